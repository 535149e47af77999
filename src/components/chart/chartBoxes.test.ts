/*
 * Mounts the two chart boxes against a fake chart library and checks what they share and where
 * they differ. Shared is the life of the chart: made on the first draw, kept through empty spells,
 * option changes and size changes, disposed on unmount. Different are header layout, tap handling
 * and canvas height. Each fake chart logs its method names in one list, so tests can compare whole
 * sequences, and the records are dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import type { EChartsOption } from 'echarts'
import { i18n } from '@/locales/i18n'
import DataChart from './DataChart.vue'
import WalkChart from './WalkChart.vue'
import { boxLength } from './chartBox'

// A chart that records what the boxes ask of it.
const charts = vi.hoisted(() => {
  // `calls` holds the names of all methods in the order they ran; the other lists hold the
  // arguments of single methods.
  const made: { calls: string[]; on: unknown[][]; setOption: unknown[][]; dispatchAction: unknown[][] }[] = []
  const init = () => {
    const record = { calls: [] as string[], on: [] as unknown[][], setOption: [] as unknown[][], dispatchAction: [] as unknown[][] }
    made.push(record)
    // Builds one fake method. Without `into` only the name is logged, enough for methods whose
    // arguments no test reads.
    const log =
      (name: string, into?: unknown[][]) =>
      (...args: unknown[]) => {
        record.calls.push(name)
        into?.push(args)
      }
    return { setOption: log('setOption', record.setOption), on: log('on', record.on), off: log('off'), clear: log('clear'), resize: log('resize'), dispose: log('dispose'), dispatchAction: log('dispatchAction', record.dispatchAction) }
  }
  return { made, init }
})
vi.mock('./echartsLoader', () => ({ loadEcharts: async () => ({ init: charts.init }) }))

afterEach(() => {
  // Emptied in place, since init pushes into this very array; `made[0]` is then the first chart of
  // the next test.
  charts.made.length = 0
})

/**
 * A function, so each use gets its own object and the comparisons go by content, not by identity.
 */
const option = (value: number): EChartsOption => ({ series: [{ type: 'gauge', data: [{ value }] }] })
const global = { plugins: [i18n] }

