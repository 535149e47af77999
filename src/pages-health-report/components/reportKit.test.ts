/*
 * Tests the building blocks of the health report: two chart cards, a windowed list, the trend
 * arrow, the heat map and the summary by space. The chart tests share one fake chart library that
 * records the charts it makes, so they can count creations and compare the order of calls; that
 * record is emptied before each test. Trend figures and heat map sizes are checked as plain
 * functions, the rest through mounted components.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { RoomService } from '@/services/RoomService'
import ReportHealthChart from './ReportHealthChart.vue'
import ReportSportsChart from './ReportSportsChart.vue'
import ReportAnalysisSummary from './ReportAnalysisSummary.vue'
import ReportHeatmap from './ReportHeatmap.vue'
import TrendArrow from './TrendArrow.vue'
import VirtualScroll from './VirtualScroll.vue'
import { heatmapHeight, heatmapPlan } from './reportHeatmap'
import { trendFigure, type TrendFigureProps } from './trendArrow'

/**
 * vi.mock factories are lifted above ordinary declarations, so the fake they use is created by
 * vi.hoisted to exist in time.
 */
const fake = vi.hoisted(() => {
  const instances: Record<string, ReturnType<typeof vi.fn>>[] = []
  const init = vi.fn(() => {
    const instance = { setOption: vi.fn(), dispatchAction: vi.fn(), clear: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn(), off: vi.fn() }
    instances.push(instance)
    return instance
  })
  return { instances, init }
})
vi.mock('@/components/chart/echartsLoader', () => ({ loadEcharts: async () => ({ init: fake.init }) }))

beforeEach(() => {
  // The array is emptied in place because init pushes into this very array; a new one would leave
  // the tests looking at a different list. mockClear then forgets the calls but keeps init's
  // implementation.
  fake.instances.length = 0
  fake.init.mockClear()
})

const global = { plugins: [i18n] }
const option = { series: [{ type: 'line' as const, data: [1, 2] }] }

describe('ReportSportsChart', () => {
  const ring = { series: [{ type: 'pie' as const, data: [82.6, 17.4] }] }

  it('is 200 high by default, resizes after each option and passes on the chart\'s click', async () => {
    // Only the timeout functions are faked, so promises settle as usual and the test decides when
    // a delay ends.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const wrapper = mount(ReportSportsChart, { props: { option: ring }, global })
      // Charts are drawn in a task of their own.
      await vi.waitFor(() => expect(fake.instances).toHaveLength(1))
      expect(wrapper.find('.report-sports-chart__canvas').attributes('style')).toContain('height: 200px')
      const chart = fake.instances[0]
      await vi.advanceTimersByTimeAsync(0)
      expect(chart.resize).toHaveBeenCalledTimes(1)
      // invocationCallOrder comes from one counter shared by all mocks, which makes calls of two
      // different spies comparable.
      expect(chart.resize.mock.invocationCallOrder[0]).toBeGreaterThan(chart.setOption.mock.invocationCallOrder[0])
      await wrapper.setProps({ option: { series: [{ type: 'pie' as const, data: [50, 50] }] } })
      await vi.waitFor(() => expect(chart.setOption).toHaveBeenCalledTimes(2))
      await vi.advanceTimersByTimeAsync(0)
      expect(chart.resize).toHaveBeenCalledTimes(2)
      // The fake chart fires no events, so the handler the component registered is fetched from
      // the spy and called by hand; its argument must come out unchanged as the click event.
      const [name, handler] = chart.on.mock.calls[0]
      handler({ name: '睡眠评分', value: 82.6 })
      expect([name, wrapper.emitted('click')]).toEqual(['click', [[{ name: '睡眠评分', value: 82.6 }]]])
    } finally {
      // In finally, so that a failed expectation can't leave the fake clock to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('disposes its chart when the option turns empty and makes a new one 50 ms after it has something again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const wrapper = mount(ReportSportsChart, { props: { option: ring }, global })
      await vi.waitFor(() => expect(fake.instances).toHaveLength(1))
      const first = fake.instances[0]
      await wrapper.setProps({ option: {} })
      await flushPromises()
      expect([first.clear.mock.calls.length, first.dispose.mock.calls.length]).toEqual([1, 1])
      // The chart is gone but the card can still be touched; a lifted finger must not send tooltip
      // actions to a disposed chart.
      await wrapper.trigger('touchend')
      expect(first.dispatchAction).not.toHaveBeenCalled()
      await wrapper.setProps({ option: ring })
      await flushPromises()
      // Still one creation: the option is back but the 50 ms have not passed. The replacement is
      // then a second instance and gets the full option.
      expect(fake.init).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(50)
      await vi.waitFor(() => expect(fake.init).toHaveBeenCalledTimes(2))
      expect(fake.instances[1].setOption).toHaveBeenLastCalledWith(ring, { lazyUpdate: true })
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws its header with the title mark and the control and subtitle on rows below', async () => {
    const wrapper = mount(ReportSportsChart, { props: { option: ring, title: '运动', subTitle: '近7天', showControl: true }, slots: { control: '<i class="ctl" />' }, global })
    await flushPromises()
    expect(wrapper.find('.chart-card__title--marked').text()).toBe('运动')
    expect(wrapper.findAll('.chart-card__row').map((row) => (row.find('.ctl').exists() ? 'control' : row.text()))).toEqual(['control', '近7天'])
  })
})

