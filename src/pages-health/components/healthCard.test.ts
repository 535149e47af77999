/*
 * Tests the health cards from their pure helpers up to the mounted component. The helpers turn a
 * card name and its raw value into a value line, a date for the detail page, and a graph with
 * bands or samples. The component tests then check that these results reach the page and that taps
 * lead to the right route. Navigation is read from a test router that is restarted on the health
 * tab before each test, so every route stack begins with that entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useUserStore } from '@/stores/user'
import type { HealthCardName } from '@/types/health'
import { route, startRouter } from '../../../tests/kit/router'

// The chart library is the platform's: the mini graphs only need a chart to hand their option to.
vi.mock('@/components/chart/echartsLoader', () => ({
  loadEcharts: async () => ({
    init: () => ({ setOption: () => undefined, on: () => undefined, off: () => undefined, dispose: () => undefined, resize: () => undefined, clear: () => undefined, dispatchAction: () => undefined }),
  }),
}))

/**
 * Loaded after the chart loader is mocked, so the card component gets the stub instead of the real
 * chart library.
 */
const { cardDetailDate, getCardDisplayValue, openCardDetail } = await import('./healthCard')
const { bathroomGraph, bloodGlucoseGraph, bloodPressureGraph, bodyWeightBmi, bodyWeightGraph, temperatureGraph } = await import('./graphs/bandGraph')
const { buildSampleGraphOption } = await import('./graphs/sampleGraph')
const { default: HealthCard } = await import('./HealthCard.vue')

/**
 * Months count from 0, so this is 5 March 2025, the day expected wherever a value offers no usable
 * time.
 */
const NOW = new Date(2025, 2, 5, 10, 0).valueOf()
/**
 * The newest sample comes first. The value line and the detail date are both expected to read that
 * first entry.
 */
const samples = [
  { value: 72, deviceTime: '2025-03-03 08:00:00' },
  { value: 70, deviceTime: '2025-03-03 07:59:59' },
]

// The cards stand on the health tab; the pages they open are read from the router.
beforeEach(() => startRouter({ open: [{ name: 'health' }] }))

describe('value line', () => {
  // A pressure of 0 counts as not measured and shows as "--", or as nothing when the other side is
  // missing too, whereas a bathroom count of 0 is a real reading. Sleep is given in seconds: 31512
  // is 8 hours (28800) plus 2712 seconds, which is 45 minutes with the last 12 seconds dropped.
  it.each<[HealthCardName, unknown, { value: string; unit: string }[]]>([
    ['blood-pressure', { dbp: { value: 70 }, sbp: { value: 120 } }, [{ value: '70 / 120', unit: 'mmHg' }]],
    ['blood-pressure', { sbp: { value: 120 } }, [{ value: '-- / 120', unit: 'mmHg' }]],
    ['blood-pressure', { dbp: { value: 70 }, sbp: { value: 0 } }, [{ value: '70 / --', unit: 'mmHg' }]],
    ['blood-pressure', { dbp: { value: 0 } }, []],
    ['sleep', { totalSleepDuration: 31512 }, [{ value: '8', unit: '小时' }, { value: '45', unit: '分钟' }]],
    ['sleep', { totalSleepDuration: 0 }, [{ value: '0', unit: '秒' }]],
    ['sleep', { sleepItems: [] }, []],
    ['heart-rate', samples, [{ value: '72', unit: '次/分' }]],
    ['heart-rate', [], []],
    ['bathroom-frequency', { count: 0 }, [{ value: '0', unit: '次' }]],
    ['body-weight', { value: 65 }, [{ value: '65', unit: 'KG' }]],
    ['blood-glucose', { bloodGlucose: 5.6, sugarType: 3 }, [{ value: '5.6', unit: 'mmol/L' }]],
    ['cardiac-health', [], []],
  ])('%s %j reads %j', (name, value, expected) => {
    expect(getCardDisplayValue(name, value)).toEqual(expected)
  })
})

