/*
 * Mounts the health chart card and its summary line against a fake chart library, then checks both
 * what is rendered and which calls reach the library. The mocked loader hands out an `init` that
 * records every chart it makes in `fake.instances`. A chart test therefore mounts, lets pending
 * promises settle, acts on the card and reads the spies of `fake.instances[0]`. The record is
 * emptied before each test, so index 0 is the current test's first chart. The summary tests draw
 * no chart and compare texts and the tag's colour only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, toRaw } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import DeviceHealthChart from './DeviceHealthChart.vue'
import DeviceHealthChartSummary from './DeviceHealthChartSummary.vue'

/**
 * `vi.mock` is lifted above the imports, so anything its factory uses has to exist that early too;
 * `vi.hoisted` runs this block in time.
 */
const fake = vi.hoisted(() => {
  const instances: Record<string, ReturnType<typeof vi.fn>>[] = []
  const init = vi.fn(() => {
    // Every `init` gets its own set of spies, so call counts belong to one chart and a second
    // `init` would show up as a second instance.
    const instance = {
      setOption: vi.fn(),
      dispatchAction: vi.fn(),
      clear: vi.fn(),
      resize: vi.fn(),
      dispose: vi.fn(),
      on: vi.fn(),
      off: vi.fn(),
    }
    instances.push(instance)
    return instance
  })
  return { instances, init }
})
// The loader is asynchronous like a real dynamic import, so no chart exists until the pending
// promises have been flushed.
vi.mock('./echartsLoader', () => ({ loadEcharts: async () => ({ init: fake.init }) }))

beforeEach(() => {
  // Emptied in place: `init` pushes into this very array, so assigning a new one to
  // `fake.instances` would leave it unfilled. `mockClear` drops the recorded calls but keeps the
  // implementation.
  fake.instances.length = 0
  fake.init.mockClear()
})

const option = { series: [{ type: 'line' as const, data: [1, 2, 3] }] }

/**
 * Data mixes bare numbers with point records, so one option can be changed at either depth.
 */
interface LiveOption {
  series: { type: 'line'; data: (number | { value: number })[]; lineStyle: { color?: string } }[]
}

/**
 * `props` is spread after the shared `option`, so a test's own option wins. The flush lets the
 * loader resolve and the first draw happen; without it `fake.instances[0]` would still be
 * undefined.
 */
async function mountChart(props: Record<string, unknown> = {}, slots?: Record<string, string>) {
  const wrapper = mount(DeviceHealthChart, { props: { option, ...props }, slots, global: { plugins: [i18n] } })
  await flushPromises()
  return wrapper
}

function touches(x: number, y: number) {
  return { touches: [{ clientX: x, clientY: y }] }
}

