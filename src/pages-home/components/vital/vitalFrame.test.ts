/*
 * Mounts the blood-glucose and step detail pages with the health service and chart loader mocked,
 * and checks how the shared frame treats replies, hovering and language. In the glucose tests a
 * change of view or day sends a request that lands in a shared list, and the test settles it in an
 * order of its choosing. The effects are read from the page's detail object, the options passed to
 * setOption, and the rendered text. The request list and the drawn options are shared by the
 * tests, so both are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { useUserStore } from '@/stores/user'
import { mountPage } from '../../../../tests/kit/page'

vi.mock('@/services/ElderService', () => ({ ElderService: { getHealthDetail: vi.fn() } }))
// The chart library is the platform's: a stand-in records what the card hands it.
const drawn = vi.hoisted(() => ({ options: [] as Record<string, unknown>[] }))
vi.mock('@/components/chart/echartsLoader', () => ({
  loadEcharts: async () => ({
    init: () => ({
      setOption: (option: Record<string, unknown>) => void drawn.options.push(option),
      on: () => undefined,
      off: () => undefined,
      dispose: () => undefined,
      resize: () => undefined,
      clear: () => undefined,
      dispatchAction: () => undefined,
    }),
  }),
}))

const { ElderService } = await import('@/services/ElderService')
const { default: GlucoseDetail } = await import('@/pages-home/blood-glucose/detail.vue')
const { default: VitalDetailFrame } = await import('./VitalDetailFrame.vue')
const { default: VitalSignDateControl } = await import('./VitalSignDateControl.vue')

type Reply = { succeeded: boolean; data?: unknown; message?: string }
type Query = { queryDateType: string; startTime: string; endTime: string }
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- options are read field by field
type Loose = Record<string, any>

/** Each request waits until the test answers it, so replies can arrive in any order. */
const pending: { query: Query; answer: (reply: Reply) => void; fail: (failure: unknown) => void }[] = []
const detailCall = vi.mocked(ElderService.getHealthDetail)

beforeEach(() => {
  // Date alone is faked, so promises and timers still run for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is Wednesday 5 March 2025, and the current week is 3 to 9 March.
  vi.setSystemTime(new Date(2025, 2, 5, 10, 0))
  pending.length = 0
  drawn.options.length = 0
  // The promise's own resolve and reject are stored beside the query, so a request stays open
  // until a test calls one of them.
  detailCall.mockImplementation(
    (query) => new Promise((answer, fail) => void pending.push({ query: query as unknown as Query, answer: answer as (reply: Reply) => void, fail })) as never,
  )
})
afterEach(() => vi.useRealTimers())

async function open() {
  useUserStore().$patch({ user: { token: 't', memberId: 'm-1' }, relativesOwner: 'm-1', relativesList: [{ memberId: 'm-2' }], currentRelativeId: 'm-2' })
  const page = await mountPage(GlucoseDetail, { route: 'blood-glucose-detail', query: { date: '2025-03-01' } })
  const frame = page.wrapper.findComponent(VitalDetailFrame)
  const detail = (frame.props() as { detail: unknown }).detail as { current: { value: { key: string; seriesData: unknown[]; summary: Loose } }; option: { value: unknown } }
  return { wrapper: page.wrapper, detail, page }
}

const day = (hour: string, value: number) => ({ deviceTime: `2025-03-01 ${hour}:00:00`, value })
const lastDrawn = () => drawn.options.at(-1) as Loose
const countText = (wrapper: { find(selector: string): { text(): string } }, key: string) => wrapper.find(`[data-count="${key}"] .glucose-counts__value`).text()

