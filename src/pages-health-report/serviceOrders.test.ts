/*
 * Covers the care-service and hotel orders from the status tables up to the mounted pages. The
 * table tests call the helpers directly: a raw status is parsed first, and the banner and the
 * cards are derived from the result. The list tests tap an order and hand the resulting route
 * query to the detail page, so both pages must agree on it. The countdown tests run on fake timers
 * and also check that no timer is left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, route } from '../../tests/kit/page'
import HotelOrders from './Health-hotel-order.vue'
import ServiceOrders from './Health-serve-oder.vue'
import ServiceDetail from './Health-serve-particulars.vue'
import { demoServiceDetail, detailBanner, detailCards, detailStatus, hotelStatuses, statusEntry } from './components/serviceOrders'

// The countdown tests switch to fake timers; real ones are restored even after a failed test, so
// the next one does not hang.
afterEach(() => vi.useRealTimers())

describe('the care-service detail table', () => {
  // Statuses 0 and 2 share text, tone and buttons and differ only in their cards: payment for 0,
  // caregiver for 2. A missing or unreadable status gives the same result as status 1.
  it.each([
    ['0', '待付款', 'unpaid', ['去支付', '取消订单'], { payment: true, caregiver: false, serviceRecords: false }],
    ['1', '待确认', 'pending', ['取消订单'], { payment: false, caregiver: false, serviceRecords: false }],
    ['2', '待付款', 'unpaid', ['去支付', '取消订单'], { payment: false, caregiver: true, serviceRecords: false }],
    ['3', '待服务', 'served', ['申请退款', '更换护工'], { payment: false, caregiver: true, serviceRecords: true }],
    ['4', '服务中', 'served', ['取消订单'], { payment: false, caregiver: true, serviceRecords: true }],
    ['5', '已完成', 'served', ['取消订单'], { payment: false, caregiver: false, serviceRecords: false }],
    ['6', '待确认', 'pending', ['取消订单'], { payment: false, caregiver: false, serviceRecords: false }],
    [undefined, '待确认', 'pending', ['取消订单'], { payment: false, caregiver: false, serviceRecords: false }],
    ['x', '待确认', 'pending', ['取消订单'], { payment: false, caregiver: false, serviceRecords: false }],
  ])('status %s opens "%s" (%s) with %j and the cards %j', (raw, text, tone, buttons, cards) => {
    const status = detailStatus(raw)
    const banner = detailBanner(status)
    expect([banner.text, banner.tone, banner.buttons.map((button) => button.text)]).toEqual([text, tone, buttons])
    expect(detailCards(status, demoServiceDetail(status, 'p.png'))).toEqual(cards)
  })

  it('leaves a hotel status outside its table without text or buttons', () => {
    expect(statusEntry(hotelStatuses, 4)?.buttons.map((button) => button.text)).toEqual(['删除订单', '再次预订', '酒店订单'])
    expect(statusEntry(hotelStatuses, 5)).toBeNull()
  })
})

describe('the order lists', () => {
  it('show the same five demo orders on every tab, with two-decimal prices', async () => {
    const page = await mountPage(HotelOrders, { route: 'Health-hotel-order' })
    // A function, so that each call queries the page again and sees the cards drawn after a tab
    // change.
    const cards = () => page.wrapper.findAll('[data-test="hotel-order"]')
    expect(cards()).toHaveLength(5)
    expect(cards()[1].text()).toContain('￥12.50')
    expect(cards()[1].text()).toContain('共1晚')
    // Kept to compare by identity, since equal texts could not tell a reload from an untouched
    // list.
    const before = cards()[0].element
    await page.wrapper.findAll('.tabs__tab')[2].trigger('click')
    await flushPromises()
    // Loaded afresh: new cards, the same five orders.
    expect(cards()[0].element).not.toBe(before)
    expect(cards()).toHaveLength(5)
  })

  it.each([
    [0, '待确认'],
    [2, '待付款'],
    [4, '待服务'],
  ])('open the detail of the care-service order %s with the banner "%s"', async (index, banner) => {
    const list = await mountPage(ServiceOrders, { route: 'Health-serve-oder' })
    const order = list.wrapper.findAll('[data-test="service-order"]')[index]
    await order.trigger('click')
    await flushPromises()
    // The query is taken as the tap left it, so a wrong status sent by the list would show up as a
    // wrong banner.
    const { query } = route()
    expect(route().name).toBe('Health-serve-particulars')
    const detail = await mountPage(ServiceDetail, { route: 'Health-serve-particulars', query })
    expect(detail.wrapper.find('[data-test="serve-banner"]').text()).toBe(banner)
  })
})

describe('the payment countdown', () => {
  it('runs from 14:59 to 00:00, then toasts "支付超时" once and stops', async () => {
    // Must come before the mount, so that the countdown is started on the fake clock.
    vi.useFakeTimers()
    const page = await mountPage(ServiceDetail, { route: 'Health-serve-particulars', query: { status: '0' } })
    const shown = () => page.wrapper.find('[data-test="serve-countdown"]').text()
    expect(shown()).toBe('14:59')
    // 14:59 is 899 seconds; 59 seconds later 840 remain, which is 14:00.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(shown()).toBe('14:00')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(shown()).toBe('13:59')
    // 60 seconds have passed already, so the other 839 bring the count to exactly 00:00. The toast
    // is not due yet at that point.
    await vi.advanceTimersByTimeAsync(899_000 - 60_000)
    expect(shown()).toBe('00:00')
    expect(page.toasts().map((toast) => toast.text)).not.toContain('支付超时')
    // One more second triggers the toast; the ten after it would reveal a repeated toast or a
    // timer still running.
    await vi.advanceTimersByTimeAsync(1_000)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page.toasts().filter((toast) => toast.text === '支付超时')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the page closes', async () => {
    vi.useFakeTimers()
    const page = await mountPage(ServiceDetail, { route: 'Health-serve-particulars', query: { status: '0' } })
    // Makes sure a timer was running at all, without which the count of 0 after closing would
    // prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await page.close()
    // 900 seconds is the moment at which an open page would show its timeout toast.
    await vi.advanceTimersByTimeAsync(900_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(page.toasts().map((toast) => toast.text)).not.toContain('支付超时')
  })
})