describe('DeviceHealthChart', () => {
  // Two separate reasons for being empty: an option with nothing to draw, and the `empty` flag set
  // over an option that could be drawn.
  it.each([
    [{ option: {} }],
    [{ option, empty: true }],
  ])('shows the empty state at the full chart size for %o', async (props) => {
    // A number means pixels and a text stands as given, so 300 is expected as `300px` while `50vh`
    // stays unchanged.
    const wrapper = await mountChart({ ...props, width: 300, height: '50vh' })
    const empty = wrapper.find('.health-chart__empty')
    expect(empty.exists()).toBe(true)
    expect(empty.attributes('style')).toContain('width: 300px')
    expect(empty.attributes('style')).toContain('height: 50vh')
    // The canvas element stays in the DOM, only hidden, and no chart is made for it.
    expect(wrapper.find('.health-chart__canvas').attributes('style')).toContain('display: none')
    expect(fake.init).not.toHaveBeenCalled()
  })

  it('draws once, then merges every new option into the same chart', async () => {
    const wrapper = await mountChart({ customStyle: { height: '200px' } })
    expect(fake.init).toHaveBeenCalledTimes(1)
    const chart = fake.instances[0]
    // `notMerge` is not passed, so the library merges the option into what it already shows;
    // `lazyUpdate` leaves the drawing to its next frame.
    expect(chart.setOption).toHaveBeenLastCalledWith(option, { lazyUpdate: true })
    expect(chart.on).toHaveBeenCalledWith('dataZoom', expect.any(Function))
    expect(wrapper.find('.health-chart__canvas').attributes('style')).toContain('height: 200px')

    const next = { series: [{ type: 'line' as const, data: [1, 2, 3, 4] }] }
    await wrapper.setProps({ option: next })
    await flushPromises()
    expect(fake.init).toHaveBeenCalledTimes(1)
    expect(chart.setOption).toHaveBeenLastCalledWith(next, { lazyUpdate: true })
  })

  // Each row changes the option in place. The prop keeps the same object, so comparing references
  // would miss all five changes.
  it.each([
    ['a pushed point', (o: LiveOption) => o.series[0].data.push(7)],
    ['a reading replaced in place', (o: LiveOption) => (o.series[0].data[1] = 9)],
    ['a field of a point record', (o: LiveOption) => ((o.series[0].data[0] as { value: number }).value = 5)],
    ['a new style field', (o: LiveOption) => (o.series[0].lineStyle.color = 'red')],
    ['a new series', (o: LiveOption) => o.series.push({ type: 'line', data: [], lineStyle: {} })],
  ] as [string, (o: LiveOption) => void][])('redraws on %s deep inside a live option', async (_name, change) => {
    const live = reactive<LiveOption>({ series: [{ type: 'line', data: [{ value: 1 }, 2, 3], lineStyle: {} }] })
    await mountChart({ option: live })
    const chart = fake.instances[0]
    // The baseline is taken after the first draw, so only redraws caused by the change count. A
    // push alters both an index and the length, yet exactly one more draw is expected.
    const drawn = chart.setOption.mock.calls.length
    change(live)
    await flushPromises()
    expect(chart.setOption).toHaveBeenCalledTimes(drawn + 1)
    // The chart library gets the plain option, not its reactive wrapper.
    expect(chart.setOption.mock.lastCall?.[0]).toBe(toRaw(live))
  })

  it('starts drawing when an empty card gets data', async () => {
    const wrapper = await mountChart({ option: {} })
    await wrapper.setProps({ option })
    await flushPromises()
    expect(fake.init).toHaveBeenCalledTimes(1)
  })

  it('clears, resizes and redraws when its size changes, and disposes the chart on unmount', async () => {
    const wrapper = await mountChart()
    const chart = fake.instances[0]
    await wrapper.setProps({ height: 240 })
    await flushPromises()
    expect(chart.clear).toHaveBeenCalledTimes(1)
    expect(chart.resize).toHaveBeenCalled()
    // `invocationCallOrder` numbers calls across all mocks, which makes two different spies
    // comparable. The expected order is clear, resize, draw.
    expect(chart.clear.mock.invocationCallOrder[0]).toBeLessThan(chart.resize.mock.invocationCallOrder[0])
    // The last draw is taken because the one made at mounting also comes before the resize.
    expect(chart.setOption.mock.invocationCallOrder.at(-1)).toBeGreaterThan(chart.resize.mock.invocationCallOrder[0])
    wrapper.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
  })

  it('stops the page scrolling on a horizontal drag of 11 px and releases the tooltip at touch end', async () => {
    const wrapper = await mountChart()
    const chart = fake.instances[0]
    const canvas = wrapper.find('.health-chart__canvas')
    // From (100, 100) to (111, 101) is 11 px across and 1 px down, which counts as a horizontal
    // drag.
    await canvas.trigger('touchstart', touches(100, 100))
    // Built by hand because the test reads `defaultPrevented` afterwards, which can only turn true
    // on a cancelable event. `touches` is read-only on the event, hence `defineProperty`.
    const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true })
    Object.defineProperty(move, 'touches', { value: [{ clientX: 111, clientY: 101 }] })
    canvas.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    const end = new TouchEvent('touchend', { cancelable: true, bubbles: true })
    Object.defineProperty(end, 'touches', { value: [] })
    // The event bubbles, so this listener on the card's root would hear it unless the chart stops
    // it on the way up.
    const outside = vi.fn()
    wrapper.element.addEventListener('touchend', outside)
    canvas.element.dispatchEvent(end)
    expect(end.defaultPrevented).toBe(true)
    expect(outside).not.toHaveBeenCalled()
    // Order counts here: first the tooltip goes, then the axis pointer, then the highlighting.
    expect(chart.dispatchAction.mock.calls.map((call) => call[0])).toEqual([
      { type: 'hideTip' },
      { type: 'updateAxisPointer', currTrigger: 'leave' },
      { type: 'downplay' },
    ])
  })

  it('lets a vertical drag scroll the page, and still hides the tooltip after it', async () => {
    const wrapper = await mountChart()
    const canvas = wrapper.find('.health-chart__canvas')
    await canvas.trigger('touchstart', touches(100, 100))
    const move = new TouchEvent('touchmove', { cancelable: true })
    // 2 px across and 30 px down is a vertical drag, so the move must stay uncancelled for the
    // page to scroll.
    Object.defineProperty(move, 'touches', { value: [{ clientX: 102, clientY: 130 }] })
    canvas.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(false)
    await canvas.trigger('touchend', { touches: [] })
    // The same three release actions as after a horizontal drag, checked by number only.
    expect(fake.instances[0].dispatchAction).toHaveBeenCalledTimes(3)
  })

  it('with disableDrag cancels no touch and leaves the tooltip alone', async () => {
    const wrapper = await mountChart({ disableDrag: true })
    const chart = fake.instances[0]
    expect(chart.on).not.toHaveBeenCalled()
    const canvas = wrapper.find('.health-chart__canvas')
    await canvas.trigger('touchstart', touches(100, 100))
    const move = new TouchEvent('touchmove', { cancelable: true })
    // 40 px straight across is well beyond the 11 px that get cancelled when dragging is enabled,
    // so only the flag can explain the uncancelled move.
    Object.defineProperty(move, 'touches', { value: [{ clientX: 140, clientY: 100 }] })
    canvas.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(false)
    await canvas.trigger('touchend', { touches: [] })
    expect(chart.dispatchAction).not.toHaveBeenCalled()
  })

  // Three mounts cover slots without flags, flags without slots, and both together; in the first
  // two nothing may be rendered, not even an empty wrapper.
  it('shows control and footer only with both the slot and the flag', async () => {
    const slots = { control: '<i class="ctl" />', footer: '<i class="foot" />' }
    const noFlags = await mountChart({}, slots)
    expect(noFlags.find('.ctl').exists()).toBe(false)
    expect(noFlags.find('.foot').exists()).toBe(false)
    const noSlots = await mountChart({ showControl: true, showFooter: true })
    expect(noSlots.find('.health-chart__control').exists()).toBe(false)
    expect(noSlots.find('.health-chart__footer').exists()).toBe(false)
    const both = await mountChart({ showControl: true, showFooter: true }, slots)
    expect(both.find('.ctl').exists()).toBe(true)
    expect(both.find('.foot').exists()).toBe(true)
  })

  it('marks the title itself only when no icon is given', async () => {
    const plain = await mountChart({ title: '心率', subTitle: '次/分' })
    expect(plain.find('.health-chart__title--marked').text()).toBe('心率')
    expect(plain.find('.health-chart__subtitle').text()).toBe('次/分')
    const withIcon = await mountChart({ title: '心率' }, { icon: '<i class="ico" />' })
    expect(withIcon.find('.health-chart__title--marked').exists()).toBe(false)
    // `showHeader: false` wins over a given title: the whole header is left out.
    const bare = await mountChart({ showHeader: false, title: '心率' })
    expect(bare.find('.health-chart__header').exists()).toBe(false)
  })

  it('shows a summary slot that its parent adds after the first render', async () => {
    const touched = ref(false)
    // `touched` is read in the parent's render function, so setting it renders the parent again
    // and hands the card a new set of slots. Slots are not reactive by themselves, so a card that
    // looked for them only once at setup would miss the late one.
    const Parent = defineComponent(() => () =>
      h(DeviceHealthChart, { option }, touched.value ? { subTitle: () => h('b', { class: 'summary' }, '72') } : {}),
    )
    const wrapper = mount(Parent, { global: { plugins: [i18n] } })
    await flushPromises()
    expect(wrapper.find('.health-chart__subtitle').exists()).toBe(false)
    touched.value = true
    await flushPromises()
    expect(wrapper.find('.health-chart__subtitle .summary').text()).toBe('72')
  })
})

