/*
 * Runs two sleep report pages, sleep-analysis and two-analysis, against a mocked
 * HealthReportService and charts whose methods do nothing. The checks therefore read the rendered
 * elements, the toasts and the recorded requests, not what a chart draws. A member, a detail and a
 * one-item sample list are set before each test; a test overrides a reply once to steer a single
 * load, or for good to cover later loads too. Later loads are started by clicking the day selector
 * or by hiding and showing the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { whenDeferredPartsBuilt } from '@/composables'
import { mountPage } from '../../../tests/kit/page'

// `getSleepReport` gets no common reply in the setup, so each test that mounts two-analysis sets
// its own.
vi.mock('@/services/HealthReportService', () => ({
  HealthReportService: { getMemberInfo: vi.fn(), getSleepAnalysisBasicData: vi.fn(), getSleepAnalysisChartData: vi.fn(), getSleepReport: vi.fn() },
}))
vi.mock('@/components/chart/echartsLoader', () => ({
  loadEcharts: async () => ({
    init: () => ({ setOption: () => undefined, on: () => undefined, off: () => undefined, dispose: () => undefined, resize: () => undefined, clear: () => undefined, dispatchAction: () => undefined }),
  }),
}))

const { HealthReportService } = await import('@/services/HealthReportService')
const { default: SleepAnalysis } = await import('./sleep-analysis.vue')
const { default: TwoAnalysis } = await import('./two-analysis.vue')

const service = vi.mocked(HealthReportService)
/**
 * The cast to never lets one helper serve requests with different reply types, since never is
 * assignable to all of them.
 */
const ok = (data: unknown) => ({ succeeded: true, data }) as never
const refused = (message: string) => ({ succeeded: false, message }) as never
/**
 * One sample is enough to make the list non-empty, which keeps the report from being shown as
 * empty.
 */
const sample = { time: '22:00', rr: 15, hr: 70, pai: 1, htp: 50 }

beforeEach(() => {
  // Clears the recorded calls, so `mock.calls[0]` and the call counts refer to the current test.
  vi.clearAllMocks()
  service.getMemberInfo.mockResolvedValue(ok({ realName: '张德福', gender: 1, age: 78 }))
  service.getSleepAnalysisBasicData.mockResolvedValue(ok({ sleepEfficiency: 88, deviceType: 2, sleepItems: [] }))
  service.getSleepAnalysisChartData.mockResolvedValue(ok([sample]))
})

/** Picks the day before in the day selector. */
async function dayBefore(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) {
  // `get` takes the first matching button and throws when there is none, so a missing selector
  // fails here and not in a later check.
  await wrapper.get('[data-test="sleep-date"] button').trigger('click')
  await flushPromises()
}

describe('sleep-analysis', () => {
  it('opens two days back; without a member it shows the empty failure and asks nothing', async () => {
    const page = await mountPage(SleepAnalysis, { route: 'sleep-analysis', query: { memberId: 'm-1' } })
    const day = service.getSleepAnalysisBasicData.mock.calls[0][0].queryAt
    // Compares the day of the month against the real clock: 2 × 86400000 ms is 48 hours, so on the
    // 11th the query must name the 9th.
    expect(new Date(day).getDate()).toBe(new Date(Date.now() - 2 * 86400000).getDate())
    expect(page.wrapper.find('[data-test="sleep-curve-position"]').exists()).toBe(true)

    // Without this, the member request of the page mounted above would still be counted below.
    vi.clearAllMocks()
    const none = await mountPage(SleepAnalysis, { route: 'sleep-analysis' })
    expect(service.getMemberInfo).not.toHaveBeenCalled()
    expect(none.wrapper.find('.page-error').exists()).toBe(true)
    expect(none.toast()?.text).toBe('亲友信息获取失败')
  })

  it('asks for the member, the detail and the samples together; the member refusal is the one shown', async () => {
    // The empty function gives the variable a value before the mock replaces it with the promise's
    // own resolve.
    let answerMember: (value: never) => void = () => undefined
    service.getMemberInfo.mockImplementationOnce((() => new Promise((resolve) => (answerMember = resolve))) as never)
    const page = await mountPage(SleepAnalysis, { route: 'sleep-analysis', query: { memberId: 'm-1' } })
    // The member has not answered yet, so these counts prove that the three requests run side by
    // side; a load that waited for the member would show 0.
    expect(service.getSleepAnalysisBasicData).toHaveBeenCalledTimes(1)
    expect(service.getSleepAnalysisChartData).toHaveBeenCalledTimes(1)
    answerMember(ok({ realName: '张德福', gender: 1, age: 78 }))
    await flushPromises()
    // The charts below the first screen come once it has been painted.
    await whenDeferredPartsBuilt()
    await flushPromises()
    expect(page.wrapper.find('[data-test="sleep-curve-position"]').exists()).toBe(true)

    vi.clearAllMocks()
    // Two refusals in the same load, each with its own text, so the toast reveals which one takes
    // precedence. The samples still succeed through the common reply.
    service.getMemberInfo.mockResolvedValueOnce(refused('无权查看'))
    service.getSleepAnalysisBasicData.mockResolvedValueOnce(refused('无详情'))
    const refusedPage = await mountPage(SleepAnalysis, { route: 'sleep-analysis', query: { memberId: 'm-1' } })
    expect(refusedPage.toast()?.text).toBe('无权查看')
    expect(refusedPage.wrapper.find('.page-error').exists()).toBe(true)
  })

  it('on a day change, a failed detail keeps the report shown; a failed sample list leaves the new detail, which shows empty', async () => {
    const page = await mountPage(SleepAnalysis, { route: 'sleep-analysis', query: { memberId: 'm-1' } })
    // Two replies in a queue: the first day change takes the refusal, the second the new detail. A
    // further request would fall back to the common reply.
    service.getSleepAnalysisBasicData.mockResolvedValueOnce(refused('')).mockResolvedValueOnce(ok({ deviceType: 6 }))
    await dayBefore(page.wrapper)
    expect(page.toast()?.text).toBe('获取睡眠分析基础数据失败')
    // The position curve belongs to the report loaded at opening, so its presence shows that the
    // failed change did not clear it.
    expect(page.wrapper.find('[data-test="sleep-curve-position"]').exists()).toBe(true)

    // Here the detail succeeds and only the samples fail, so the new day is taken over without
    // them.
    service.getSleepAnalysisChartData.mockResolvedValueOnce(refused('无样本'))
    await dayBefore(page.wrapper)
    expect(page.toast()?.text).toBe('无样本')
    expect(page.wrapper.find('[data-test="sleep-empty"]').exists()).toBe(true)
    // A failure on a day change is told by toast; the page itself stays usable.
    expect(page.wrapper.find('.page-error').exists()).toBe(false)
  })

  it('an answer for a day no longer chosen is dropped', async () => {
    const page = await mountPage(SleepAnalysis, { route: 'sleep-analysis', query: { memberId: 'm-1' } })
    let answerSlow: (value: never) => void = () => undefined
    // The first day change waits for `answerSlow`, while the second is answered at once with
    // `deviceType` 6, so the newer answer arrives first.
    service.getSleepAnalysisBasicData.mockImplementationOnce((() => new Promise((resolve) => (answerSlow = resolve))) as never).mockResolvedValueOnce(ok({ deviceType: 6 }))
    await dayBefore(page.wrapper)
    await dayBefore(page.wrapper)
    // With this detail the position curve is gone, which makes it the marker for the late answer.
    expect(page.wrapper.find('[data-test="sleep-curve-position"]').exists()).toBe(false)
    // The late detail has `deviceType` 2, as at opening, where the curve was shown; applying it
    // would bring the curve back.
    answerSlow(ok({ deviceType: 2 }))
    await flushPromises()
    expect(page.wrapper.find('[data-test="sleep-curve-position"]').exists()).toBe(false)
  })
})

