/*
 * Mounts the report lists, the paid-service page and the order records, and answers their HTTP
 * requests from a table of handlers keyed by path. A test fills `handlers`, mounts a page and then
 * compares what was sent, drawn, toasted or opened. Requests are recorded in `sent` before their
 * handler is looked up, so even one that fails leaves a trace. Both the table and the record start
 * empty for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, type DirectResponse } from '@/platform/bridge'
import { useUserStore } from '@/stores/user'
import { mountPage, route } from '../../tests/kit/page'
import ElderReportList from '@/pages-elder/HealthReportList.vue'
import ReportList from './health-report-list.vue'
import ReportPay from './health-report-pay.vue'
import ReportOrders from './health-report-order.vue'

type Handler = (query: Record<string, string>) => unknown
let handlers: Record<string, Handler>
let sent: { path: string; query: Record<string, string> }[]

beforeEach(() => {
  sent = []
  handlers = {}
  // The signed-in member is m-1 while the selected relative is m-2, so the id in a request tells
  // which of the two the page used.
  useUserStore().$patch({ user: { token: 't', memberId: 'm-1' }, relativesOwner: 'm-1', relativesList: [{ memberId: 'm-1' }, { memberId: 'm-2' }], currentRelativeId: 'm-2' })
  // The replacement sits at the network bridge, so the paths and parameters compared below are
  // read from the finished URL. For the same reason numbers arrive as strings, such as pageIndex
  // '1'.
  vi.spyOn(bridge.network, 'request').mockImplementation(async (options) => {
    const url = new URL(options.url)
    const query = Object.fromEntries(url.searchParams)
    sent.push({ path: url.pathname, query })
    const handler = handlers[url.pathname]
    // This rejects inside the page's own request, where the page may catch it and go on; comparing
    // `sent` is what reveals an unwanted request for certain.
    if (!handler) throw new Error(`unexpected ${url.pathname}`)
    const data = handler(query)
    // The marker 'no reply' makes the request reject with a plain string, not an Error. A handler
    // that returns `succeeded: false` is different: it still arrives as a reply with status 200.
    if (data === 'no reply') throw 'request:fail timeout'
    return { statusCode: 200, data, headers: {} } as DirectResponse
  })
})

const ok = (data: unknown) => ({ succeeded: true, data })
const paths = () => sent.map((request) => request.path)
/**
 * Joins the label, end day and tag of each row in the order they stand. A closed kind has to leave
 * out the end-day element altogether, since an empty one would put a second space into the text.
 */
const rows = (page: Awaited<ReturnType<typeof mountPage>>) =>
  page.wrapper.findAll('[data-test="report-kind"]').map((row) =>
    row
      .findAll('.report-kinds__label, .report-kinds__expiry, .report-kinds__tag')
      .map((part) => part.text())
      .join(' '),
  )

