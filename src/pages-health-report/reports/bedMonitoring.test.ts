import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/kit/page'

// These mocks have no reply of their own. The member and the two report requests get theirs before
// each test, while a range request returns undefined until a test sets one.
vi.mock('@/services/HealthReportService', () => ({
  HealthReportService: {
    getMemberInfo: vi.fn(),
    getBedMonitoringBasicData: vi.fn(),
    getBedMonitoringChartData: vi.fn(),
    getSleepConditionChartDataByDateRange: vi.fn(),
    getBedMonitoringStatusChartDataByDateRange: vi.fn(),
    getBedConditionChartDataByDateRange: vi.fn(),
    getLeaveBedCountChartDataByDateRange: vi.fn(),
    getLeaveBedDurationChartDataByDateRange: vi.fn(),
    getLeaveBedCountDistributionChartDataByDateRange: vi.fn(),
  },
}))
// The stage request is refused for the whole file: clearing the mocks between tests wipes recorded
// calls but keeps this implementation.
vi.mock('@/services/RoomService', () => ({ RoomService: { getStageData: vi.fn(async () => ({ succeeded: false, data: null })) } }))
/**
 * vi.mock factories are moved above ordinary statements, so the array they fill is made with
 * vi.hoisted to exist whenever the factory runs. It holds one spy per chart, in the order the
 * charts were initialised.
 */
const charts = vi.hoisted(() => ({ setOption: [] as ReturnType<typeof vi.fn>[] }))
vi.mock('@/components/chart/echartsLoader', () => ({
  loadEcharts: async () => ({
    init: () => {
      // A new spy for each init keeps the counts apart; one shared spy could not show which chart
      // was redrawn.
      const setOption = vi.fn()
      charts.setOption.push(setOption)
      return { setOption, on: () => undefined, off: () => undefined, dispose: () => undefined, resize: () => undefined, clear: () => undefined, dispatchAction: () => undefined, getZr: () => ({ on: () => undefined, off: () => undefined }) }
    },
  }),
}))

/**
 * Imported after the mocks are declared, so the page and the tests work on the same mocked service
 * object.
 */
const { HealthReportService } = await import('@/services/HealthReportService')
const { default: BedMonitoring } = await import('./bed-monitoring.vue')
const service = vi.mocked(HealthReportService)

/** A report day with something in every chart. */
function day(queryAt: string) {
  // Puts the asked day into the times, for example "2024-03-10 08:00:00", so the day can be found
  // again in the rendered text.
  const at = (time: string) => `${queryAt} ${time}`
  // The two halves answer two separate requests: `basic` the room data request and `chart` the
  // chart data request.
  return {
    basic: {
      spaceTypeList: [{ spaceType: 2, duration: 3600, percent: 0.5, compareDuration: 60, count: 2, compareCount: 1 }],
      details: [{ startTime: at('08:00:00'), endTime: at('09:00:00'), spaceType: 2 }],
      events: [{ eventType: 1, deviceTime: at('08:00:00'), spaceType: 2 }],
      analysisResult: 'ok',
    },
    chart: {
      weekDetailSpaceType: [{ analysisDay: queryAt, duration: 3600, spaceType: 2 }],
      timeDistribution: [{ analysisDay: queryAt, goBedTime: at('22:00:00') }],
      sleepDetail: [{ analysisDay: queryAt, count: 300, type: 1 }],
      onBedDetail: [{ analysisDay: queryAt, count: 400, type: 2 }],
      outBedDetail: [{ analysisDay: queryAt, outBeds: [{ deviceTime: at('23:00:00'), time: 5 }] }],
      leaveBedCount: [{ analysisDay: queryAt, count: 1 }],
      leaveBedDuration: [{ analysisDay: queryAt, count: 5 }],
      leaveBedDistributed: [{ analysisDay: 1, count: 100 }],
    },
  }
}