describe('two-analysis', () => {
  it('is empty only for a present, empty sample list; a failed load on a later show is the error block', async () => {
    // The list is there but has no items, the one case in this test that counts as empty, even
    // though a score came with it.
    service.getSleepReport.mockResolvedValue(ok({ vitalSignsData: [], score: 80 }))
    const page = await mountPage(TwoAnalysis, { route: 'two-analysis', query: { memberId: 'm-2' } })
    expect(page.wrapper.find('[data-test="sleep-empty"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="sleep-indicator"]').exists()).toBe(false)

    // A success without data has no list at all. The page then draws its indicators with "--" for
    // the missing values and not the empty state.
    service.getSleepReport.mockResolvedValue(ok(null))
    await page.hide()
    await page.show()
    expect(page.wrapper.find('[data-test="sleep-empty"]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-test="sleep-indicator"]').map((cell) => cell.text())).toContain('AHI正常--')

    // Set after two successful loads, so the error block has to replace a page that already shows
    // a report.
    service.getSleepReport.mockResolvedValue(refused(''))
    await page.hide()
    await page.show()
    expect(page.wrapper.find('.page-error').exists()).toBe(true)
    expect(page.toast()?.text).toBe('获取睡眠分析基础数据失败')
  })

  it('a report field overrides the member field of the same name', async () => {
    // Both replies carry `realName` with different values, so the name shown tells which reply is
    // laid on top.
    service.getMemberInfo.mockResolvedValue(ok({ realName: '王秀英', age: 75 }))
    service.getSleepReport.mockResolvedValue(ok({ realName: '报告里的名字' }))
    const page = await mountPage(TwoAnalysis, { route: 'two-analysis', query: { memberId: 'm-2' } })
    expect(page.wrapper.get('[data-test="sleep-member"]').text()).toBe('报告里的名字')
  })

  it('the header draws a clock and a sleep icon with the fixed "正常" tags; the first report\'s day and night boxes a sun and a moon', async () => {
    service.getSleepReport.mockResolvedValue(ok({ sleepTotalTime: 420, sleepEfficiency: 91 }))
    const two = await mountPage(TwoAnalysis, { route: 'two-analysis', query: { memberId: 'm-2' } })
    const total = two.wrapper.get('[data-test="sleep-total"]')
    const efficiency = two.wrapper.get('[data-test="sleep-efficiency"]')
    expect([total.find('.van-icon-clock-o').exists(), efficiency.find('svg[data-icon="sleep"]').exists()]).toEqual([true, true])
    // 420 minutes divided by 60 gives the 7 hours shown. The element's text joins label, tag and
    // value, so the expected strings hold all three.
    expect([total.text(), efficiency.text()]).toEqual(['总睡眠时长 正常7 小时', '睡眠效率 正常91%'])
    const first = await mountPage(SleepAnalysis, { route: 'sleep-analysis', query: { memberId: 'm-2' } })
    // The boxes are read in the order day, night, so swapped icons would fail as well as missing
    // ones.
    expect(['day', 'night'].map((box) => first.wrapper.find(`[data-test="sleep-box-${box}"] svg`).attributes('data-icon'))).toEqual(['sun', 'moon'])
  })
})