describe('vital detail frame', () => {
  it('drops a late reply, or a late failure, for a view or day the user has left', async () => {
    const { wrapper, detail, page } = await open()
    // The card's own chart height: the frame passes none of its own.
    expect((wrapper.get('.vital-detail__card .vital-chart__canvas').element as HTMLElement).style.height).toBe('160px')
    // The day comes from the route's query, not from the faked today.
    expect(pending.map((request) => request.query.startTime)).toEqual(['2025-03-01'])

    await wrapper.find('[data-view="week"]').trigger('click')
    await flushPromises()
    // The week is the one holding today; 1 March, the day just shown, belongs to the week before.
    expect(pending[1].query).toMatchObject({ queryDateType: 'week', startTime: '2025-03-03', endTime: '2025-03-09' })
    // The day's reply comes after the user moved on to the week.
    pending[0].answer({ succeeded: true, data: { chartData: [day('08', 6.1)], otherData: { lowCount: 9, normalCount: 9, hightCount: 9 } } })
    await flushPromises()
    // The nines of the late reply must not appear; with no statistics accepted yet, the count
    // reads "-".
    expect(countText(wrapper, 'lowCount')).toBe('-次')
    pending[1].answer({ succeeded: true, data: { chartData: [{ deviceTime: '2025-03-05 00:00:00', min: 4.2, max: 7.9 }], otherData: { lowCount: 0, normalCount: 2, hightCount: 0 } } })
    await flushPromises()
    expect(detail.current.value.key).toBe('week')
    // Series 1 is the visible bar stacked on a transparent one, so it holds max minus min.
    // Wednesday is slot 2 of a week that starts on Monday. Writing the subtraction out gives the
    // same floating-point result as the code under test.
    expect(lastDrawn().series[1].data).toEqual([null, null, 7.9 - 4.2, null, null, null, null])
    expect(countText(wrapper, 'normalCount')).toBe('2次')

    // Back to the day, then on to the day before: the first day's answer and failure land nowhere.
    await wrapper.find('[data-view="date"]').trigger('click')
    await flushPromises()
    wrapper.findComponent(VitalSignDateControl).vm.$emit('change', '2025-02-28')
    await flushPromises()
    // Returning to the day view asks for 1 March again, and that request is still open when 28
    // February is asked for.
    expect(pending.slice(2).map((request) => request.query.startTime)).toEqual(['2025-03-01', '2025-02-28'])
    pending[2].fail(new Error('网络不可用'))
    pending[3].answer({ succeeded: true, data: { chartData: [{ deviceTime: '2025-02-28 09:00:00', value: 5.5 }] } })
    await flushPromises()
    pending[2].answer({ succeeded: true, data: { chartData: [day('07', 8.8)] } })
    await flushPromises()
    expect(page.toasts()).toEqual([])
    expect(detail.current.value.seriesData.filter((slot) => slot !== null)).toEqual([5.5])
    expect(lastDrawn().series[0].data[9]).toBe(5.5)
    // The reply for 28 February has no otherData, so the counts from the week's reply stay.
    expect(countText(wrapper, 'normalCount')).toBe('2次')
    await page.close()
  })

  it('keeps the slots when a reply has no chartData; hovering sets the summary without building the option again', async () => {
    const { wrapper, detail, page } = await open()
    pending[0].answer({ succeeded: true, data: { chartData: [day('08', 6.1), day('09', 7.2)] } })
    await flushPromises()
    // A copy, so that a later change to the live array cannot alter the expected values too.
    const filled = [...detail.current.value.seriesData]
    expect(filled.filter((slot) => slot !== null)).toEqual([6.1, 7.2])

    // The same day again (week and back), now answered with statistics only.
    await wrapper.find('[data-view="week"]').trigger('click')
    await flushPromises()
    pending[1].answer({ succeeded: true, data: {} })
    await wrapper.find('[data-view="date"]').trigger('click')
    await flushPromises()
    pending[2].answer({ succeeded: true, data: { otherData: { lowCount: 1, normalCount: 3, hightCount: 0 } } })
    await flushPromises()
    // Had the absent chartData been read as an empty list, these slots would be null again.
    expect(detail.current.value.seriesData).toEqual(filled)
    expect(lastDrawn().series[0].data[9]).toBe(7.2)
    expect(countText(wrapper, 'normalCount')).toBe('3次')

    // Kept from before the hover, so the toBe below fails even if an equal but new option object
    // is built.
    const option = detail.option.value
    const draws = drawn.options.length
    // Called as the chart would on hover: it returns the text and, as a side effect, writes slot 9
    // into the view's summary.
    expect(lastDrawn().tooltip.formatter([{ dataIndex: 9 }])).toBe('09:00 \n 血糖: 7.2')
    await flushPromises()
    expect(detail.current.value.summary).toMatchObject({ value: 7.2, time: '09:00' })
    expect(wrapper.find('.vital-chart__subtitle').text()).toContain('7.2')
    expect(detail.option.value).toBe(option)
    expect(drawn.options.length).toBe(draws)
    await page.close()
  })

  it('gives the summary unit in the language shown: "步" of the step page reads "steps" in English', async () => {
    const { default: StepDetail } = await import('@/pages-home/step/detail.vue')
    useUserStore().$patch({ user: { token: 't', memberId: 'm-1' }, relativesOwner: 'm-1', relativesList: [{ memberId: 'm-2' }], currentRelativeId: 'm-2' })
    // The Chinese source text is itself the message key, so the unit is looked up as it stands.
    i18n.global.setLocaleMessage('en', { 步: 'steps' })
    i18n.global.locale.value = 'en'
    try {
      const page = await mountPage(StepDetail, { route: 'step-detail', query: { date: '2025-03-01' } })
      const frame = page.wrapper.findComponent(VitalDetailFrame)
      const detail = (frame.props() as { detail: { current: { value: { summary: Loose } } } }).detail
      // Changes the summary in place but leaves its unit alone, so the text checked below comes
      // from the unit the page set itself.
      Object.assign(detail.current.value.summary, { value: 4200, time: '09:00' })
      await flushPromises()
      expect(page.wrapper.find('.chart-summary-line__unit').text()).toBe('steps')
      await page.close()
    } finally {
      // The i18n instance is shared, so the locale is put back even when an assertion above
      // throws.
      i18n.global.locale.value = 'zh-Hans'
    }
  })
})