describe('ReportHealthChart', () => {
  it.each([[{ option: {} }], [{ option, empty: true }]])('shows the empty picture at 96 and never creates a chart for %o', async (props) => {
    const wrapper = mount(ReportHealthChart, { props, global })
    await flushPromises()
    expect(wrapper.find('.report-chart__empty .van-empty__image').attributes('style')).toContain('96px')
    expect(fake.init).not.toHaveBeenCalled()
  })

  it('creates its chart once, on the first option, then only sets options', async () => {
    const wrapper = mount(ReportHealthChart, { props: { option: {} }, global })
    await flushPromises()
    await wrapper.setProps({ option })
    await flushPromises()
    // The empty option at mount made no chart, so the count is 1 only now. The next option must
    // reuse this instance, and the count stays at 1.
    expect(fake.init).toHaveBeenCalledTimes(1)
    const chart = fake.instances[0]
    expect(chart.setOption).toHaveBeenLastCalledWith(option, { lazyUpdate: true })
    const next = { series: [{ type: 'bar' as const, data: [3] }] }
    await wrapper.setProps({ option: next })
    await flushPromises()
    expect(fake.init).toHaveBeenCalledTimes(1)
    expect(chart.setOption).toHaveBeenLastCalledWith(next, { lazyUpdate: true })
    // No data-zoom listener, no drag handling.
    expect(chart.on).not.toHaveBeenCalled()
  })

  it('clears and resizes the same chart on a new size, and a lifted finger hides the tooltip', async () => {
    const wrapper = mount(ReportHealthChart, { props: { option }, global })
    await flushPromises()
    const chart = fake.instances[0]
    await wrapper.setProps({ height: 240 })
    await flushPromises()
    expect(fake.init).toHaveBeenCalledTimes(1)
    expect(chart.clear).toHaveBeenCalledTimes(1)
    expect(chart.resize).toHaveBeenCalled()
    // The last setOption must follow the first resize: clear has wiped the drawing, so the option
    // has to be set again.
    expect(chart.setOption.mock.invocationCallOrder.at(-1)).toBeGreaterThan(chart.resize.mock.invocationCallOrder[0])

    // The event is cancelable because preventDefault has no effect on others, and the check would
    // then pass regardless. False leaves the browser free to scroll.
    const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true })
    wrapper.find('.report-chart__canvas').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(false)
    await wrapper.trigger('touchend')
    expect(chart.dispatchAction.mock.calls.map((call) => call[0].type)).toEqual(['hideTip', 'updateAxisPointer', 'downplay'])
  })

  it('draws the header in one row with the control below it, and no title mark', async () => {
    const wrapper = mount(ReportHealthChart, {
      props: { option, title: '离床次数', subTitle: '近7天', showControl: true },
      slots: { control: '<i class="ctl" />' },
      global,
    })
    await flushPromises()
    const header = wrapper.find('.report-chart__header')
    expect(header.find('.report-chart__title').text()).toBe('离床次数')
    expect(header.find('.report-chart__subtitle').text()).toBe('近7天')
    expect(header.find('.ctl').exists()).toBe(false)
    expect(wrapper.find('.report-chart__control .ctl').exists()).toBe(true)
    expect(wrapper.find('.chart-card__title--marked').exists()).toBe(false)
  })
})

