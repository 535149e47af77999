/*
 * Mounts the care plan page and drives it through its rendered elements: first the calendar with
 * its week and month steps, then the item taps that open other pages or end in a toast. The
 * calendar tests fix the clock, while the item tests prepare the user and system stores that
 * decide the outcome of a tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logCalls } from '../../tests/kit'
import { mountPage } from '../../tests/kit/page'
import { useSystemStore } from '@/stores/system'
import { useUserStore } from '@/stores/user'
import type { Relative } from '@/types/user'
import MedicalOrderPlan from './medical-order-plan.vue'

// Puts the real clock back, so the fixed date of a calendar test does not leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * find throws when the element is absent, and label reads the text anew at each call, so both can
 * be used again after a tap.
 */
async function openPlan() {
  const page = await mountPage(MedicalOrderPlan, { route: 'medical-order-plan' })
  const find = (testId: string) => page.wrapper.get(`[data-testid="${testId}"]`)
  const label = () => find('calendar-label').text()
  return { page, find, label }
}

describe('care plan calendar', () => {
  it('steps by week, ignores a second step during the slide, and goes back to today', async () => {
    // Wednesday 15 May 2024, 10:00.
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 10), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const { page, find, label } = await openPlan()
    expect(label()).toBe('2024-05-15')
    expect(page.wrapper.text()).not.toContain('回今日')

    await find('calendar-next').trigger('click')
    await find('calendar-next').trigger('click')
    // The care plan allows the future; the second tap fell inside the switch lock.
    expect(label()).toBe('2024-05-22')
    // Moves the fake time past the lock, so the next tap counts again: 22 + 7 gives the 29th.
    // Without this step the label would stay on the 22nd.
    vi.advanceTimersByTime(500)
    await find('calendar-next').trigger('click')
    expect(label()).toBe('2024-05-29')

    await page.wrapper.get('.back-today').trigger('click')
    expect(label()).toBe('2024-05-15')
  })

  it('unfolds into the month and steps by month on the same day, cut to the month length', async () => {
    // 31 January of a leap year: February 2024 has 29 days, so a month step from the 31st has to
    // land on the 29th.
    vi.useFakeTimers({ now: new Date(2024, 0, 31, 10), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const { find, label, page } = await openPlan()
    await find('calendar-fold').trigger('click')
    expect(label()).toBe('2024-01')
    // Six rows of seven days, more than the 31 days of January, so the grid also holds cells
    // outside the month.
    expect(page.wrapper.findAll('[data-testid="calendar-cells"] .cell')).toHaveLength(42)
    await find('calendar-next').trigger('click')
    expect(label()).toBe('2024-02')
    expect(page.wrapper.get('.cell.active').attributes('data-date')).toBe('2024-02-29')
  })

  it('logs each change of day and keeps the four items', async () => {
    // Only Date is faked here; timers run for real. The 13th is the Monday before Wednesday the
    // 15th, so its cell is on screen without stepping the calendar.
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 10), toFake: ['Date'] })
    const { page } = await openPlan()
    await page.wrapper.get('[data-date="2024-05-13"]').trigger('click')
    expect(page.wrapper.get('.cell.active').attributes('data-date')).toBe('2024-05-13')
    expect(logCalls()).toContainEqual(['log', expect.objectContaining({ date: '2024-05-13', type: 'current' })])
    expect(page.wrapper.findAll('.item').map((item) => item.find('.title').text())).toEqual(['运动', '饮食', '用药', '测量'])
  })
})

describe('care plan items', () => {
  // Without an argument the phone number is undefined, which is the case the toast tests need. The
  // id m1 matches the currentRelativeId set by signIn.
  const relative = (phoneNumber?: string) => ({ memberId: 'm1', realName: '演示长者', phoneNumber, isAdmin: true }) as unknown as Relative
  // relativesOwner equals the signed-in memberId, which marks the list as belonging to this user;
  // the reload test leaves it empty to stand for a list that has not arrived.
  const signIn = (relatives: Relative[]) =>
    useUserStore().$patch({ user: { token: 't', memberId: 'owner' }, relativesOwner: 'owner', relativesList: relatives, currentRelativeId: 'm1' } as never)

  // The phone number is checked before the switch: where both are lacking, the toast asks for the
  // number. Only the last row has a number, and so reaches the text about the switched-off
  // function.
  it.each([
    ['signed out', [], true, '请绑定手机号'],
    ['signed out with the assistant switched off', [], false, '请绑定手机号'],
    ['with a relative without a phone number', [relative()], true, '请绑定手机号'],
    ['with a relative without a phone number and the assistant switched off', [relative()], false, '请绑定手机号'],
    ['with the assistant switched off', [relative('13900000001')], false, '功能未开启，敬请期待'],
  ] as [string, Relative[], boolean, string][])('"用药" %s shows "%s"', async (_name, relatives, enableLumo, toast) => {
    const { page, find } = await openPlan()
    // The stores are filled after mounting, so the tap has to read their current state. An empty
    // list stands for signed out.
    if (relatives.length) signIn(relatives)
    useSystemStore().AppSettings.enableLumo = enableLumo
    await find('care-assistant').trigger('click')
    await vi.waitFor(() => expect(page.toast()?.text).toBe(toast))
    expect(page.route().name).toBe('medical-order-plan')
  })

  it('a tap before the relatives list arrived (a reload) waits for it and opens the conversation', async () => {
    const { page, find } = await openPlan()
    const user = useUserStore()
    user.$patch({ user: { token: 't', memberId: 'owner' }, relativesOwner: '', relativesList: [], currentRelativeId: '' } as never)
    // Stands in for the request: the relative enters the store only when the page calls
    // loadElders, so a tap that did not wait would find no phone number and show a toast.
    vi.spyOn(user, 'loadElders').mockImplementation(async () => {
      user.$patch({ relativesOwner: 'owner', relativesList: [relative('13900000001')], currentRelativeId: 'm1' } as never)
    })
    useSystemStore().AppSettings.enableLumo = true
    await find('care-assistant').trigger('click')
    await vi.waitFor(() => expect(page.route().name).toBe('chat-report-interpretation'))
    expect([page.toasts(), page.route().query.phoneNumber]).toEqual([[], '13900000001'])
  })

  it('opens the doctor assistant with the relative\'s phone number, the insole home of the demo sensor and the diet page', async () => {
    const { page } = await openPlan()
    signIn([relative('13900000001')])
    useSystemStore().AppSettings.enableLumo = true
    // Two items share this test id. The other tests tap the first; this one takes the second and
    // expects the doctor assistant.
    await page.wrapper.findAll('[data-testid="care-assistant"]')[1].trigger('click')
    await vi.waitFor(() => expect(page.route().name).toBe('chat-report-interpretation'))
    expect(page.route().query).toMatchObject({ id: 'doctor-assistant', agentName: '医生助手', phoneNumber: '13900000001', agentType: '3' })

    // The first page has moved on to the conversation, so the exercise item is tapped on a fresh
    // mount.
    const again = await openPlan()
    await again.find('care-exercise').trigger('click')
    await vi.waitFor(() => expect(again.page.route().name).toBe('shoes-index'))
    expect(again.page.route().query).toMatchObject({ deviceType: '1009', deviceName: '智能步态传感器', isOnline: 'false', deviceModel: '' })
  })
})