describe('DeviceHealthChartSummary', () => {
  const mountSummary = (props: Record<string, unknown>) => mount(DeviceHealthChartSummary, { props, global: { plugins: [i18n] } })

  // In the first row -1 is no reading: (60 + 70) / 2 = 65, where counting it would give 43. Zero
  // is one: (0 + 2) / 2 = 1. The limits themselves are normal, so 95 with `min` 95 passes and 94.9
  // is too low. With `min` 0 no tag appears, although 120 lies above 100. If no reading is left,
  // as with -3 alone, the figures become `--` and the tag is dropped.
  it.each([
    [{ items: [60, 70, -1], unit: '次' }, '平均 65次', '最低 60次 ~ 最高 70次', null],
    [{ items: [95], min: 95, max: 100, unit: '%' }, '平均 95%', '最低 95% ~ 最高 95%', ['正常', '#3698FF']],
    [{ items: [94.9], min: 95, max: 100 }, '平均 94.9', '最低 94.9 ~ 最高 94.9', ['过低', '#FAB760']],
    [{ items: [120, 130], min: 60, max: 100 }, '平均 125', '最低 120 ~ 最高 130', ['过高', '#FA6060']],
    [{ items: [120], min: 0, max: 100 }, '平均 120', '最低 120 ~ 最高 120', null],
    // A unit that is a word stands a blank apart; a sign or a CJK unit does not.
    [{ items: [-3], min: 60, max: 100, unit: 'bpm' }, '平均 -- bpm', '最低 -- bpm ~ 最高 -- bpm', null],
    [{ items: [0, 2], unit: 'people' }, '平均 1 people', '最低 0 people ~ 最高 2 people', null],
  ] as const)('%o', (props, average, range, tag) => {
    const wrapper = mountSummary(props)
    expect(wrapper.find('.chart-summary__average').text()).toBe(average)
    expect(wrapper.find('.chart-summary__range').text()).toBe(range)
    const shown = wrapper.find('.chart-summary__tag')
    // `null` in a row means that the tag element must be absent, not merely blank.
    if (tag) {
      expect(shown.text()).toBe(tag[0])
      expect(shown.attributes('style')).toContain(`color: ${tag[1]}`)
    } else {
      expect(shown.exists()).toBe(false)
    }
  })

  it('hides the average when asked', () => {
    expect(mountSummary({ items: [1], showAverage: false }).find('.chart-summary__average').exists()).toBe(false)
  })
})