describe('detail date', () => {
  // For blood pressure the diastolic time is taken first and the systolic one only when the former
  // is missing. An empty list, an unreadable time or a card without a time falls back to the day
  // of `NOW`.
  it.each<[HealthCardName, unknown, string]>([
    ['heart-rate', samples, '2025-03-03'],
    ['body-temperature', { value: 36.5, deviceTime: '2025-02-28 21:00:00' }, '2025-02-28'],
    ['blood-pressure', { dbp: { value: 70, deviceTime: '2025-03-01 08:00:00' }, sbp: { value: 120, deviceTime: '2025-03-02 08:00:00' } }, '2025-03-01'],
    ['blood-pressure', { sbp: { value: 120, deviceTime: '2025-03-02 08:00:00' } }, '2025-03-02'],
    ['sleep', { sleepTime: '2025-03-04 07:00:00' }, '2025-03-04'],
    ['heart-rate', [], '2025-03-05'],
    ['body-weight', { value: 65, deviceTime: 'not a time' }, '2025-03-05'],
    ['cardiac-health', [], '2025-03-05'],
  ])('%s %j opens on %s', (name, value, day) => {
    expect(cardDetailDate(name, value, NOW)).toBe(day)
  })

  it('pushes the detail route with the date; a name without a card opens nothing', async () => {
    await openCardDetail('heart-rate', samples)
    expect(route()).toMatchObject({ name: 'heart-rate-detail', query: { date: '2025-03-03' } })
    // The stack still ends with the page opened before, which shows that the unknown name pushed
    // nothing.
    await openCardDetail('indoor-positioning', [])
    expect(route().stack).toEqual(['health', 'heart-rate-detail'])
  })
})

describe('band graphs', () => {
  // Separates two outcomes that are easily confused: "empty" means there is no graph at all,
  // "none" means the bands are drawn but the active index, such as -1, points at no band.
  const active = (graph: { options: { name: string }[]; active: number } | null) => (graph ? (graph.options[graph.active]?.name ?? 'none') : 'empty')

  // Bands include their lower bound and exclude the upper one, so 4 is already normal and 50 lies
  // outside the last band. The same glucose value of 7 changes band with the measuring period. The
  // graphs are built while the table is collected, before any `beforeEach` runs, so they must not
  // depend on the router.
  it.each<[string, string, ReturnType<typeof bathroomGraph>]>([
    ['bathroom 3', 'low', bathroomGraph(3)],
    ['bathroom 4', 'normal', bathroomGraph(4)],
    ['bathroom 10', 'high', bathroomGraph(10)],
    ['bathroom 50', 'none', bathroomGraph(50)],
    ['bathroom absent', 'empty', bathroomGraph(undefined)],
    ['temperature 37.3', 'high', temperatureGraph(37.3)],
    ['temperature 36', 'normal', temperatureGraph(36)],
    ['pressure 70 / 120', 'normal', bloodPressureGraph(70, 120)],
    ['pressure 70 / 150 (systolic high wins)', 'high', bloodPressureGraph(70, 150)],
    ['pressure only systolic 85', 'low', bloodPressureGraph(undefined, 85)],
    ['pressure neither', 'empty', bloodPressureGraph(undefined, undefined)],
    ['glucose 7 after a meal', 'normal', bloodGlucoseGraph(7, 2)],
    ['glucose 7 fasting', 'high', bloodGlucoseGraph(7, 3)],
    ['glucose without sugarType', 'none', bloodGlucoseGraph(7, undefined)],
    ['glucose absent', 'empty', bloodGlucoseGraph(undefined, 2)],
  ])('%s marks %s', (_case, expected, graph) => {
    expect(active(graph)).toBe(expected)
  })

  // BMI is weight over height in metres squared: 65 / (1.7 × 1.7) gives 22.5. The signed-out row
  // passes a height of 160 and must still get 27.7, the default-height result, instead of 31.2.
  it.each<[string, number | undefined, boolean, number | null | undefined, number | null, string]>([
    ['65 kg, 170 cm', 65, true, 170, 22.5, 'normal'],
    ['80 kg, 160 cm', 80, true, 160, 31.2, 'highest'],
    ['80 kg, no height: default height', 80, true, undefined, 27.7, 'high'],
    ['80 kg signed out: default height, not the relative', 80, false, 160, 27.7, 'high'],
    ['no weight', undefined, true, 170, null, 'empty'],
    ['0 kg', 0, true, 170, null, 'empty'],
  ])('BMI of %s', (_case, weight, signedIn, height, bmi, band) => {
    expect(bodyWeightBmi(weight, signedIn, height)).toBe(bmi)
    // The graph is fed the expected BMI, not the computed one, so a wrong calculation and a wrong
    // band fail separately.
    expect(active(bodyWeightGraph(bmi))).toBe(band)
  })
})

