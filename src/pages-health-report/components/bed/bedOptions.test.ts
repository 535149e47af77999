/*
 * Checks the chart options of the bed section as plain objects, without drawing a chart. The night
 * charts are tested through the position of a moment on the 20:00 to 20:00 axis, the rows and the
 * tooltip texts; the day bars through their series, slots and empty states. The casts only name
 * the parts of an option that a test reads.
 */
import { describe, expect, it } from 'vitest'
import { labelRoom, PHONE_PLOT_WIDTH } from '@/components/chart/axisLabels'
import { leaveCountOption, leaveDistributionOption, leaveShareOption, nightRows, nightX, sleepConditionOption, timeDistributionOption, toLeaveItems } from './bedOptions'
import { weekOf } from '../space/spaceOptions'

type Formatter = (params: unknown) => string

describe('the night axis', () => {
  // One unit is 120 minutes from 20:00: 22:30 is 150 minutes later, so 1.25. 19:30 lies 30 minutes
  // before and gives -0.25, which shows that the result is not clamped to the axis.
  it.each([
    ['2024-03-09 22:30:00', 1.25],
    ['2024-03-10 07:00:00', 5.5],
    ['2024-03-09 19:30:00', -0.25],
    ['2024-03-10 20:00:00', 12],
  ])('%s in the night of 03-09 lies at %d', (moment, x) => expect(nightX(moment, '2024-03-09')).toBeCloseTo(x, 6))

  it('lists the seven nights newest first, labelled MM-DD', () => {
    const option = timeDistributionOption([], '2024-03-10') as { yAxis: { data: string[]; axisLabel: { formatter: (day: string) => string } } }
    expect(option.yAxis.data).toEqual(nightRows('2024-03-10'))
    expect(option.yAxis.data[0]).toBe('2024-03-10')
    expect(option.yAxis.data[6]).toBe('2024-03-04')
    expect(option.yAxis.axisLabel.formatter('2024-03-04')).toBe('03-04')
  })
})

describe('the night axis at phone width', () => {
  type NightAxis = { xAxis: { min: number; max: number; interval: number; axisLabel: { showMinLabel: boolean; showMaxLabel: boolean; formatter: (value: number) => string } } }
  // The leave chart returns an empty option without a leave in its nights, so one is needed to
  // have an axis to look at.
  const leave = [{ startAt: '2024-03-10 02:10:00', endAt: '2024-03-10 02:25:00', minutes: 15, type: '2024-03-09' }]
  it.each([
    ['BedTimeDistributionChart', () => timeDistributionOption([], '2024-03-10') as unknown as NightAxis],
    ['LeaveBedDistributionChart', () => leaveDistributionOption(leave, '2024-03-10') as unknown as NightAxis],
  ])('%s draws every other clock label, both 20:00 ends included, each with its room on a 390 px phone', (_chart, build) => {
    const { xAxis } = build()
    // Rebuilds the tick positions from the axis itself: an interval of 2 over 0 to 12 gives 12 / 2
    // + 1 = 7 ticks.
    const ticks = Array.from({ length: (xAxis.max - xAxis.min) / xAxis.interval + 1 }, (_, index) => xAxis.min + index * xAxis.interval)
    expect(ticks.map(xAxis.axisLabel.formatter)).toEqual(['20:00', '00:00', '04:00', '08:00', '12:00', '16:00', '20:00'])
    expect([xAxis.axisLabel.showMinLabel, xAxis.axisLabel.showMaxLabel]).toEqual([true, true])
    // The width between two ticks, interval / 12 of the plot, must hold the five characters of
    // "20:00".
    expect((PHONE_PLOT_WIDTH * xAxis.interval) / 12).toBeGreaterThanOrEqual(labelRoom(5))
  })
})