describe('VirtualScroll', () => {
  const items = Array.from({ length: 50 }, (_, i) => i)

  it('hands over items 0 to 11 when mounted and 5 to 15 after a scroll to 500 px', async () => {
    const windows: number[][] = []
    const wrapper = mount(VirtualScroll, { props: { height: 300, itemHeight: 100, list: items, onSetList: (list: unknown[]) => windows.push(list as number[]) } })
    // Three rows of 100 px fill the 300 px box; the rest is reserve. After the scroll the window
    // starts at 500 / 100 = 5 and holds 11 items. The inner box stands for all 50 rows, 50 × 100 =
    // 5000 px.
    expect(windows.at(-1)).toEqual(items.slice(0, 12))
    expect(wrapper.find('.virtual-scroll__inner').attributes('style')).toContain('height: 5000px')
    const box = wrapper.find('.virtual-scroll').element as HTMLElement
    box.scrollTop = 500
    await wrapper.find('.virtual-scroll').trigger('scroll')
    expect(windows.at(-1)).toEqual(items.slice(5, 16))
    expect(wrapper.find('.virtual-scroll__window').attributes('style')).toContain('translateY(500px)')
  })

  it('keeps a fraction of a row in the content height, and redraws from an even start when the list grows', async () => {
    const windows: number[][] = []
    const wrapper = mount(VirtualScroll, { props: { height: 300, itemHeight: 100, columnNum: 2, cacheNum: 1, list: items.slice(0, 5), onSetList: (list: unknown[]) => windows.push(list as number[]) } })
    // Five items in two columns make 2.5 rows, so 2.5 × 100 = 250 px, not the 300 px of three
    // whole rows.
    expect(wrapper.find('.virtual-scroll__inner').attributes('style')).toContain('height: 250px')
    const box = wrapper.find('.virtual-scroll').element as HTMLElement
    box.scrollTop = 100
    await wrapper.find('.virtual-scroll').trigger('scroll')
    // 101 px down: the second row of two, start 2; a window of 3 + 1 × 2 items.
    expect(windows.at(-1)).toEqual([2, 3, 4])
    await wrapper.setProps({ list: items })
    // The redraw keeps start 2 and draws one row more.
    expect(windows.at(-1)).toEqual(items.slice(2, 2 + 5 + 2))
  })

  it('reports the end of the list once per arrival', async () => {
    const ends: string[] = []
    const wrapper = mount(VirtualScroll, { props: { height: 300, itemHeight: 100, list: items, onScrolltolower: (where: string) => ends.push(where) } })
    const box = wrapper.find('.virtual-scroll').element as HTMLElement
    // The test DOM does no layout, so both sizes are set by hand: 4700 + 300 = 5000 is the bottom.
    Object.defineProperty(box, 'clientHeight', { value: 300 })
    Object.defineProperty(box, 'scrollHeight', { value: 5000 })
    // Arrive, stay, leave, arrive again: the second 4700 adds no report, and the trip to 100 makes
    // the next arrival count anew.
    for (const top of [4700, 4700, 100, 4700]) {
      box.scrollTop = top
      await wrapper.find('.virtual-scroll').trigger('scroll')
    }
    expect(ends).toEqual(['end', 'end'])
  })
})

describe('TrendArrow', () => {
  const base: TrendFigureProps = { rate: 0, digits: 0, showSign: false, showZero: false, syncTextColor: true, textColor: '#bfbfbf', riseColor: '#FB8484', dropColor: '#00B307', unit: '%', disabled: false }

  // Arrow and, with syncTextColor, colour follow the rate's sign; disabled takes only the arrow
  // away. Without showSign a negative loses its minus, so -1 reads "1%". A formatter gets the
  // signed rate and writes the whole text, unit included. Zero has the neutral colour and no
  // arrow, and reads "-" unless showZero is set.
  it.each<[Partial<TrendFigureProps>, string, string, string | null]>([
    [{ rate: -2.345, digits: 1, showSign: true }, '-2.3%', '#00B307', 'down'],
    [{ rate: 0 }, '-', '#bfbfbf', null],
    [{ rate: 0, showZero: true, unit: '次' }, '0次', '#bfbfbf', null],
    [{ rate: 12.5, digits: 0 }, '13%', '#FB8484', 'up'],
    [{ rate: 3, showSign: true, unit: '次' }, '+3次', '#FB8484', 'up'],
    [{ rate: 3, syncTextColor: false }, '3%', '#bfbfbf', 'up'],
    [{ rate: -1, disabled: true }, '1%', '#00B307', null],
    [{ rate: -90, formatter: (rate) => `${rate} s` }, '-90 s', '#00B307', 'down'],
  ])('%o shows %s in %s with arrow %s', (props, text, color, arrow) => {
    expect(trendFigure({ ...base, ...props })).toEqual({ text, color, arrow })
  })

  it('puts the label 6 px after the arrow, or before it with arrowLeft, and takes the slot arrows', () => {
    const after = mount(TrendArrow, { props: { rate: 1 }, slots: { default: '较昨日' } })
    expect(after.findAll('.trend-arrow > span').map((span) => span.classes()[0])).toEqual(['trend-arrow__figure', 'trend-arrow__arrow', 'trend-arrow__label'])
    const before = mount(TrendArrow, { props: { rate: -1, arrowLeft: true }, slots: { default: '较昨日', downIcon: '<b class="down" />' } })
    expect(before.find('.trend-arrow__label--before').attributes('style')).toContain('color: var(--app-color-trend-drop)')
    expect(before.find('.down').exists()).toBe(true)
  })
})

