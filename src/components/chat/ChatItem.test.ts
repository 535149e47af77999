/*
 * Mounts the chat item and its list cell and checks what they draw and which actions they raise.
 * Role 3 messages stand for answers and role 4 for questions. Clicks are observed on the shared
 * app event bus, not as component emits, so a listener has to be in place before the click. The
 * list cell is driven the other way: the tests emit audio states on the same bus and read the
 * result from the cell's markup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { events, type ChatAction } from '@/platform/events'
import { loadMarkdownView } from '@/components/zeroMarkdownView/lazyMarkdownView'
import ChatItem from './ChatItem.vue'
import VirtualCell from './zp-public-virtual-cell.vue'
import type { ChatMessage } from './chatTypes'

const options = { global: { plugins: [i18n] } }
const mounted: VueWrapper[] = []
const draw = (item: ChatMessage, props: Record<string, unknown> = {}) => {
  const wrapper = mount(ChatItem, { ...options, props: { item, ...props } })
  mounted.push(wrapper)
  return wrapper
}
// Emptying the array with splice while unmounting means a wrapper is unmounted once, and the next
// test starts with no components of an earlier one still mounted on the shared bus.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

/**
 * Listens before `run` starts and stops once its promise has resolved, so it collects the actions
 * raised by synchronous and by awaited clicks, in the order they came.
 */
function raised(run: () => unknown): Promise<ChatAction[]> {
  const actions: ChatAction[] = []
  const off = events.on('chat-message-action-click', (action) => void actions.push(action))
  return Promise.resolve(run()).then(() => {
    off()
    return actions
  })
}