describe('BedTimeDistributionChart', () => {
  // The February entry lies outside the seven nights and gives no point. The March entry lacks the
  // two sleep times, so those series stay empty but present.
  it('places each time in its night, keeps all four series without points and escapes the delivered texts', () => {
    const option = timeDistributionOption(
      [
        { name: '2024-03-09', goBedTime: '2024-03-09 22:30:00', wakeUpTime: '2024-03-10 07:00:00' },
        { name: '2024-02-01', goBedTime: '2024-02-01 22:30:00' },
      ],
      '2024-03-10',
    ) as { series: { name: string; data: unknown[][] }[]; tooltip: { formatter: Formatter } }
    expect(option.series.map((series) => series.name)).toEqual(['上床', '入睡', '醒来', '起床'])
    // 07:00 the next morning is 660 minutes after 20:00, so 660 / 120 = 5.5, still in the row of
    // 03-09.
    expect(option.series.map((series) => series.data)).toEqual([[[1.25, '2024-03-09', '2024-03-09 22:30:00']], [], [], [[5.5, '2024-03-09', '2024-03-10 07:00:00']]])
    expect(timeDistributionOption([], '2024-03-10')).toHaveProperty('series.length', 4)
    expect(option.tooltip.formatter([{ axisValue: '2024-03-09', marker: '●', seriesName: '上床', data: [1, '2024-03-09', '<img>'] }])).toBe('2024-03-09 <br/>● 上床: &#60;img&#62; <br/>')
  })
})

describe('LeaveBedDistributionChart', () => {
  // 02:10 is 370 minutes after 20:00 and 02:25 is 385; divided by 120 they give 3.083 and 3.208.
  it('draws a 15-minute leave at 02:10 from x 3.083 to 3.208 in its night and drops other nights', () => {
    // A night whose outBeds is null adds no leave, so the March leave is the first item.
    const leaves = toLeaveItems([
      { analysisDay: '2024-03-09', outBeds: [{ deviceTime: '2024-03-10 02:10:00', time: 15 }] },
      { analysisDay: '2024-02-01', outBeds: [{ deviceTime: '2024-02-02 02:10:00', time: 15 }] },
      { analysisDay: '2024-03-08', outBeds: null },
    ])
    expect(leaves[0]).toEqual({ startAt: '2024-03-10 02:10:00', endAt: '2024-03-10 02:25:00', minutes: 15, type: '2024-03-09' })
    const option = leaveDistributionOption(leaves, '2024-03-10') as { yAxis: { data: string[] }; series: { data: unknown[][] }[]; tooltip: { formatter: Formatter } }
    expect(option.series[0].data).toHaveLength(1)
    // Only the first three places of a segment are numbers for drawing; the texts behind them are
    // for the tooltip.
    const [row, start, end] = option.series[0].data[0] as number[]
    expect(option.yAxis.data[row]).toBe('2024-03-09')
    expect(start).toBeCloseTo(3.0833, 3)
    expect(end).toBeCloseTo(3.2083, 3)
    expect(option.tooltip.formatter({ value: option.series[0].data[0] })).toBe('离床时间: 02:10 <br/> 离床时长: 15分钟')
    expect(leaveDistributionOption([], '2024-03-10')).toEqual({})
  })
})

describe('the bed day bars', () => {
  const days = weekOf('2024-03-10')
  it('has a series only per kind present, and the empty state without one', () => {
    // The entries come with type 4 first, yet the series follow the order of the kinds table.
    const option = sleepConditionOption([{ name: '2024-03-10', value: 90, type: 4 }, { name: '2024-03-10', value: 30, type: 1 }], days) as { series: { name: string }[] }
    expect(option.series.map((series) => series.name)).toEqual(['深睡', '总时长'])
    expect(sleepConditionOption([], days)).toEqual({})
  })

  it('keeps seven empty day slots for the leave count without entries', () => {
    const option = leaveCountOption([], days) as { xAxis: { data: string[] }; series: { data: unknown[] }[] }
    expect(option.xAxis.data).toHaveLength(7)
    // A day without an entry is null rather than 0, and the option is still built.
    expect(option.series[0].data).toEqual(Array(7).fill(null))
  })

  it('sorts the leave-count shares by number and reads them with two decimals', () => {
    const option = leaveShareOption([{ name: '3', value: 12.5 }, { name: '1', value: 87.5 }]) as { xAxis: { data: string[]; axisLabel: { formatter: (name: string) => string } }; series: { data: unknown[] }[]; tooltip: { formatter: Formatter } }
    // The entries arrive as 3, 1; the values must move along with their sorted names.
    expect(option.xAxis.data).toEqual(['1', '3'])
    expect(option.series[0].data).toEqual([87.5, 12.5])
    expect(option.xAxis.axisLabel.formatter('3')).toBe('3 次')
    expect(option.tooltip.formatter([{ axisValue: '3', axisValueLabel: '3 次', marker: '●', value: 12.5 }])).toBe('3 次 <br/>● 百分比: 12.50 % <br/>')
    expect(leaveShareOption([])).toEqual({})
  })
})
