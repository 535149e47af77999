/*
 * Mounts the date control, the summary line, the chart component and the module card, and calls
 * the date, canvas and report helpers directly. The chart library's loader is replaced by one
 * whose init hands out a stub, so a drawn chart shows up as a call to init and its listeners can
 * be called by hand. The cases share that one init spy, so its record is cleared after each of
 * them. Days are read in local time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { i18n } from '@/locales/i18n'
import { formatReportMinutes, formatReportSeconds, listDatesBetween } from '@/utils/format'
import ModuleCard from '@/components/ModuleCard.vue'
import ChartSummary from './ChartSummary.vue'
import DataChart from './DataChart.vue'
import DateControl from './DateControl.vue'
import { chartCanvasKind } from './chartHost'
import { defaultBounds, periodValue, triggerText } from './dateControl'

/**
 * vi.mock is lifted above the imports, so the spies its factory refers to are lifted with it. Each
 * init call returns a new stub with spies of its own.
 */
const fake = vi.hoisted(() => ({ init: vi.fn(() => ({ setOption: vi.fn(), on: vi.fn(), off: vi.fn(), dispose: vi.fn(), clear: vi.fn(), resize: vi.fn(), dispatchAction: vi.fn() })) }))
vi.mock('./echartsLoader', () => ({ loadEcharts: async () => ({ init: fake.init }) }))

afterEach(() => {
  vi.useRealTimers()
  // Forgets the calls but keeps the implementation: the counts below start from zero and later
  // charts still get a stub.
  fake.init.mockClear()
})

const at = (text: string) => dayjs(text).valueOf()

describe('DateControl', () => {
  it('a pair that does not start a week shows the whole week of its first day', () => {
    // 2024-05-08 is a Wednesday, so mondayOf goes back (3 + 6) % 7 = 2 days to the 6th; the pair's
    // second day has no say in the text.
    const wrapper = mount(DateControl, { props: { type: 'week', modelValue: ['2024-05-08', '2024-05-10'] }, global: { plugins: [i18n] } })
    expect(wrapper.find('.date-control__text').text()).toBe('2024-05-06 ~ 2024-05-12')
  })

  // 2024-05-12 is a Sunday: (0 + 6) % 7 = 6 days back gives the 6th, so Sunday closes its week
  // instead of opening the next. February 2024 has 29 days.
  it.each([
    ['week', '2024-05-12', ['2024-05-06', '2024-05-12']],
    ['month', '2024-02-14', ['2024-02-01', '2024-02-29']],
    ['date', '2024-02-29', '2024-02-29'],
  ] as const)('a %s confirmed on %s emits %o', async (type, day, expected) => {
    const wrapper = mount(DateControl, { props: { type, modelValue: day, minDate: '2024-01-01', maxDate: '2024-12-31' }, global: { plugins: [i18n] } })
    await wrapper.find('.date-control__trigger').trigger('click')
    // The event is raised on the calendar itself, so no day cell has to be found and tapped.
    wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(at(day)))
    // The outer list holds the emissions and the inner one their arguments, so this also proves
    // that a choice is emitted just once.
    expect(wrapper.emitted('update:modelValue')).toEqual([[expected]])
    expect(wrapper.emitted('change')).toEqual([[expected]])
    expect(periodValue(type, at(day))).toEqual(expected)
  })

  it('by default offers three months back up to the end of the Sunday closing the current week, taken on a Sunday', () => {
    // Months count from zero here, so 4 is May.
    const sunday = new Date(2024, 4, 12, 15, 0).getTime()
    const { minDate, maxDate } = defaultBounds(sunday)
    expect(dayjs(minDate).format('YYYY-MM-DD')).toBe('2024-02-12')
    expect(dayjs(maxDate).format('YYYY-MM-DD HH:mm:ss')).toBe('2024-05-12 23:59:59')
    const wednesday = defaultBounds(new Date(2024, 4, 8).getTime())
    expect(dayjs(wednesday.maxDate).format('YYYY-MM-DD')).toBe('2024-05-12')
    expect(triggerText('month', sunday)).toBe('2024-05-01 ~ 2024-05-31')
  })
})