describe('ChatItem', () => {
  // The copy control follows the text, not the thinking flag: "Hello" can be copied while the
  // answer is still thinking, whereas the two placeholder texts cannot.
  it.each([
    ['thinking without text', { role: 3, content: '', thinking: true }, '正在思考中', false],
    ['neither thinking nor text', { role: 3, content: '', thinking: false }, '服务器繁忙，请稍后再试', false],
    ['a first piece while still thinking', { role: 3, content: 'Hello', thinking: true }, 'Hello', true],
  ] as const)('an answer %s', async (_case, item, text, copy) => {
    const wrapper = draw(item)
    // The text is markdown, drawn once its renderer has come.
    await loadMarkdownView()
    await flushPromises()
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('.chat-item__copy').exists()).toBe(copy)
  })

  it.each([
    [false, 'playing', []],
    [true, 'idle', ['.chat-item__audio']],
    [true, 'playing', ['.chat-item__audio', '.chat-item__playing']],
    [true, 'loading', ['.chat-item__cancel-audio']],
  ] as const)('with showAudio %s and state %s draws its read-aloud controls', (showAudio, audioState, controls) => {
    const wrapper = draw({ role: 3, content: 'answer', sessionId: 's' }, { showAudio, audioState })
    // All three selectors are checked in each row, so controls that must be absent are tested too:
    // with showAudio off, even the playing state draws none.
    for (const selector of ['.chat-item__audio', '.chat-item__playing', '.chat-item__cancel-audio']) expect(wrapper.find(selector).exists()).toBe((controls as readonly string[]).includes(selector))
  })

  it('raises each control as its action', async () => {
    const wrapper = draw({ role: 3, content: 'answer', sessionId: 's-1', questionList: ['Why?', 'How?'] }, { showAudio: true })
    expect(wrapper.findAll('.chat-item__question').map((button) => button.text())).toEqual(['1. Why?', '2. How?'])
    const actions = await raised(async () => {
      await wrapper.get('.chat-item__copy').trigger('click')
      await wrapper.get('.chat-item__audio').trigger('click')
      // The second button reads "2. How?", but the action carries the bare question without its
      // number.
      await wrapper.findAll('.chat-item__question')[1].trigger('click')
    })
    expect(actions).toEqual([
      { type: 'copy', content: 'answer', sessionId: 's-1' },
      { type: 'audio', content: 'answer', sessionId: 's-1' },
      { type: 'question', content: 'answer', sessionId: 's-1', question: 'How?' },
    ])
  })

  it('shows attachments of a question without text, pictures first, and raises previews', async () => {
    const file = (fileName: string) => ({ id: fileName, fileName, filePath: `/f/${fileName}`, url: '' })
    // Three of the five files are pictures (a, c, d), one is a PDF, and e.doc is not drawn. Two
    // pictures get tiles, which leaves 3 - 2 = 1 for the "+1" tile.
    const files = ['a.png', 'b.pdf', 'c.jpg', 'd.gif', 'e.doc'].map(file)
    const wrapper = draw({ role: 4, content: '', files })
    expect(wrapper.findAll('.chat-item__tile:not(.chat-item__more)')).toHaveLength(2)
    expect(wrapper.get('.chat-item__more').text()).toBe('+1')
    expect(wrapper.findAll('.chat-item__pdf')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('e.doc')
    const actions = await raised(async () => {
      // The second tile is c.jpg, third in the message but second among the pictures. Its
      // imageIndex is therefore 1, counted within allImages, which also holds the picture hidden
      // behind "+1".
      await wrapper.findAll('.chat-item__tile')[1].trigger('click')
      await wrapper.get('.chat-item__more').trigger('click')
      await wrapper.get('.chat-item__pdf').trigger('click')
    })
    expect(actions).toEqual([
      { type: 'imagePreview', imageUrl: '/f/c.jpg', imageIndex: 1, allImages: ['/f/a.png', '/f/c.jpg', '/f/d.gif'] },
      { type: 'viewMore', fileType: 'image', allFiles: [files[0], files[2], files[3]] },
      { type: 'filePreview', fileType: 'pdf', filePath: '/f/b.pdf', fileName: 'b.pdf', fileIndex: 0, allFiles: [files[1]] },
    ])
  })

  it('sizes every tile by the first picture that loads', async () => {
    const files = ['a.png', 'b.png'].map((fileName) => ({ id: fileName, fileName, filePath: `/f/${fileName}`, url: '' }))
    const wrapper = draw({ role: 4, content: '', files })
    const image = wrapper.find('.chat-item__tile img').element as HTMLImageElement
    // The natural sizes are read-only getters in the DOM, so the test defines them on the element
    // itself. Only the first picture gets a size and a load event, yet both tiles must take the
    // height of 150px.
    Object.defineProperty(image, 'naturalWidth', { value: 300 })
    Object.defineProperty(image, 'naturalHeight', { value: 600 })
    await wrapper.find('.chat-item__tile img').trigger('load')
    expect(wrapper.findAll('.chat-item__tile').map((tile) => (tile.element as HTMLElement).style.height)).toEqual(['150px', '150px'])
  })

  it('never shows the attachments of a question with text, and copies it on a tap', async () => {
    const wrapper = draw({ role: 4, content: 'mine', files: [{ id: '1', fileName: 'a.png', filePath: '/f/a.png', url: '' }] })
    expect(wrapper.find('.chat-item__files').exists()).toBe(false)
    // toEqual treats an undefined property like a missing one, so this passes whether or not the
    // action has a sessionId key.
    expect(await raised(() => wrapper.get('.chat-item__bubble--user').trigger('click'))).toEqual([{ type: 'copy', content: 'mine', sessionId: undefined }])
  })
})

describe('the list cell', () => {
  it('starts idle and follows the read-aloud state of its own answer only', async () => {
    const cell = (item: ChatMessage) => {
      const wrapper = mount(VirtualCell, { ...options, props: { item, extraData: { type: 'chat', showAudio: true } } })
      mounted.push(wrapper)
      return wrapper
    }
    // This cell has both an id and a chat id, and the events below reach it by either one. The
    // other cell shares neither and must stay idle.
    const mine = cell({ role: 3, content: 'a', id: 'local', sessionId: 's-1' })
    const other = cell({ role: 3, content: 'b', id: 'x', sessionId: 's-2' })
    const state = (wrapper: VueWrapper) => wrapper.find('[data-state]').attributes('data-state')
    expect(state(mine)).toBe('idle')
    events.emit('audio-state-change', { sessionId: 's-1', state: 'loading' })
    // Vue updates the markup asynchronously, so the new state can be read only after the next
    // tick.
    await mine.vm.$nextTick()
    expect([state(mine), state(other)]).toEqual(['loading', 'idle'])
    // Its id serves as well, until the chat id arrives.
    events.emit('audio-state-change', { sessionId: 'local', state: 'playing' })
    await mine.vm.$nextTick()
    expect(state(mine)).toBe('playing')
  })

  it('draws nothing for another kind of list', () => {
    const wrapper = mount(VirtualCell, { ...options, props: { item: { role: 3, content: 'a' }, extraData: { type: 'other' } } })
    mounted.push(wrapper)
    expect(wrapper.find('.chat-item').exists()).toBe(false)
  })
})
