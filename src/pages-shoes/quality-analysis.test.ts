/*
 * Checks how the quality page merges two independent replies, the day chart and the score detail,
 * and how it loads other periods. openPage leaves both replies pending, so each test decides which
 * arrives first, fails or never comes. Results are read from the metrics handed to
 * AnalysisIndicators, from the chart's `data-score` and from the log. Different values in the two
 * replies, 90 and 120 for the same metric, reveal which source won.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge } from '@/platform/bridge'
import { SmartShoesService } from '@/services/SmartShoesService'
import { logText } from '../../tests/kit'
import { mountPage } from '../../tests/kit/page'
import AnalysisIndicators from './components/AnalysisIndicators.vue'
import QualityAnalysis from './quality-analysis.vue'

vi.mock('@/services/SmartShoesService', () => ({
  SmartShoesService: { getGaitDay: vi.fn(), getGaitRanges: vi.fn(), getGaitYears: vi.fn(), getScoreDetail: vi.fn() },
}))
// Never settles, so nothing is drawn; the tests read the score from an attribute of the chart's
// element instead.
vi.mock('@/components/chart/echartsLoader', () => ({ loadEcharts: () => new Promise(() => {}) }))

/** A reply the test hands over when it likes. */
function later<T>() {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before `later` returns.
  let give!: (value: T) => void
  let fail!: (reason: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve
    fail = reject
  })
  return { promise, give, fail }
}

/**
 * `data` is unknown so that tests can also send replies with parts left out.
 */
type Reply = { succeeded: boolean; data: unknown }
const dayReply = { succeeded: true, data: { result: [80], gaitMetricsAsync: { strideLength: 90 } } }
/**
 * 84.5 shows the rounding and the full-width brackets show the clean-up of the text. `extra` is
 * spread last, so it can replace either part.
 */
const detailReply = (extra: object = {}) => ({ succeeded: true, data: { analysisResponse: { score: 84.5, analysis: ['步态稳定（左右一致）'] }, currentMetrics: { strideLength: 120 }, ...extra } })

async function openPage() {
  vi.clearAllMocks()
  const day = later<Reply>()
  const detail = later<Reply>()
  // Set before the mount because the page asks for both replies as it loads.
  vi.mocked(SmartShoesService.getGaitDay).mockReturnValue(day.promise as never)
  vi.mocked(SmartShoesService.getScoreDetail).mockReturnValue(detail.promise as never)
  const page = await mountPage(QualityAnalysis, { route: 'quality-analysis', query: { deviceId: 'd-3016', memberId: 'm-2002' } })
  // A function, since the props have to be read anew after each reply.
  const metrics = () => page.wrapper.findComponent(AnalysisIndicators).props('metrics') as Record<string, { value: unknown; min?: number; max?: number }>
  return { page, day, detail, metrics }
}