describe('ChartSummary', () => {
  // A reading of zero shows as a dash, the same as an empty text, and the time stays out of the
  // value element.
  it.each([
    [{ value: 0, unit: '次/分' }, '-次/分'],
    [{ value: '' }, '-'],
    [{ value: [60, 75] as [number, number], unit: '次/分' }, '60~75次/分'],
    [{ value: 36.5, unit: '°C', time: '12:00' }, '36.5°C'],
  ])('%o', (props, line) => {
    const wrapper = mount(ChartSummary, { props })
    expect(wrapper.find('.chart-summary-line__value').text().replace(/\s/g, '')).toBe(line)
  })
})

describe('DataChart', () => {
  it('never creates a chart for an empty option; reports taps once drawn', async () => {
    const empty = mount(DataChart, { props: { option: {} }, global: { plugins: [i18n] } })
    // The loader answers asynchronously; without this wait the check for no init call would pass
    // even with a chart on its way.
    await flushPromises()
    expect(empty.find('.data-chart__empty').exists()).toBe(true)
    expect(fake.init).not.toHaveBeenCalled()

    const drawn = mount(DataChart, { props: { option: { series: [{ type: 'pie', data: [1] }] } }, global: { plugins: [i18n] } })
    await flushPromises()
    expect(fake.init).toHaveBeenCalledTimes(1)
    const chart = fake.init.mock.results[0].value
    // Finds the handler the component registered on the stub; calling it plays the library's
    // click, whose payload must come out unchanged.
    const [, listener] = chart.on.mock.calls.find(([name]: [string]) => name === 'click')
    listener({ dataIndex: 0 })
    expect(drawn.emitted('click')).toEqual([[{ dataIndex: 0 }]])
  })

  it.each([['devtools', 'webgl'], ['android', '2d'], [undefined, '2d']])('the canvas kind on %s is %s', (platform, kind) => {
    expect(chartCanvasKind(platform)).toBe(kind)
  })
})

describe('report formatters', () => {
  // Leftover seconds are dropped, not rounded: 3725 is 1 hour, 2 minutes and 5 seconds. Zero is a
  // real duration, while null gives a dash.
  it.each([
    [3725, undefined, '1 小时 2 分钟'],
    [59, undefined, '0 分钟'],
    [0, undefined, '0 分钟'],
    [5400, ['h', 'm'], '1 h 30 m'],
    [null, undefined, '-'],
  ] as const)('formatReportSeconds(%s)', (seconds, words, text) => {
    expect(words ? formatReportSeconds(seconds, words[0], words[1]) : formatReportSeconds(seconds)).toBe(text)
  })

  // Minutes are padded to two digits beside an hour part, which is absent below 60; 59.6 rounds to
  // 60 minutes without turning into an hour.
  it.each([
    [125, '02 小时 05 分钟'],
    [45, '45 分钟'],
    [600, '10 小时 00 分钟'],
    [6000, '100 小时 00 分钟'],
    [59.6, '60 分钟'],
    [undefined, '-'],
  ])('formatReportMinutes(%s)', (minutes, text) => {
    expect(formatReportMinutes(minutes)).toBe(text)
  })

  // Both ends are included, the leap day is counted, and a reversed pair gives an empty list.
  it.each([
    ['2024-02-27', '2024-03-01', ['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01']],
    ['2024-03-01', '2024-03-01', ['2024-03-01']],
    ['2024-03-02', '2024-03-01', []],
  ])('listDatesBetween(%s, %s)', (start, end, days) => {
    expect(listDatesBetween(start, end)).toEqual(days)
  })

  it('a tap anywhere on a module card, slots included, is one click', async () => {
    const wrapper = mount(ModuleCard, { slots: { title: '<b class="t">订单</b>', footer: '<i class="f">x</i>' } })
    await wrapper.find('.t').trigger('click')
    await wrapper.find('.f').trigger('click')
    // Two taps must give two events, so a tap counted twice on its way up from the slot would fail
    // too.
    expect(wrapper.emitted('click')).toHaveLength(2)
  })
})