describe('the elder report-kind list', () => {
  it('without elderId asks the check with an empty id, no paid items, and lists every kind closed', async () => {
    handlers['/api/v2/me/check'] = () => ok(null)
    const page = await mountPage(ElderReportList, { route: 'elder-health-report-list' })
    // Comparing the whole record also proves that the paid items are not asked for without a
    // member.
    expect(sent).toEqual([{ path: '/api/v2/me/check', query: { memberId: '' } }])
    expect(rows(page)).toEqual(['睡眠监测 未开通', '空间活力 未开通', '床位监测 未开通', '跌倒监测 未开通'])
  })

  it('marks the paid kinds with their end day and sends a second-generation member to "two-analysis"', async () => {
    handlers['/api/v2/me/check'] = () => ok({ type: 6 })
    // The service type comes as a number or a string, and both 1 and '3' must open their kinds.
    // Type 4 has no end day and stays closed. Only the day part of the end time is drawn.
    handlers['/api/v2/order/paid-items'] = () => ok([{ serviceType: 1, serviceEndAt: '2027-03-31 23:59:59' }, { serviceType: '3', serviceEndAt: '2025-06-30 23:59:59' }, { serviceType: 4 }])
    const page = await mountPage(ElderReportList, { route: 'elder-health-report-list', query: { elderId: 'm-2' } })
    expect(paths()).toEqual(['/api/v2/me/check', '/api/v2/order/paid-items'])
    expect(rows(page)).toEqual(['睡眠监测 到期时间 2027-03-31 已开通', '空间活力 未开通', '床位监测 到期时间 2025-06-30 已开通', '跌倒监测 未开通'])

    await page.wrapper.findAll('[data-test="report-kind"]')[0].trigger('click')
    await flushPromises()
    expect(route()).toMatchObject({ name: 'two-analysis', query: { memberId: 'm-2', reportType: '1' } })
  })

  it('opens the paid-service page for a closed kind, and a return loads nothing again', async () => {
    handlers['/api/v2/me/check'] = () => ok({})
    handlers['/api/v2/order/paid-items'] = () => ok([])
    const page = await mountPage(ElderReportList, { route: 'elder-health-report-list', query: { elderId: 'm-2' } })
    // Rows count from 0, so row 3 is the fourth kind and opens with reportType '4'.
    await page.wrapper.findAll('[data-test="report-kind"]')[3].trigger('click')
    await flushPromises()
    expect(route()).toMatchObject({ name: 'health-report-pay', query: { memberId: 'm-2', reportType: '4' } })
    await page.show()
    // The check and the paid items of the first load make two; showing the page again must not add
    // to them.
    expect(sent).toHaveLength(2)
  })

  // The cases fail at different steps: the check itself, the paid items with the server's own
  // message, and the paid items with no message to show, where a general text stands in.
  it.each([
    ['a refused check', { '/api/v2/me/check': () => ({ succeeded: false, data: null }) }, '二代信息获取失败'],
    ['refused paid items with a message', { '/api/v2/me/check': () => ok(null), '/api/v2/order/paid-items': () => ({ succeeded: false, message: '无权查看该成员' }) }, '无权查看该成员'],
    ['paid items without a reply', { '/api/v2/me/check': () => ok(null), '/api/v2/order/paid-items': () => 'no reply' }, '加载失败'],
  ])('shows the error block and a toast after %s', async (_case, given, text) => {
    // The network mock reads `handlers` at each request, so the whole table can be replaced as
    // long as this happens before the page is mounted.
    handlers = given as Record<string, Handler>
    const page = await mountPage(ElderReportList, { route: 'elder-health-report-list', query: { elderId: 'm-2' } })
    expect(page.wrapper.find('.page-error').exists()).toBe(true)
    expect(page.toasts().map((toast) => toast.text)).toContain(text)
  })
})

describe('the report list with its tip card', () => {
  it('loads on every show, keeps an opened kind opened, and opens the sleep report of the first generation', async () => {
    // One answer is taken per load. The first opens the sleep kind and the second lists nothing,
    // so a row still open after the second show proves that the page keeps what it had opened.
    const answers = [[{ serviceType: 1, serviceEndAt: '2027-03-31' }], []]
    handlers['/api/v2/order/paid-items'] = () => ok(answers.shift() ?? [])
    const page = await mountPage(ReportList, { route: 'health-report-list', query: { memberId: 'm-2' } })
    await page.hide()
    await page.show()
    expect(paths()).toEqual(['/api/v2/order/paid-items', '/api/v2/order/paid-items'])
    expect(rows(page)[0]).toBe('睡眠监测 到期时间 2027-03-31 已开通')
    await page.wrapper.findAll('[data-test="report-kind"]')[0].trigger('click')
    await flushPromises()
    expect(route().name).toBe('sleep-analysis')
  })

  it('opens the paid-service page from the tip card\'s button alone, without a kind', async () => {
    handlers['/api/v2/order/paid-items'] = () => ok([])
    const page = await mountPage(ReportList, { route: 'health-report-list', query: { memberId: 'm-2' } })
    // A click on the card outside its button must leave the route alone, so the route is checked
    // before the button is clicked.
    await page.wrapper.find('.pay-tip').trigger('click')
    await flushPromises()
    expect(route().name).toBe('health-report-list')
    await page.wrapper.find('.pay-tip__button').trigger('click')
    await flushPromises()
    expect(route()).toMatchObject({ name: 'health-report-pay', query: { memberId: 'm-2' } })
    // `toMatchObject` ignores extra keys, so the missing kind needs a check of its own.
    expect(route().query).not.toHaveProperty('reportType')
  })
})