describe('the quality analysis page', () => {
  it.each([
    ['the day chart first', ['day', 'detail']],
    ['the score detail first', ['detail', 'day']],
  ] as const)('at load asks today and keeps the score detail\'s metrics, %s', async (_name, arrivals) => {
    const { page, day, detail, metrics } = await openPage()
    expect(SmartShoesService.getGaitDay).toHaveBeenCalledWith({ deviceId: 'd-3016', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    const today = vi.mocked(SmartShoesService.getGaitDay).mock.calls[0][0].date
    // Both requests must carry the same date, so the one sent for the chart is taken as the
    // expected value.
    expect(SmartShoesService.getScoreDetail).toHaveBeenCalledWith({ deviceId: 'd-3016', reportType: '1', date: today })
    for (const reply of arrivals) {
      if (reply === 'day') day.give(dayReply)
      else detail.give(detailReply())
      // Flushing inside the loop lets the page handle one reply completely before the next
      // arrives; a single flush after the loop would blur the order under test.
      await flushPromises()
    }
    // 120 is the detail's value and 90 the chart's. When the detail comes first, the chart's later
    // 90 must not overwrite it.
    expect(metrics().strideLength.value).toBe(120)
    // Rated with the default body (175 cm, 60 kg, 35 years), not the relative's.
    expect([metrics().strideLength.min, metrics().strideLength.max]).toEqual([79, 96])
    // 84.5 is rounded half up to 85.
    expect(page.wrapper.find('[data-test="quality-chart"]').attributes('data-score')).toBe('85')
    expect(page.wrapper.findAll('[data-test="quality-conclusion"]').map((item) => item.text())).toEqual(['步态稳定(左右一致)'])
    expect(page.wrapper.find('[data-test="quality-more"]').exists()).toBe(false)
  })

  it('clears the score and conclusions for a detail without its score, and keeps the metrics of one without them', async () => {
    const { page, day, detail, metrics } = await openPage()
    day.give(dayReply)
    // Succeeds but has neither a score nor metrics: the score falls to 0, while strideLength stays
    // at the 90 from the day chart.
    detail.give({ succeeded: true, data: {} })
    await flushPromises()
    expect(metrics().strideLength.value).toBe(90)
    expect(page.wrapper.find('[data-test="quality-chart"]').attributes('data-score')).toBe('0')
    expect(page.wrapper.findAll('[data-test="quality-conclusion"]')).toHaveLength(0)
    expect(logText()).toContain('响应中缺少 analysisResponse 数据')
    expect(logText()).toContain('响应中缺少 currentMetrics 数据')
  })

  it('says a failed score detail in a toast and leaves the page as it was; a failed chart only in the log', async () => {
    const { page, day, detail, metrics } = await openPage()
    day.fail(new Error('offline'))
    detail.fail(new Error('offline'))
    await flushPromises()
    // Comparing the whole list shows that the failed chart added no toast of its own.
    expect(page.toasts()).toEqual([{ text: '获取评分详情失败', icon: 'error' }])
    expect(logText()).toContain('获取图表数据失败:')
    expect(logText()).toContain('调用接口时发生错误：')
    // Neither reply delivered metrics, so the starting value of 0 is still there.
    expect(metrics().strideLength.value).toBe(0)
  })

  it('loads a chosen period with a short vibration: this week from Monday, this year by months, the year without a picker', async () => {
    const { page } = await openPage()
    // Spied on only after loading, so the count below covers just the tap on the week tab.
    const vibrate = vi.spyOn(bridge.phone, 'vibrateShort')
    vi.mocked(SmartShoesService.getGaitRanges).mockResolvedValue({ succeeded: true, data: { result: [70, 0, 90] } } as never)
    vi.mocked(SmartShoesService.getGaitYears).mockResolvedValue({ succeeded: true, data: null } as never)
    const tab = (title: string) => page.wrapper.findAll('.van-tab').find((entry) => entry.text() === title)!
    expect(page.wrapper.find('.date-control').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="quality-summary"]').exists()).toBe(false)

    await tab('周').trigger('click')
    await flushPromises()
    const [week] = vi.mocked(SmartShoesService.getGaitRanges).mock.calls[0]
    expect(week.deviceId).toBe('d-3016')
    // With a time but no zone the string is read as local time. A bare date would be read as UTC,
    // and getDay could then name the day before. 1 is Monday and 0 is Sunday.
    expect(new Date(`${week.startDate}T00:00`).getDay()).toBe(1)
    expect(new Date(`${week.endDate}T00:00`).getDay()).toBe(0)
    expect(vibrate).toHaveBeenCalledTimes(1)

    await tab('年').trigger('click')
    await flushPromises()
    const year = new Date().getFullYear()
    // The year is asked for by month, so its bounds have no day, unlike those of the week.
    expect(SmartShoesService.getGaitYears).toHaveBeenCalledWith({ deviceId: 'd-3016', startDate: `${year}-01`, endDate: `${year}-12` })
    expect(page.wrapper.find('.date-control').exists()).toBe(false)
    // Comes from the `data: null` of the year's reply, which is logged even though `succeeded` is
    // true.
    expect(logText()).toContain('接口返回的数据无效')
  })
})
