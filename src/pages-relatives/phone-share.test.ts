// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { logText } from '../../tests/kit'
import { mountPage } from '../../tests/kit/page'

/**
 * Vitest moves vi.mock calls above the other statements, so the fakes their factories use must be
 * created through vi.hoisted to exist by then.
 */
const postSms = vi.hoisted(() => vi.fn())
const sharePhone = vi.hoisted(() => vi.fn())

vi.mock('@/services/RelativesService', () => ({ RelativesService: { postSms, sharePhone } }))
vi.mock('@/stores/user', () => ({ useUserStore: () => ({ memberId: 'm-own' }) }))

/**
 * Loaded after the fakes are declared, so the page picks up the fake service and store.
 */
const { default: PhoneShare } = await import('./phone-share.vue')

/**
 * The three members differ on purpose: one has an alias and a real name, one has no alias, and the
 * last has no memberId, which shows how a missing id is sent.
 */
const members = [{ memberId: 'm-1', aliases: '妈妈', realName: '王秀英' }, { memberId: 'm-2', realName: '张德福' }, { realName: '无号' }]
/**
 * The page receives its members and the admin flag as JSON text in the `data` query value.
 */
const open = () => mountPage(PhoneShare, { route: 'phone-share', query: { data: JSON.stringify({ members, isAdmin: true }) }, below: [{ name: 'share-relatives' }] })

async function type(page: Awaited<ReturnType<typeof open>>, row: string, text: string) {
  await page.wrapper.get(`.form-row--${row} input`).setValue(text)
}
const button = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.get('[data-test="sms-code-button"]')

beforeEach(() => {
  // Only timeouts and intervals are faked. Everything else, such as Date and setImmediate, keeps
  // running, so promises can still be flushed while the countdown stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The fakes are shared by the whole file, so calls and replies left by one test would otherwise
  // leak into the next.
  postSms.mockReset()
  sharePhone.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('phone share', () => {
  it('names the first member by alias and counts them all', async () => {
    const page = await open()
    expect(page.wrapper.get('[data-test="share-sentence"]').text()).toBe('将妈妈等3名亲友分享给他，共同守护健康')
  })

  // An empty number fails the presence check; the other two fail the mobile pattern, one by its
  // second digit 2 and one by having only ten digits.
  it.each([
    ['', '请输入手机号码'],
    ['12345678901', '请输入正确的手机号码'],
    ['1381234567', '请输入正确的手机号码'],
  ])('the code button refuses "%s" without a request', async (phone, text) => {
    const page = await open()
    await type(page, 'phoneNumber', phone)
    await button(page).trigger('click')
    expect([page.toast()?.text, postSms.mock.calls.length]).toEqual([text, 0])
  })

  it('one code per countdown: taps while the request runs or the counter runs send nothing; 60 s later it is back', async () => {
    let answer!: (reply: unknown) => void
    // The reply is held back so the request stays open until `answer` is called. The promise runs
    // its callback at once, so `answer` is set before the page is even mounted.
    postSms.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = await open()
    await type(page, 'phoneNumber', '13900000001')
    await button(page).trigger('click')
    // This tap falls while the request is open, so the `sending` flag has to stop it; the
    // countdown has not begun yet.
    await button(page).trigger('click')
    answer({ succeeded: true })
    await flushPromises()
    expect(button(page).text()).toBe('60秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(page).text()).toBe('59秒后重试')
    // By now the request is over and the `running` flag does the blocking.
    await button(page).trigger('click')
    expect(postSms).toHaveBeenCalledTimes(1)
    expect(postSms).toHaveBeenCalledWith({ phoneNumber: '13900000001', smsType: 5 })
    // With the second already passed this makes 60 ticks: the counter reaches 0, stops, and the
    // button gets its first label back.
    await vi.advanceTimersByTimeAsync(59000)
    expect(button(page).text()).toBe('获取验证码')
  })

  it('a failed code starts no countdown and logs the number masked', async () => {
    postSms.mockRejectedValue('网络异常')
    const page = await open()
    await type(page, 'phoneNumber', '13900000001')
    await button(page).trigger('click')
    await flushPromises()
    expect([page.toast()?.text, button(page).text()]).toEqual(['验证码发送失败，请重试', '获取验证码'])
    // The mask keeps the first three and last four digits, so 13900000001 is logged as
    // 139****0001.
    expect(logText()).toContain('139****0001')
    expect(logText()).not.toContain('13900000001')
  })

  it('closing the page during the countdown leaves no timer', async () => {
    postSms.mockResolvedValue({ succeeded: true })
    const page = await open()
    await type(page, 'phoneNumber', '13900000001')
    await button(page).trigger('click')
    await flushPromises()
    // Past the toast's own time: what stays is the countdown.
    await vi.advanceTimersByTimeAsync(3000)
    expect(button(page).text()).toBe('57秒后重试')
    // The one timer left is the countdown's interval, at 60 - 3 = 57. Closing the page must clear
    // it, or it would go on ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(1)
    await page.close()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Success needs a numeric count above 0, so the text '3' fails although a redeem would accept
  // it. A failed reply shows its own message if it has one; an empty or absent message gives the
  // general text.
  it.each([
    [{ succeeded: true, data: 2 }, '分享亲友成功', 'share-relatives'],
    [{ succeeded: true, data: 0, message: '' }, '分享亲友失败', 'phone-share'],
    [{ succeeded: true, data: '3' }, '分享亲友失败', 'phone-share'],
    [{ succeeded: false, message: '验证码错误' }, '验证码错误', 'phone-share'],
  ])('a reply %j shows "%s" and leaves the page on %s', async (reply, text, after) => {
    sharePhone.mockResolvedValue(reply)
    const page = await open()
    await type(page, 'phoneNumber', '13900000001')
    await type(page, 'code', '1234')
    await page.wrapper.get('[data-test="phone-share-confirm"]').trigger('click')
    await flushPromises()
    // The member without an id is sent as '' rather than dropped, so the list keeps one entry per
    // member. The user's own id fills both originatorMemberId and memberId.
    expect(sharePhone).toHaveBeenCalledWith({ memberIds: ['m-1', 'm-2', ''], isAdmin: true, phoneNumber: '13900000001', code: '1234', originatorMemberId: 'm-own', memberId: 'm-own' })
    expect(page.toast()?.text).toBe(text)
    expect(page.route().name).toBe(after)
  })

  // '123' would be refused by the code button, but submitting lets it pass and names the empty
  // code instead.
  it('submitting checks presence only: the first missing field is named', async () => {
    const page = await open()
    await type(page, 'phoneNumber', '123')
    await page.wrapper.get('[data-test="phone-share-confirm"]').trigger('click')
    expect([page.toast()?.text, sharePhone.mock.calls.length]).toEqual(['请输入验证码', 0])
  })
})