describe('the paid-service page', () => {
  it('asks on every show and shows nothing but that the app takes no payments', async () => {
    // The reply carries a service on purpose: the exact text below then shows that none of it is
    // drawn.
    handlers['/api/v2/order/paid-services'] = () => ok([{ paidItemTypes: ['1'] }])
    const page = await mountPage(ReportPay, { route: 'health-report-pay', query: { memberId: 'm-2', reportType: '1' } })
    await page.hide()
    await page.show()
    expect(paths()).toEqual(['/api/v2/order/paid-services', '/api/v2/order/paid-services'])
    expect(page.wrapper.text()).toBe('APP端暂不支持')
    expect(page.wrapper.find('.page-navbar-wrapper').exists()).toBe(false)
  })

  it('toasts a failure and keeps its screen; without a member it asks nothing', async () => {
    handlers['/api/v2/order/paid-services'] = () => ({ succeeded: false })
    const page = await mountPage(ReportPay, { route: 'health-report-pay', query: { memberId: 'm-2' } })
    expect(page.toasts().map((toast) => toast.text)).toContain('获取付费列表失败')
    expect(page.wrapper.text()).toBe('APP端暂不支持')
    // The first mount has already recorded its request; emptying the record makes the last check
    // speak of the mount without a member alone.
    sent.length = 0
    await mountPage(ReportPay, { route: 'health-report-pay' })
    expect(sent).toEqual([])
  })
})

describe('the order records', () => {
  // On the card, item types '1' and '3' become the names of the sleep and bed kinds, and the
  // amount 299 gets its currency sign.
  const order = { id: 'o-1', paidServiceName: '全项健康报告年卡', paidTime: 1, paidPeriod: 3, amount: 299, paidItemTypes: ['1', '3'], paidAt: '2026-05-01 10:00:00', tradeNumber: 'T-1', transactionId: 'X-1' }

  it('asks for the signed-in user\'s own paid orders, whichever relative is selected, and draws each as a card', async () => {
    handlers['/api/v2/order/list'] = () => ok([order])
    const page = await mountPage(ReportOrders, { route: 'health-report-order' })
    // The id is m-1 although m-2 is the selected relative.
    expect(sent).toEqual([{ path: '/api/v2/order/list', query: { pageIndex: '1', pageSize: '10', memberId: 'm-1', orderStatus: '1' } }])
    const card = page.wrapper.find('[data-test="report-order"]')
    expect(card.find('.module-card__title').text()).toBe('全项健康报告年卡(1年)')
    expect(card.find('.report-orders__amount').text()).toBe('￥299')
    expect(card.findAll('.report-orders__kind').map((kind) => kind.text())).toEqual(['睡眠监测', '床位监测'])
    expect(card.text()).toContain('T-1')
  })

  it('opened before the relatives list waits for it, then asks for the orders', async () => {
    // Owner, list and selection are emptied together, as before the relatives have been loaded.
    // The page must then wait for the list, whose reply marks m-1 as the user.
    useUserStore().$patch({ relativesOwner: '', relativesList: [], currentRelativeId: '' })
    handlers['/api/v2/me/relatives/list'] = () => ok([{ memberId: 'm-1', isMe: true }])
    handlers['/sapi/code/options'] = () => ok([])
    handlers['/api/v2/order/list'] = () => ok([order])
    const page = await mountPage(ReportOrders, { route: 'health-report-order' })
    await flushPromises()
    // Only the presence of the order request is checked, because loading the relatives can send
    // requests too.
    expect(paths()).toContain('/api/v2/order/list')
    expect(page.wrapper.findAll('[data-test="report-order"]')).toHaveLength(1)
  })

  it('with no selected relative sends nothing and ends empty', async () => {
    // The user stays signed in, so the missing selection alone holds the request back, even though
    // the request would carry the user's own id.
    useUserStore().$patch({ currentRelativeId: '' })
    const page = await mountPage(ReportOrders, { route: 'health-report-order' })
    expect(sent).toEqual([])
    expect(page.wrapper.find('.page-empty').exists()).toBe(true)
    // With nothing sent, no reply can end the loading state, so the page has to end it by itself.
    expect(page.wrapper.find('.page-loading, .van-loading').exists()).toBe(false)
  })

  // A refusal arrives as a normal reply while a lost request rejects; both paths must lead to the
  // same failure state.
  it.each([
    ['a refused reply', () => ({ succeeded: false, message: 'no' })],
    ['no reply', () => 'no reply'],
  ])('shows the list\'s failure state after %s', async (_case, answer) => {
    handlers['/api/v2/order/list'] = answer
    const page = await mountPage(ReportOrders, { route: 'health-report-order' })
    expect(page.wrapper.find('.page-error').exists()).toBe(true)
  })
})