beforeEach(() => {
  // Faking Date alone leaves setTimeout real. With faked timers the 20 ms wait in the first test
  // would never end unless the test advanced them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 11 March 2024, 10:00 local time, and the page's "yesterday"
  // is 2024-03-10.
  vi.setSystemTime(new Date(2024, 2, 11, 10, 0))
  // Resets call counts but not implementations, so the replies that tests override are installed
  // again below.
  vi.clearAllMocks()
  // Forgets the charts of the previous test's page, so the counts cover the current page alone.
  charts.setOption.length = 0
  service.getMemberInfo.mockResolvedValue({ succeeded: true, data: { realName: '张德福', gender: 1, age: 78, roomId: 'r-1', deviceId: 'd-1' } } as never)
  // The reply is built from the query, so a request for another day brings that day's data without
  // further setup.
  service.getBedMonitoringBasicData.mockImplementation((async (query: { queryAt: string }) => ({ succeeded: true, data: day(query.queryAt).basic })) as never)
  service.getBedMonitoringChartData.mockImplementation((async (query: { queryAt: string }) => ({ succeeded: true, data: day(query.queryAt).chart })) as never)
})
// Gives the real Date back, so the fixed clock does not outlive the test.
afterEach(() => vi.useRealTimers())

/**
 * Takes a snapshot: the result is a new array of numbers, so a saved one does not move when charts
 * are redrawn later.
 */
const calls = () => charts.setOption.map((setOption) => setOption.mock.calls.length)

