/*
 * Mounts the walking-gait report page with a fake shoe service and checks how its two requests
 * combine. The member detail supplies the height, weight and age that the normal ranges depend on;
 * the gait report supplies the measured figures. Both are requested at once, but no metric may
 * appear until the member detail has settled. A missing or failed detail falls back to a default
 * profile, whereas a missing report gives an error block with a retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SmartShoesService } from '@/services/SmartShoesService'
import { mountPage } from '../../tests/kit/page'
import WalkingGaitReport from './analysis-walking-gait.vue'

// The fakes are created inside the factory, so this needs no vi.hoisted, and Vitest runs it before
// the page import above takes effect.
vi.mock('@/services/SmartShoesService', () => ({ SmartShoesService: { getElderdetail: vi.fn(), getGaitReportDetail: vi.fn() } }))

const detail = vi.mocked(SmartShoesService.getElderdetail)
const report = vi.mocked(SmartShoesService.getGaitReportDetail)

/**
 * Hands out a promise together with its resolve and reject, so a test decides when a reply
 * arrives. The promise callback runs at once, which is why both are set by the time they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (failure: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

/**
 * Several figures carry three decimals, so any rounding on the way to the screen would show up in
 * the texts compared below.
 */
const REPORT = {
  stepLengthByFoot: { left: 61.234, right: 62 },
  strideLength: 123.456,
  supportPhaseRatioByFoot: { left: 63.456, right: 60 },
  swingPhaseRatioByFoot: { left: 36.544, right: 40 },
  strideFrequency: 110,
  stepLength: 62,
  stepSpeed: 4.8,
  impactForce: { left: 1, right: 1 },
  propulsiveForceNByFoot: { left: 0.6, right: 0.6 },
  analysis: ['步幅偏大，注意控制步伐，保持身体平衡'],
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const reply = (data: unknown, succeeded = true) => ({ succeeded, data, message: succeeded ? '' : '报告不存在' }) as any

beforeEach(() => {
  // Clearing forgets the recorded calls but not the replies set by an earlier test, so each test
  // sets both replies itself.
  vi.clearAllMocks()
})

describe('the walking-gait report', () => {
  it('asks both at once and rates the report only after the member detail, with the member’s profile', async () => {
    // The member detail is left open while the report answers at once, which creates the order the
    // page has to wait through.
    const member = deferred<unknown>()
    detail.mockReturnValue(member.promise as never)
    report.mockResolvedValue(reply(REPORT))
    const page = await mountPage(WalkingGaitReport, { route: 'analysis-detail', query: { id: 'seg-1', type: '3', deviceId: 'd-3016', memberId: 'm-2002' } })
    expect(detail).toHaveBeenCalledWith('m-2002')
    // The route carries the type as the text '3'; the request needs it as a number.
    expect(report).toHaveBeenCalledWith({ deviceId: 'd-3016', segmentType: 3, id: 'seg-1' })
    // The report is in, the member not yet: still loading.
    expect(page.wrapper.find('.page-loading').exists()).toBe(true)
    expect(page.wrapper.find('[data-metric]').exists()).toBe(false)

    member.resolve(reply({ weight: 50, height: 160, age: 70 }))
    await flushPromises()
    expect(page.wrapper.text()).toContain('3分钟跑步步态分析')
    // 160 cm and 70 years: stride length normal from 59 to 73.
    expect(page.wrapper.get('[data-metric="strideLength"] [data-test="metric-range"]').text()).toBe('正常范围:59 - 73 cm')
    // Header figures as sent, every decimal kept.
    expect(page.wrapper.get('[data-foot="left"] [data-test="figure-step"]').text()).toBe('61.234cm')
    expect(page.wrapper.get('[data-foot="right"] [data-test="figure-stride"]').text()).toBe('123.456cm')
    expect(page.wrapper.get('.gait-report-body__bar[data-foot="left"] [data-test="phase-support"]').text()).toBe('支撑 63.456%')
    expect(page.wrapper.findAll('[data-test="gait-conclusion"]').map((line) => line.text())).toEqual(['步幅偏大，注意控制步伐，保持身体平衡'])
  })

  // A weight of 0 discards the whole profile, not just the weight: height 150 and age 90 are
  // ignored too, and the range is the same 79 to 96 as when the detail fails.
  it.each([
    ['a member whose weight is 0', () => detail.mockResolvedValue(reply({ weight: 0, height: 150, age: 90 }))],
    ['a refused member detail', () => detail.mockResolvedValue(reply(null, false))],
    ['a member detail that raises', () => detail.mockRejectedValue(new Error('offline'))],
  ])('rates by 175 cm, 60 kg and 35 years with %s', async (_name, arrange) => {
    arrange()
    report.mockResolvedValue(reply({ ...REPORT, analysis: undefined }))
    const page = await mountPage(WalkingGaitReport, { route: 'analysis-detail', query: { id: 'seg-1' } })
    // Without a type in the route the page asks for segment type 2, the walking test, and a
    // missing device id goes out as ''.
    expect(report).toHaveBeenCalledWith({ deviceId: '', segmentType: 2, id: 'seg-1' })
    expect(page.wrapper.text()).toContain('3分钟行走步态分析')
    expect(page.wrapper.get('[data-metric="strideLength"] [data-test="metric-range"]').text()).toBe('正常范围:79 - 96 cm')
    // A report without `analysis` must show no conclusion lines and still render the rest.
    expect(page.wrapper.findAll('[data-test="gait-conclusion"]')).toHaveLength(0)
  })

  it('shows the error toast of a member detail that raises', async () => {
    detail.mockRejectedValue(new Error('offline'))
    report.mockResolvedValue(reply(REPORT))
    const page = await mountPage(WalkingGaitReport, { route: 'analysis-detail', query: { id: 'seg-1' } })
    // The toast has its own fixed text; the raised 'offline' is not what the user sees.
    expect(page.toasts()).toContainEqual(expect.objectContaining({ text: '加载用户数据失败', icon: 'error' }))
  })

  it('shows the error block for a refused or empty report, and its retry brings the report', async () => {
    detail.mockResolvedValue(reply(null, false))
    // The replies are used up in order: a refusal for the first load, a success with no data for
    // the first retry, then the full report for every later request. Success without data
    // therefore counts as an error too.
    report.mockResolvedValueOnce(reply(null, false)).mockResolvedValueOnce(reply(null)).mockResolvedValue(reply(REPORT))
    const page = await mountPage(WalkingGaitReport, { route: 'analysis-detail', query: { id: 'seg-1' } })
    expect(page.wrapper.find('.page-error').exists()).toBe(true)
    await page.wrapper.get('.page-error__refresh').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.page-error').exists()).toBe(true)
    await page.wrapper.get('.page-error__refresh').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.page-error').exists()).toBe(false)
    // The member detail is refused throughout, yet all 16 metrics appear, because the default
    // profile is enough to rate them.
    expect(page.wrapper.findAll('[data-metric]')).toHaveLength(16)
  })
})