describe('ReportHeatmap', () => {
  // Width 300 over 1000 is 0.3, raised to 0.5, so 600 × 0.5 = 300. At 2000 px the factor is 2 and
  // gives 1200, with no upper limit applied. A missing or zero size falls back to 200 before any
  // division.
  it.each([
    [{}, 300, 200],
    [{ width: 1000, height: 0 }, 300, 200],
    [{ width: 1000, height: 600 }, 300, 300],
    [{ width: 1000, height: 600 }, 2000, 1200],
  ])('a background %j in a %s px card draws %s px high', (background, width, height) => {
    expect(heatmapHeight(heatmapPlan({ id: 'r-1', background }), width)).toBe(height)
  })

  it('drops the devices from the plan', () => {
    const plan = heatmapPlan({ id: 'r-1', elements: [{ id: 'a', type: 2 }, { id: 'b', type: 3 }, { id: 'c', type: 4 }] })
    expect(plan.elements?.map((element) => element.id)).toEqual(['a', 'c'])
  })

  it('keeps the drawn plan when a reload is refused, and shows the error block after a rejected one', async () => {
    const stage = vi.spyOn(RoomService, 'getStageData')
    stage.mockResolvedValueOnce({ succeeded: true, data: { id: 'r-1', background: { width: 100, height: 50 }, elements: [] } } as never)
    // The host passes its roomId on, so setting the host's prop acts as a parent that switches
    // rooms and starts a new load in the mounted heat map.
    const Host = defineComponent({ props: { roomId: { type: String, default: '' } }, setup: (props) => () => h(ReportHeatmap, { roomId: props.roomId, deviceId: '' }) })
    const wrapper = mount(Host, { props: { roomId: 'r-1' }, global, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.room-canvas').exists()).toBe(true)
    // The body measures 0 px here: the scale is raised to 0.5.
    expect(wrapper.find('[data-test="report-heatmap-body"]').attributes('style')).toContain('height: 25px')

    // A reply with succeeded false leaves the plan of r-1 in place: still 50 × 0.5 = 25 px.
    stage.mockResolvedValueOnce({ succeeded: false, message: 'no', data: null } as never)
    await wrapper.setProps({ roomId: 'r-2' })
    await flushPromises()
    expect(wrapper.find('[data-test="report-heatmap-body"]').attributes('style')).toContain('height: 25px')
    expect(wrapper.find('.room-canvas').exists()).toBe(true)

    // Unlike a refusal, a rejected promise replaces the plan by the error block. The text is
    // searched for in the whole document, not just in the component.
    stage.mockRejectedValueOnce('网络异常')
    await wrapper.setProps({ roomId: 'r-3' })
    await flushPromises()
    expect(wrapper.find('.page-error').exists()).toBe(true)
    expect(document.body.textContent).toContain('网络异常')
    // The component was attached to the real body, so it is removed here; otherwise its elements
    // would stay in the document for later tests.
    wrapper.unmount()
  })
})

describe('ReportAnalysisSummary', () => {
  it('shows each space\'s time and count with their changes, a fall in time as minutes with a down arrow', () => {
    // Durations are seconds: 5400 gives 1 h 30 m, and -600 gives 10 m with the arrow telling the
    // direction. The share 0.123456 becomes 12.35%. The second space carries its type and no
    // figures.
    const wrapper = mount(ReportAnalysisSummary, {
      props: { value: [{ spaceType: 2, duration: 5400, percent: 0.123456, compareDuration: -600, count: 3, compareCount: 3 }, { spaceType: 7 }] },
      global,
    })
    const [bedroom, bathroom] = wrapper.findAll('[data-test="space-summary"]')
    expect(bedroom.text()).toContain('卧室')
    expect(bedroom.find('[data-test="space-duration"]').text()).toBe('1 h 30 m')
    expect(bedroom.find('.report-summary__fill').attributes('style')).toContain('width: 12.35%')
    const [time, count] = bedroom.findAll('.trend-arrow')
    expect([time.find('.trend-arrow__figure').text(), time.find('[data-arrow]').attributes('data-arrow')]).toEqual(['10 m', 'down'])
    expect([count.find('.trend-arrow__figure').text(), count.find('[data-arrow]').attributes('data-arrow')]).toEqual(['3次', 'up'])
    // No figures: "-" for the time, no change as 0 m and 0次 without arrows.
    expect(bathroom.find('[data-test="space-duration"]').text()).toBe('-')
    expect(bathroom.findAll('.trend-arrow__figure').map((figure) => figure.text())).toEqual(['0 m', '0次'])
    expect(bathroom.find('[data-arrow]').exists()).toBe(false)
  })
})
