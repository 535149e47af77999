/*
 * Mounts the chat home page with a mocked agent service and a prepared user store, then checks
 * when the agents appear and which message stops the user. A case prepares the store, by `signIn`
 * or its own spy on `loadElders`, before it calls `open`, because the page makes its requests on
 * opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideToast } from '@/platform/ui'
import { useUserStore } from '@/stores/user'
import { mountPage } from '../../tests/kit/page'

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const getAiList = vi.hoisted(() => vi.fn())
vi.mock('@/services/ChatService', () => ({ ChatService: { getAiList } }))

const { default: ChatHome } = await import('./chat-home.vue')

/**
 * Writes the session straight into the store; the member, the owner of the relatives list and the
 * chosen relative share the id "m-1". Without an argument the relative has no phone number, which
 * the refusal case needs. `loadElders` is stubbed so it leaves this list alone.
 */
function signIn(phoneNumber?: string) {
  const user = useUserStore()
  user.$patch({ user: { token: 't', memberId: 'm-1' }, relativesOwner: 'm-1', relativesList: [{ memberId: 'm-1', realName: '王秀英', phoneNumber }], currentRelativeId: 'm-1' } as never)
  vi.spyOn(user, 'loadElders').mockResolvedValue()
}

async function open() {
  const page = await mountPage(ChatHome, { route: 'chat-home' })
  await flushPromises()
  return page
}

beforeEach(() => {
  // Clears the call count as well, which the checks for one call and for none rely on.
  getAiList.mockReset()
  getAiList.mockResolvedValue({ succeeded: true, data: [{ id: 'diet', agentName: '食养师', agentType: 1 }] })
})

describe('chat home agents', () => {
  it('asks for the agents while the relatives are still loading, and lists them once both are in', async () => {
    signIn('13900000001')
    // Keeps the relatives request open until `relativesIn` is called, so the page can be seen with
    // the agents in and the relatives still out.
    let relativesIn: () => void = () => undefined
    vi.spyOn(useUserStore(), 'loadElders').mockReturnValue(new Promise<void>((resolve) => (relativesIn = resolve)))
    const page = await open()
    expect(getAiList).toHaveBeenCalledTimes(1)
    expect(page.wrapper.find('.chat-home__agent').exists()).toBe(false)
    relativesIn()
    await flushPromises()
    expect(page.wrapper.get('.chat-home__agent').text()).toContain('食养师')
  })

  it('a relatives load without a reply shows its failure and no agents', async () => {
    signIn('13900000001')
    vi.spyOn(useUserStore(), 'loadElders').mockRejectedValue('网络连接失败')
    const page = await open()
    expect(page.toast()?.text).toBe('网络连接失败')
    expect(page.wrapper.find('.chat-home__agent').exists()).toBe(false)
  })
})

describe('chat home refusals', () => {
  it('signed out: "请先登录" on opening and on a tap of the banner, and no agent list is asked', async () => {
    vi.spyOn(useUserStore(), 'loadElders').mockResolvedValue()
    const page = await open()
    expect([page.toast()?.text, getAiList.mock.calls.length]).toEqual(['请先登录', 0])
    // Removes the toast from opening, so the one read next must come from the tap.
    hideToast()
    await page.wrapper.get('.chat-home__banner').trigger('click')
    expect([page.toast()?.text, page.route().name]).toEqual(['请先登录', 'chat-home'])
  })

  it('a relative without a phone number: an agent or the banner says "请绑定手机号" and opens nothing', async () => {
    signIn()
    const page = await open()
    for (const target of ['.chat-home__agent', '.chat-home__banner']) {
      hideToast()
      await page.wrapper.get(target).trigger('click')
      expect([target, page.toast()?.text, page.route().name]).toEqual([target, '请绑定手机号', 'chat-home'])
    }
  })

  it('a text of blanks says "请输入正确内容"; a question opens the default agent with it', async () => {
    signIn('13900000001')
    const page = await open()
    const field = page.wrapper.get('.chat-input-bar__field')
    await field.setValue('   ')
    await page.wrapper.get('.chat-input-bar__send').trigger('click')
    await flushPromises()
    expect([page.toast()?.text, page.route().name]).toEqual(['请输入正确内容', 'chat-home'])
    await field.setValue('最近睡得好吗')
    await page.wrapper.get('.chat-input-bar__send').trigger('click')
    await vi.waitFor(() => expect(page.route().name).toBe('chat-report-interpretation'))
    // The listed agent's id is "diet", so "ZEB" shows that the question went to the default agent
    // and not to the first in the list.
    expect(page.route().query).toMatchObject({ id: 'ZEB', phoneNumber: '13900000001', content: encodeURIComponent('最近睡得好吗') })
  })
})