describe('bed-monitoring page', () => {
  it('opens on yesterday and sets each chart option once per day change; a range reload redraws its chart alone', async () => {
    const page = await mountPage(BedMonitoring, { route: 'bed-monitoring', query: { memberId: 'm-2001' } })
    await flushPromises()
    // The room id comes from the member reply, so this also proves that the member was loaded
    // before the report was asked for.
    expect(service.getBedMonitoringBasicData).toHaveBeenLastCalledWith({ memberId: 'm-2001', roomId: 'r-1', queryAt: '2024-03-10' })
    expect(page.wrapper.text()).toContain('张德福')
    // The charts are set up one per task.
    await vi.waitFor(() => expect(charts.setOption).toHaveLength(10))
    const opened = calls()
    // Ten charts with one call each; a chart drawn twice while opening would show a 2 here.
    expect(opened).toEqual(Array(10).fill(1))

    page.wrapper.findComponent({ name: 'SingleDateSelect' }).vm.$emit('change', '2024-03-09')
    await flushPromises()
    // Still the one call from opening: a day change asks for the report again, not for the member.
    expect(service.getMemberInfo).toHaveBeenCalledTimes(1)
    // Redrawn one per task too.
    await vi.waitFor(() => expect(calls()).toEqual(opened.map((count) => count + 1)))

    const before = calls()
    service.getSleepConditionChartDataByDateRange.mockResolvedValue({ succeeded: true, data: [{ analysisDay: '2024-03-01', count: 10, type: 2 }] } as never)
    page.wrapper.findComponent({ name: 'SleepConditionChart' }).vm.$emit('reload', ['2024-03-01', '2024-03-02'])
    await flushPromises()
    // Waits for the first redraw only. The pause after it gives surplus redraws time to be
    // counted, which a check made at once would miss.
    await vi.waitFor(() => expect(calls()).not.toEqual(before))
    // Later tasks redraw nothing more.
    await new Promise((resolve) => setTimeout(resolve, 20))
    // Subtracting by index works because the charts keep their order and none is created in
    // between.
    const changed = calls().map((count, index) => count - before[index])
    expect(changed.filter((delta) => delta === 1)).toHaveLength(1)
    // Both checks are needed: deltas of 1 and 2 on two charts would pass the first, since just one
    // equals 1, but fail here with two that are not 0.
    expect(changed.filter((delta) => delta !== 0)).toHaveLength(1)
  })

  it.each([
    ['the chart reply wins on a field both carry', { analysisResult: '图表的分析' }, '图表的分析', '基础的分析'],
    ['a chart reply without data leaves the first reply', null, '基础的分析', '图表的分析'],
  ])('merges the chart reply over the room reply: %s', async (_case, chart, shown, gone) => {
    // Both replies can carry `analysisResult`, with different texts, so the text on the page tells
    // which one won.
    service.getBedMonitoringBasicData.mockImplementation((async (query: { queryAt: string }) => ({ succeeded: true, data: { ...day(query.queryAt).basic, analysisResult: '基础的分析' } })) as never)
    service.getBedMonitoringChartData.mockResolvedValue({ succeeded: true, data: chart } as never)
    const page = await mountPage(BedMonitoring, { route: 'bed-monitoring', query: { memberId: 'm-2001' } })
    await flushPromises()
    expect(page.wrapper.text()).toContain(shown)
    expect(page.wrapper.text()).not.toContain(gone)
    // The room reply's own fields stand beside the chart reply's.
    expect(page.wrapper.find('[data-test="orbit-item"]').exists()).toBe(true)
  })

  // The last column is the full list of expected toasts; an empty list means the refusal stays
  // silent.
  it.each([
    ['LeaveBedCountChart', 'getLeaveBedCountChartDataByDateRange', []],
    ['LeaveBedDurationChart', 'getLeaveBedDurationChartDataByDateRange', []],
    ['LeaveBedCountDistributionChart', 'getLeaveBedCountDistributionChartDataByDateRange', []],
    ['SleepConditionChart', 'getSleepConditionChartDataByDateRange', [{ text: '服务繁忙', icon: 'none' }]],
    ['BedConditionChart', 'getBedConditionChartDataByDateRange', [{ text: '服务繁忙', icon: 'none' }]],
  ] as const)('a refused range reload of %s keeps its chart; only the sleep and in-bed reloads say so', async (chart, request, toasts) => {
    const page = await mountPage(BedMonitoring, { route: 'bed-monitoring', query: { memberId: 'm-2001' } })
    await flushPromises()
    const before = calls()
    service[request].mockResolvedValue({ succeeded: false, message: '服务繁忙' } as never)
    page.wrapper.findComponent({ name: chart }).vm.$emit('reload', ['2024-03-01', '2024-03-07'])
    await flushPromises()
    // The emitted pair becomes `startAt` and `endAt`. A range query names the member but, unlike
    // the day query, no room.
    expect(service[request]).toHaveBeenCalledWith({ memberId: 'm-2001', startAt: '2024-03-01', endAt: '2024-03-07' })
    expect(page.toasts()).toEqual(toasts)
    // Equal counts mean that the refusal redrew no chart, so the old curve stays.
    expect(calls()).toEqual(before)
  })

  it('drops the answer of a day the user has left', async () => {
    const page = await mountPage(BedMonitoring, { route: 'bed-monitoring', query: { memberId: 'm-2001' } })
    await flushPromises()
    let answerSlow: (value: unknown) => void = () => undefined
    // Holds back just the next request, the one for 2024-03-08; the request for 2024-03-07 falls
    // through to the normal reply. The promise body runs at once, so `answerSlow` is set as soon
    // as the request is made.
    service.getBedMonitoringBasicData.mockImplementationOnce((() => new Promise((answer) => (answerSlow = answer))) as never)
    const stepper = page.wrapper.findComponent({ name: 'SingleDateSelect' })
    // Both changes are emitted without waiting in between, so the second day is picked while the
    // first is still loading.
    stepper.vm.$emit('change', '2024-03-08')
    stepper.vm.$emit('change', '2024-03-07')
    await flushPromises()
    // The older day answers last. Were it not dropped, the item checked below would read
    // 2024-03-08.
    answerSlow({ succeeded: true, data: day('2024-03-08').basic })
    await flushPromises()
    expect(page.wrapper.find('[data-test="orbit-item"]').text()).toContain('2024-03-07')
  })

  /** A report request that answers when the test says, with the day it was asked for. */
  function heldReport() {
    // Filled in request order, and the caller holds this same array, so requests made later appear
    // in it too.
    const held: { queryAt: string; answer: (reply: unknown) => void }[] = []
    // Call this after the page has opened, or the opening load is held as well and takes index 0.
    service.getBedMonitoringBasicData.mockImplementation(((query: { queryAt: string }) => new Promise((answer) => held.push({ queryAt: query.queryAt, answer }))) as never)
    return held
  }
  const good = (queryAt: string) => ({ succeeded: true, data: day(queryAt).basic })

  it.each([
    ['the day change first', [1, 0]],
    ['the full load on show first', [0, 1]],
  ])('a return to the app during a slow day change closes "加载中" once both loads ended, %s', async (_case, order) => {
    const page = await mountPage(BedMonitoring, { route: 'bed-monitoring', query: { memberId: 'm-2001' } })
    await flushPromises()
    const held = heldReport()
    page.wrapper.findComponent({ name: 'SingleDateSelect' }).vm.$emit('change', '2024-03-08')
    await flushPromises()
    await page.hide()
    await page.show()
    // The reload on show asks for the picked day, not for yesterday again, so both requests name
    // 2024-03-08.
    expect(held.map((request) => request.queryAt)).toEqual(['2024-03-08', '2024-03-08'])
    held[order[0]].answer(good('2024-03-08'))
    await flushPromises()
    // One of the two loads is still running, so the indicator must stay; it may go only when the
    // count of running loads reaches zero.
    expect(page.loading()).toBe('加载中')
    held[order[1]].answer(good('2024-03-08'))
    await flushPromises()
    expect(page.loading()).toBeNull()
    expect(page.wrapper.find('.page-error').exists()).toBe(false)
  })

  it('a full load overtaken by a day change fails without turning the page into the error block', async () => {
    const page = await mountPage(BedMonitoring, { route: 'bed-monitoring', query: { memberId: 'm-2001' } })
    await flushPromises()
    const held = heldReport()
    await page.hide()
    await page.show()
    page.wrapper.findComponent({ name: 'SingleDateSelect' }).vm.$emit('change', '2024-03-08')
    await flushPromises()
    // Index 0 is the load started on show and index 1 the later day change. The refusal belongs to
    // the overtaken load, so it must not replace the report that the day change brings.
    held[0].answer({ succeeded: false, message: '服务繁忙' })
    held[1].answer(good('2024-03-08'))
    await flushPromises()
    expect(page.wrapper.find('.page-error').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="orbit-item"]').text()).toContain('2024-03-08')
    expect(page.loading()).toBeNull()
  })

  it.each([
    ['succeeded without data', { succeeded: true, data: null }, '亲友信息获取失败'],
    ['refused without a message', { succeeded: false, data: null }, '亲友信息获取失败'],
    ['refused with its message', { succeeded: false, data: null, message: '无权查看该成员' }, '无权查看该成员'],
  ])('a member reply that %s ends in the error block and asks for no report', async (_case, reply, text) => {
    service.getMemberInfo.mockResolvedValue(reply as never)
    const page = await mountPage(BedMonitoring, { route: 'bed-monitoring', query: { memberId: 'm-2001' } })
    await flushPromises()
    // Compared as one array, so a failing case prints the toasts, the error block and the number
    // of report requests together. The 0 shows that the load stopped at the member.
    expect([page.toasts(), page.wrapper.find('.page-error').exists(), service.getBedMonitoringBasicData.mock.calls.length]).toEqual([[{ text, icon: 'none' }], true, 0])
  })

  it('without a member ends in the error block with its toast', async () => {
    const page = await mountPage(BedMonitoring, { route: 'bed-monitoring' })
    await flushPromises()
    expect(page.toasts()).toEqual([{ text: '亲友信息获取失败', icon: 'none' }])
    expect(page.wrapper.find('.page-error').exists()).toBe(true)
    // The missing id is caught before the first request, so not even the member is asked for.
    expect(service.getMemberInfo).not.toHaveBeenCalled()
  })
})