describe('chart boxes', () => {
  it.each([DataChart, WalkChart])('keep one chart for their life: empty and back, a new option, a new height', async (Box) => {
    const wrapper = mount(Box, { props: { option: option(1), empty: true }, global })
    await flushPromises()
    expect(charts.made).toHaveLength(0)
    // Height changes before the first draw do nothing.
    await wrapper.setProps({ height: 300 })
    // The box now has something to draw, so the chart is made here, with the height set earlier
    // already in place.
    await wrapper.setProps({ empty: false })
    await flushPromises()
    expect(charts.made).toHaveLength(1)
    const chart = charts.made[0]
    expect(chart.setOption.at(-1)?.[0]).toEqual(option(1))

    // Turning empty and back must not cost the chart: a box that disposed it would make a second
    // one, and the count of one further down would fail.
    await wrapper.setProps({ empty: true })
    await wrapper.setProps({ empty: false })
    await wrapper.setProps({ option: { series: [{ type: 'gauge', data: [{ value: 7 }] }] } })
    await flushPromises()
    expect(chart.setOption.at(-1)?.[0]).toEqual(option(7))

    // Forgets the calls so far, so the next comparison sees the height change alone.
    chart.calls.length = 0
    await wrapper.setProps({ height: 400 })
    await flushPromises()
    // Exact list: the chart is cleared, measures the new size, then takes its option once. A
    // second setOption would fail here.
    expect(chart.calls).toEqual(['clear', 'resize', 'setOption'])
    expect(charts.made).toHaveLength(1)
    wrapper.unmount()
    expect(chart.calls.at(-1)).toBe('dispose')
  })

  it('release tooltip, axis pointer and highlight when the finger lifts', async () => {
    const wrapper = mount(WalkChart, { props: { option: option(1) }, global })
    await flushPromises()
    await wrapper.find('.walk-chart__canvas').trigger('touchend')
    // Mapping to the first argument and comparing the whole list also rules out extra actions.
    expect(charts.made[0].dispatchAction.map(([action]) => action)).toEqual([{ type: 'hideTip' }, { type: 'updateAxisPointer', currTrigger: 'leave' }, { type: 'downplay' }])
  })

  it('WalkChart takes no taps and draws 460rpx high whatever its height', async () => {
    const wrapper = mount(WalkChart, { props: { option: option(1), height: 100 }, global })
    await flushPromises()
    expect(charts.made[0].on).toEqual([])
    const canvas = wrapper.find<HTMLElement>('.walk-chart__canvas').element
    // 460 design units of 750 across the app's width: a column 375 px wide gives 375 * 460 / 750 =
    // 230 px. The `height` of 100 is ignored.
    expect(canvas.style.height).toBe('calc(var(--app-column-width) * 460 / 750)')
    expect(canvas.style.width).toBe('100%')

    // The first box is still mounted and its record kept, so this chart is the second one made.
    const data = mount(DataChart, { props: { option: option(1) }, global })
    await flushPromises()
    expect(charts.made[1].on.map(([name]) => name)).toEqual(['click'])
    data.unmount()
  })

  // No flush is needed: the header renders at once, and without an option no chart is drawn.
  it('WalkChart heads with the title and subtitle in one column beside the icon, then the control', () => {
    const slots = { icon: () => h('i', { class: 'icon' }), control: () => h('b', { class: 'control' }) }
    const wrapper = mount(WalkChart, { props: { title: '质量', subTitle: '今日', showControl: true }, slots, global })
    const header = wrapper.find('.walk-chart__header')
    // Compares the direct children in order, so an extra wrapper around icon or control would fail
    // too.
    expect([...header.element.children].map((child) => child.className)).toEqual(['icon', 'walk-chart__heading', 'walk-chart__control'])
    expect(wrapper.find('.walk-chart__heading').text()).toBe('质量今日')
    expect(wrapper.find('.walk-chart__empty').exists()).toBe(true)
  })

  it('DataChart shows its control without a header, above the chart, only when asked to', () => {
    const control = { control: () => h('b', { class: 'picker' }, 'week') }
    const alone = mount(DataChart, { props: { option: option(1), showHeader: false, showControl: true }, slots: control, global })
    expect(alone.find('.data-chart__header').exists()).toBe(false)
    expect(alone.find('.picker').text()).toBe('week')
    const children = [...alone.element.children]
    expect(children.findIndex((child) => child.querySelector('.picker'))).toBeLessThan(children.findIndex((child) => child.classList.contains('data-chart__canvas')))
    // The slot alone is not enough; without `showControl` it stays hidden.
    expect(mount(DataChart, { props: { option: option(1), showHeader: false }, slots: control, global }).find('.picker').exists()).toBe(false)
    // With a header the control stays where it always was, inside it.
    const headed = mount(DataChart, { props: { option: option(1), title: '步数', showControl: true }, slots: control, global })
    expect(headed.find('.data-chart__header .picker').exists()).toBe(true)
    // The control has two possible places, and must never fill both.
    expect(headed.findAll('.picker')).toHaveLength(1)
  })

  // The WalkChart default of 230px applies to the empty state, whereas its drawn canvas uses the
  // rpx height checked above.
  it.each([
    [DataChart, '200px'],
    [WalkChart, '230px'],
  ])('%# an empty box takes its default height', (Box, height) => {
    const wrapper = mount(Box, { props: { option: {} }, global })
    // Matches the end of the class attribute, so one selector serves both boxes' class prefixes.
    const empty = wrapper.find<HTMLElement>('[class$="__empty"]').element
    expect(empty.style.height).toBe(height)
  })

  // Numbers get px, a text without rpx passes unchanged, rpx turns into a calc on the column
  // width, and undefined stays undefined so that no size is set.
  it.each([
    [120, '120px'],
    ['100%', '100%'],
    ['480rpx', 'calc(var(--app-column-width) * 480 / 750)'],
    [undefined, undefined],
  ])('sizes %s as %s', (size, css) => {
    expect(boxLength(size)).toBe(css)
  })
})
