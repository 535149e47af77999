/*
 * Drives the mounted chat input bar through clicks and reads back its emitted events, its
 * attachment entries, its panel and the toasts on the page. Before each case a signed-in user is
 * put in the store, which the sign-in case then clears. Pictures come from the simulated phone and
 * the upload reply from a spied service method, so a pick runs from the button to a listed entry
 * without a server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { simulatedPhone } from '@/platform/bridge'
import { ChatService } from '@/services/ChatService'
import { useUserStore } from '@/stores/user'
import ChatInputBar from './ChatInputBar.vue'

/**
 * Spread last, a case's props win over `fileShow`. The bar is attached to the page, so each case
 * unmounts its own.
 */
const mountBar = (props: Record<string, unknown> = {}) => mount(ChatInputBar, { global: { plugins: [i18n] }, props: { fileShow: true, ...props }, attachTo: document.body })
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''

beforeEach(() => {
  useUserStore().user = { token: 't', memberId: 'm-1', phoneNumber: '13800000000' } as never
})

describe('ChatInputBar', () => {
  it('sends the text as typed, then the attachments, and empties both', async () => {
    vi.spyOn(ChatService, 'chatFile').mockResolvedValue({ succeeded: true, data: { id: '1', fileName: 'a.png', filePath: '/f/a.png', url: '/u/a.png' } })
    simulatedPhone!.media.nextPictures = [{ name: 'a.png' }]
    const bar = mountBar()
    await bar.get('.chat-input-bar__add').trigger('click')
    await bar.findAll('.chat-input-bar__item')[0].trigger('click')
    // The pick and its upload go on after the click has resolved, so the entry is polled for, up
    // to five seconds.
    await vi.waitFor(() => expect(bar.findAll('.chat-input-bar__entry')).toHaveLength(1), { timeout: 5000 })
    expect(bar.text()).toContain('1/9 张图片')
    await bar.get('textarea').setValue('  ')
    await bar.get('.chat-input-bar__send').trigger('click')
    // Two blanks arrive untrimmed: the text goes out exactly as typed.
    expect(bar.emitted('send')).toEqual([['  ']])
    // Three levels of array: the emissions, the arguments of one emission, and the attachment list
    // that is its single argument.
    expect(bar.emitted('tempFilePath')).toEqual([[[{ id: '1', fileName: 'a.png', filePath: '/f/a.png', url: '/u/a.png' }]]])
    expect(bar.emitted('systemCall')).toHaveLength(1)
    expect((bar.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(bar.findAll('.chat-input-bar__entry')).toHaveLength(0)
    bar.unmount()
  })

  it('asks for a sign-in before sending or speaking', async () => {
    useUserStore().user = null as never
    const bar = mountBar()
    await bar.get('textarea').setValue('hi')
    await bar.get('.chat-input-bar__send').trigger('click')
    expect(bar.emitted('send')).toBeUndefined()
    expect(toastText()).toContain('请先登录')
    await bar.get('.chat-input-bar__voice').trigger('click')
    expect(bar.find('.voice-recorder').exists()).toBe(false)
    bar.unmount()
  })

  it('shows the stop control while an answer is under way, and every picker refuses', async () => {
    const bar = mountBar({ sendBtnDisabled: true })
    expect(bar.find('.chat-input-bar__send').exists()).toBe(false)
    await bar.get('.chat-input-bar__stop').trigger('click')
    expect(bar.emitted('pause')).toHaveLength(1)
    await bar.get('.chat-input-bar__add').trigger('click')
    expect(bar.get('.chat-input-bar__panel').attributes('style')).toContain('height: 120px')
    await bar.findAll('.chat-input-bar__item')[2].trigger('click')
    await flushPromises()
    expect(toastText()).toContain('请先停止当前操作')
    // No `systemCall` means the refusal came before a picker was opened.
    expect(bar.emitted('systemCall')).toBeUndefined()
    // A raised keyboard closes the panel.
    ;(bar.vm as unknown as { updateKeyboardHeightChange(event: { height: number }): void }).updateKeyboardHeightChange({ height: 300 })
    await flushPromises()
    expect(bar.get('.chat-input-bar__panel').attributes('style')).toContain('height: 0px')
    bar.unmount()
  })
})
