/*
 * Checks the list of gait metric cards: which rating tag a card carries, which foot its reading
 * follows, how ranges print and when opened descriptions and chosen feet are reset. The metrics
 * come mostly from the gaitMetrics builders and go in as one record, whose keys become the
 * data-metric attributes the helpers look cards up by. The last test passes a reactive record and
 * edits it in place, while the others mount with fixed data.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { i18n } from '@/locales/i18n'
import AnalysisIndicators from './AnalysisIndicators.vue'
import { applyGaitMetrics, freshGaitMetricCatalogue, gaitFootEntry, gaitMetricOfType, type GaitMetric, type GaitMetricRecord } from './gaitMetrics'

const mountList = (metrics: GaitMetricRecord) => mount(AnalysisIndicators, { props: { metrics }, global: { plugins: [i18n] } })
const card = (wrapper: ReturnType<typeof mountList>, key: string) => wrapper.get(`[data-metric="${key}"]`)
/**
 * Uses find where card uses get: a missing tag is a valid result here, while a missing card should
 * throw.
 */
const tagOf = (wrapper: ReturnType<typeof mountList>, key: string) => card(wrapper, key).find('[data-test="metric-tag"]')

describe('AnalysisIndicators', () => {
  // Expected tag by type and shape, with null for no tag. A per-foot metric of type 3 shows a
  // rating, while the seven types listed below show none even though both feet carry one.
  const cases: [string, GaitMetric, string | null][] = [
    ['a single metric shows its rating', gaitMetricOfType(3, 'single', { typetxt: '偏高' }), '偏高'],
    ['a single metric without rating shows none', gaitMetricOfType(3, 'single'), null],
    ['a per-foot stride shows the left foot’s rating', gaitMetricOfType(3, 'foot', { left: [gaitFootEntry(3, { typetxt: '偏低' })], right: [gaitFootEntry(3, { typetxt: '偏高' })] }), '偏低'],
    ...[14, 15, 16, 17, 18, 19, 23].map((type): [string, GaitMetric, null] => [
      `a per-foot metric of type ${type} shows none`,
      gaitMetricOfType(type, 'foot', { left: [gaitFootEntry(type, { typetxt: '偏高' })], right: [gaitFootEntry(type, { typetxt: '偏高' })] }),
      null,
    ]),
  ]
  it.each(cases)('%s', (_name, metric, tag) => {
    const wrapper = mountList({ m: metric })
    const found = tagOf(wrapper, 'm')
    expect(found.exists() ? found.text() : null).toBe(tag)
  })

  it('switches feet: the tag and readings follow the selected foot', async () => {
    const wrapper = mountList({
      stride: gaitMetricOfType(3, 'foot', { left: [gaitFootEntry(3, { value: 61, typetxt: '偏低' })], right: [gaitFootEntry(3, { value: 150, typetxt: '偏高' })] }),
    })
    // The left foot is selected on mounting, so 61 shows before any click and 150 after choosing
    // the right one.
    expect(card(wrapper, 'stride').get('[data-test="metric-reading"]').text()).toBe('61cm')
    await card(wrapper, 'stride').get('[data-test="foot-right"]').trigger('click')
    expect(tagOf(wrapper, 'stride').text()).toBe('偏高')
    expect(card(wrapper, 'stride').get('[data-test="metric-reading"]').text()).toBe('150cm')
  })

  it('reads impact and propulsion as their status, other feet and untyped records as value and unit', () => {
    // Different values for left and right make a mix-up of feet visible: the left impact of 2
    // reads as 偏重 and the left propulsion of 0.1 as 偏轻, not as numbers.
    const catalogue = applyGaitMetrics(
      freshGaitMetricCatalogue(),
      { stepSpeed: 4.8, impactForce: { left: 2, right: 1 }, propulsiveForceNByFoot: { left: 0.1, right: 0.5 }, stepAngleByFoot: { left: 8, right: 11 } },
      'report',
    )
    // The added running record has no type, so its reading can come only from the value and unit
    // of its left entry.
    const wrapper = mountList({
      ...catalogue,
      running: { title: '脚后跟冲击力', description: '', value: 0, unit: '', left: [{ value: '较大力', unit: '' }], right: [{ value: '正常', unit: '' }] },
    })
    const reading = (key: string) => card(wrapper, key).get('[data-test="metric-reading"]').text()
    expect(reading('impactForce')).toBe('偏重')
    expect(reading('propulsiveForceNByFoot')).toBe('偏轻')
    expect(reading('stepAngleByFoot')).toBe('8°')
    expect(reading('running')).toBe('较大力')
  })

  it('prints the normal range and marks the value’s band; an unset bound prints as nothing', () => {
    // The value 96 is both the end of range2 and the start of range3. The tag repeats the typetxt
    // it was given, while the bar places the value by the ranges, so the two may differ on a
    // bound.
    const wrapper = mountList({
      rated: gaitMetricOfType(3, 'single', { value: 96, min: 79, max: 96, range1: [0, 79], range2: [79, 96], range3: [96, 289], typetxt: '正常' }),
      demo: { ...gaitMetricOfType(22, 'single', { value: 0.58 }), min: undefined, max: undefined },
      frequency: gaitMetricOfType(9, 'single', { value: 100, min: 100, max: 140 }),
    })
    expect(card(wrapper, 'rated').get('[data-test="metric-range"]').text()).toBe('正常范围:79 - 96 cm')
    // Rated normal at the start of the high band, which the bar marks.
    expect(tagOf(wrapper, 'rated').text()).toBe('正常')
    expect(card(wrapper, 'rated').get('.range-indicator__band--on').attributes('data-band')).toBe('high')
    // Both bounds are unset, so the dash and the spaces around it remain: no "undefined" and no 0
    // may appear.
    expect(card(wrapper, 'demo').get('[data-test="metric-range"]').text()).toBe('正常范围: -  秒')
    expect(card(wrapper, 'demo').get('[data-test="metric-reading"]').text()).toBe('0.58秒')
    expect(card(wrapper, 'frequency').get('[data-test="metric-reading"]').text()).toBe('100步/分钟')
  })

  it('opens every description at first and reopens them, back on the left foot, when the metrics change', async () => {
    // Reactive, so that the write to stepTime.value below reaches the component without new props
    // being set.
    const metrics = reactive(freshGaitMetricCatalogue())
    const wrapper = mountList(metrics)
    const described = () => wrapper.findAll('[data-test="metric-description"]').length
    expect(described()).toBe(16)

    // Closes one description, taking the count from 16 to 15, and moves another card to the right
    // foot, so that both kinds of state have something to lose.
    await card(wrapper, 'strideLength').get('[data-test="metric-info"]').trigger('click')
    await card(wrapper, 'swingByFoot').get('[data-test="foot-right"]').trigger('click')
    expect(described()).toBe(15)
    expect(card(wrapper, 'swingByFoot').get('[data-test="foot-right"]').attributes('aria-selected')).toBe('true')

    // Changes a single nested value of a third card. The reset still has to reach strideLength's
    // description and swingByFoot's foot, so it covers the list and not just the edited card.
    metrics.stepTime.value = 0.5
    await nextTick()
    await nextTick()
    expect(described()).toBe(16)
    expect(card(wrapper, 'swingByFoot').get('[data-test="foot-left"]').attributes('aria-selected')).toBe('true')
  })
})