describe('sample graphs', () => {
  it('put the newest sample at the left, lines edge to edge with their gradient, bars with theirs', () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- options are read field by field
    const line = buildSampleGraphOption('heart-rate', samples) as any
    // The times stay in list order although they run backwards; sorting them would move the newest
    // sample to the right.
    expect(line.xAxis).toMatchObject({ type: 'category', show: false, boundaryGap: false, data: ['2025-03-03 08:00:00', '2025-03-03 07:59:59'] })
    expect(line.series[0]).toMatchObject({ type: 'line', smooth: true, showSymbol: false, lineStyle: { width: 0 }, data: [72, 70] })
    expect(line.series[0].areaStyle.color.colorStops.map((stop: { color: string }) => stop.color)).toEqual(['#E92131', '#FFFFFF'])
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- options are read field by field
    const bar = buildSampleGraphOption('step', samples) as any
    // The key is left out for bars altogether, so the chart library's default applies.
    expect(bar.xAxis.boundaryGap).toBeUndefined()
    expect(bar.series[0].type).toBe('bar')
    expect(bar.series[0].itemStyle.color.colorStops.map((stop: { color: string }) => stop.color)).toEqual(['#CFF2FA', '#07AEC2'])
    expect(bar.grid).toMatchObject({ left: 0, right: 0, top: 0, bottom: 0, containLabel: false })
  })
})

describe('HealthCard', () => {
  it('a tap opens the detail page; "+" opens the entry page and does not reach the card', async () => {
    const card = mount(HealthCard, { props: { name: 'body-weight', value: { value: 65, deviceTime: '2025-03-03 08:00:00' } } })
    expect(card.get('[data-test="card-value"]').text()).toBe('65KG')
    // The button sits inside the card, which has a tap handler of its own. If the click bubbled
    // up, the detail page would be on the stack as well.
    await card.get('[data-test="card-create"]').trigger('click')
    expect([route().stack, route().query]).toEqual([['health', 'body-weight-create'], {}])
    await card.trigger('click')
    await flushPromises()
    expect([route().stack, route().query]).toEqual([['health', 'body-weight-create', 'body-weight-detail'], { date: '2025-03-03' }])
  })

  it('the weight graph marks the BMI of the selected relative, and follows a new weight at once', async () => {
    // The BMI uses the relative's height only for a signed-in user, so the store needs a token, a
    // list of relatives and a selected one in it.
    useUserStore().$patch({ user: { token: 't', memberId: 'm-1' }, relativesOwner: 'm-1', relativesList: [{ memberId: 'm-2', height: 170 }], currentRelativeId: 'm-2' } as never)
    const card = mount(HealthCard, { props: { name: 'body-weight', value: { value: 65 } } })
    expect(card.find('.range-indicator__band--on').attributes('data-band')).toBe('normal')
    // At 170 cm, 65 kg gives 22.5 and 80 kg gives 27.7, so the mark has to move from normal to
    // high without a new mount.
    await card.setProps({ value: { value: 80 } })
    expect(card.find('.range-indicator__band--on').attributes('data-band')).toBe('high')
  })

  it('an empty card shows its title and the empty text only; cardiac health has no "+" and no graph', () => {
    const empty = mount(HealthCard, { props: { name: 'blood-oxygen', value: [] } })
    expect(empty.find('[data-test="card-value"]').exists()).toBe(false)
    expect(empty.text()).toContain('血氧饱和度')
    expect(empty.find('.graph-empty').exists()).toBe(true)
    const cardiac = mount(HealthCard, { props: { name: 'cardiac-health', value: [] } })
    expect(cardiac.find('[data-test="card-create"]').exists()).toBe(false)
    // No children at all, unlike the empty card above, which still draws its empty text.
    expect(cardiac.find('.health-card__graph').element.children).toHaveLength(0)
  })
})
