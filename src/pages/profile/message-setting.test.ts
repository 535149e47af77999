// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Switch } from 'vant'
import { mountPage } from '../../../tests/kit/page'

/**
 * Vitest moves vi.mock calls above the imports and other statements, so the functions their
 * factories use have to be made with vi.hoisted to exist by then.
 */
const getUserInfo = vi.hoisted(() => vi.fn())
const updateWeixinPushStatus = vi.hoisted(() => vi.fn())
const getAuthorizeUrl = vi.hoisted(() => vi.fn())

vi.mock('@/services/AccountService', () => ({ AccountService: { getUserInfo, updateWeixinPushStatus, getAuthorizeUrl } }))
// A fixed member id in place of the real store, so the tests can tell that the page sends the
// signed-in user's id with both the load and the change.
vi.mock('@/stores/user', () => ({ useUserStore: () => ({ memberId: 'm-own' }) }))

const { default: MessageSetting } = await import('./message-setting.vue')
const open = () => mountPage(MessageSetting, { route: 'message-setting', below: [{ name: 'profile' }] })
const switchOf = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.get('[data-test="push-switch"]')

beforeEach(() => {
  // mockReset also drops implementations and unused one-time replies, so nothing queued in one
  // test answers in the next. It takes the default reply away too, which is why the push state
  // "off" is set again right after it.
  for (const mock of [getUserInfo, updateWeixinPushStatus, getAuthorizeUrl]) mock.mockReset()
  getUserInfo.mockResolvedValue({ succeeded: true, data: false })
})

describe('message settings', () => {
  it("loads the signed-in user's own push state on every show", async () => {
    const page = await open()
    expect(getUserInfo).toHaveBeenCalledWith('m-own')
    expect(switchOf(page).classes()).not.toContain('van-switch--on')
    // The new reply is only read by the next load: opening the page made the first call, coming
    // back after the hide makes the second.
    getUserInfo.mockResolvedValue({ succeeded: true, data: true })
    await page.hide()
    await page.show()
    expect(getUserInfo).toHaveBeenCalledTimes(2)
    expect(switchOf(page).classes()).toContain('van-switch--on')
  })

  it('a failed load shows the server message and the error block', async () => {
    getUserInfo.mockResolvedValue({ succeeded: false, message: '服务繁忙' })
    const page = await open()
    expect(page.toasts().map((toast) => toast.text)).toEqual(['服务繁忙'])
    // With no known state the switch is left out altogether, rather than drawn as off.
    expect(page.wrapper.find('[data-test="push-switch"]').exists()).toBe(false)
  })

  it('a refused change keeps the old state and says why; a success takes the new one', async () => {
    const page = await open()
    // The refusal brings no message, so the text expected below is the page's own.
    updateWeixinPushStatus.mockResolvedValueOnce({ succeeded: false })
    await switchOf(page).trigger('click')
    await flushPromises()
    expect(updateWeixinPushStatus).toHaveBeenCalledWith({ enablePushWeixin: true, memberId: 'm-own' })
    expect(page.toast()?.text).toBe('更新失败')
    expect(switchOf(page).classes()).not.toContain('van-switch--on')

    updateWeixinPushStatus.mockResolvedValueOnce({ succeeded: true })
    // The refused click left the switch off, so this second click asks for "on" again and not for
    // "off".
    await switchOf(page).trigger('click')
    await flushPromises()
    expect(page.toast()?.text).toBe('更新成功')
    expect(switchOf(page).classes()).toContain('van-switch--on')
  })

  it.each([false, true])('a switch set to its own value (%s) sends nothing and says nothing', async (current) => {
    getUserInfo.mockResolvedValue({ succeeded: true, data: current })
    const page = await open()
    // The event is emitted by hand because a click on the switch asks for the opposite value and
    // could not produce this case.
    page.wrapper.findComponent(Switch).vm.$emit('update:modelValue', current)
    await flushPromises()
    expect(updateWeixinPushStatus).not.toHaveBeenCalled()
    expect(page.toasts()).toEqual([])
  })

  it('in the phone app "允许推送" asks for the address, shows the reply and opens no web view', async () => {
    getAuthorizeUrl.mockResolvedValue({ succeeded: true, data: 'https://mp.example/authorize' })
    const page = await open()
    await page.wrapper.get('[data-test="bind-row"]').trigger('click')
    await flushPromises()
    // Searched in the whole document, since a popup may be rendered outside the wrapper's element.
    // If the button were absent the click would be skipped, and the expectation on getAuthorizeUrl
    // would fail instead.
    document.querySelector<HTMLElement>('[data-test="allow-push"]')?.click()
    await flushPromises()
    // The number after "r=" is left open: a run of digits that ends the address passes.
    expect(getAuthorizeUrl).toHaveBeenCalledWith(expect.stringMatching(/\/wxbind\.html\?r=\d+$/))
    expect(page.toast()?.text).toBe('获取绑定地址失败')
    expect(page.route().name).toBe('message-setting')
  })
})
