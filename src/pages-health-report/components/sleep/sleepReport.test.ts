/*
 * Pins the display rules of the sleep reports: the quality gauge, the stage timelines of both
 * generations, the per-minute curves and the figures worked out from a night's record. The cases
 * hand small made-up inputs straight to the builders and compare the plain data that comes back,
 * so no chart is mounted and no request is sent. Chart options are cast to just the fields a case
 * reads. Inputs sit on or right beside a threshold, so moving a bound or changing a rounding step
 * shows up as a failed row.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { buildSleepCurve, type ReportChartPoint } from './sleepCurves'
import { labelRoom, PHONE_PLOT_WIDTH } from '@/components/chart/axisLabels'
import { sleepStages } from '@/utils/sleepTimeline'
import { sleepBasicFigures, sleepQuality } from './sleepQuality'
import { eventName, isSleepReportEmpty, sampleAverage, scoreRingOption, shareDuration, sleepIndicators, sleepStageShares, type SleepReportData } from './sleepReportTwo'
import { firstGenerationTimeline, firstGenerationTimelineOption, secondGenerationTimeline, stageTimelineOption } from './sleepStages'

describe('sleep quality gauge', () => {
  // The rows fit a gauge whose four bands have unequal widths but each fill a quarter: up to 75,
  // 85, 90 and 100. So 87.5, halfway between 85 and 90, lands at 62.5, halfway between 50 and 75.
  // A bound belongs to the band below it (75 is still the poorest), and a missing efficiency
  // shares position 0 with a real 0 but has its own label.
  it.each([
    [75, 25, '较差睡眠'],
    [85, 50, '一般睡眠'],
    [87.5, 62.5, '良好睡眠'],
    [90, 75, '良好睡眠'],
    [95, 87.5, '优质睡眠'],
    [0, 0, '较差睡眠'],
    [undefined, 0, '暂无数据'],
  ])('efficiency %s points at %s, "%s"', (efficiency, position, label) => {
    expect(sleepQuality(efficiency)).toMatchObject({ position, label })
  })
})

/**
 * Parses in local time, as `hhmm` formats in local time, so the expected clock times do not depend
 * on the time zone of the machine.
 */
const at = (text: string) => dayjs(text).valueOf()
const hhmm = (ms: number) => dayjs(ms).format('MM-DD HH:mm:ss.SSS')

describe('first-generation stage timeline', () => {
  // Reduces a segment to stage, start and end; the milliseconds stay in the text because the last
  // segment ends at 23:59:59.999.
  const shape = (items: { type: string; startAt: number; endAt: number }[]) =>
    firstGenerationTimeline(items).map((segment) => [segment.stage, hhmm(segment.start), hhmm(segment.end)])

  // The last three cases start at midnight and end at 23:59:59.999, so no edge padding mixes with
  // the gap rule they check. A gap counts from 60 s: 59 s merges equal stages, 60 s inserts a '-1'
  // block. In the last case the dropped '9' leaves 30 s between stages 1 and 2, too short for a
  // block, and neither neighbour is stretched to cover it.
  it.each([
    [
      'a night across midnight is padded from the first midnight to the end of the last day',
      [{ type: '1', startAt: at('2026-03-01 22:10'), endAt: at('2026-03-02 06:40') }],
      [['-1', '03-01 00:00:00.000', '03-01 22:10:00.000'], ['1', '03-01 22:10:00.000', '03-02 06:40:00.000'], ['-1', '03-02 06:40:00.000', '03-02 23:59:59.999']],
    ],
    [
      'one stage 59 s apart merges',
      [{ type: '1', startAt: at('2026-03-01 00:00'), endAt: at('2026-03-01 01:00') }, { type: '1', startAt: at('2026-03-01 01:00:59'), endAt: at('2026-03-01 23:59:59.999') }],
      [['1', '03-01 00:00:00.000', '03-01 23:59:59.999']],
    ],
    [
      'one stage 60 s apart gets an out-of-bed block between',
      [{ type: '1', startAt: at('2026-03-01 00:00'), endAt: at('2026-03-01 01:00') }, { type: '1', startAt: at('2026-03-01 01:01'), endAt: at('2026-03-01 23:59:59.999') }],
      [['1', '03-01 00:00:00.000', '03-01 01:00:00.000'], ['-1', '03-01 01:00:00.000', '03-01 01:01:00.000'], ['1', '03-01 01:01:00.000', '03-01 23:59:59.999']],
    ],
    [
      'two stages 30 s apart stay side by side, and an unknown code is not drawn',
      [
        { type: '1', startAt: at('2026-03-01 00:00'), endAt: at('2026-03-01 01:00') },
        { type: '9', startAt: at('2026-03-01 01:00'), endAt: at('2026-03-01 01:00:10') },
        { type: '2', startAt: at('2026-03-01 01:00:30'), endAt: at('2026-03-01 23:59:59.999') },
      ],
      [['1', '03-01 00:00:00.000', '03-01 01:00:00.000'], ['2', '03-01 01:00:30.000', '03-01 23:59:59.999']],
    ],
  ])('%s', (_case, items, expected) => {
    expect(shape(items)).toEqual(expected)
  })

  it('a night without stages is one grey out-of-bed bar over the whole day, without tooltip', () => {
    // With no segments to take a day from, the date argument alone sets the span of the bar.
    const option = firstGenerationTimelineOption([], '2026-03-01') as { tooltip?: unknown; series: { name: string; data: number[][] }[] }
    expect(option.tooltip).toBeUndefined()
    expect(option.series).toHaveLength(1)
    expect(option.series[0].name).toBe('离床')
    // The first two numbers of a data row are the start and end in milliseconds; further ones are
    // ignored here.
    expect(option.series[0].data.map(([start, end]) => [hhmm(start), hhmm(end)])).toEqual([['03-01 00:00:00.000', '03-01 23:59:59.999']])
  })
})

describe('second-generation stage timeline', () => {
  it('fills gaps with code 3, adds nothing at the edges and drops unknown codes', () => {
    // The 59 s between the first two rows is bridged into one segment, while the 60 s before code
    // 7 becomes a block of its own. Code 5 is unknown, so the timeline stops at 02:00 instead of
    // 03:00.
    const timeline = secondGenerationTimeline([
      { status: '0', startTime: '2026-03-01 23:00:00', endTime: '2026-03-02 00:00:00' },
      { status: '0', startTime: '2026-03-02 00:00:59', endTime: '2026-03-02 01:00:00' },
      { status: '7', startTime: '2026-03-02 01:01:00', endTime: '2026-03-02 02:00:00' },
      { status: '5', startTime: '2026-03-02 02:00:00', endTime: '2026-03-02 03:00:00' },
    ])
    expect(timeline.map((segment) => [segment.stage, hhmm(segment.start), hhmm(segment.end)])).toEqual([
      ['0', '03-01 23:00:00.000', '03-02 01:00:00.000'],
      ['3', '03-02 01:00:00.000', '03-02 01:01:00.000'],
      ['7', '03-02 01:01:00.000', '03-02 02:00:00.000'],
    ])
    expect(timeline[2]).toMatchObject({ name: '眼动', color: '#A88DFF' })
  })
})

const points = (values: (number | null | undefined)[]): ReportChartPoint[] => values.map((value, index) => ({ time: `t${index}`, value }))
/**
 * The "HH:mm" labels are five characters long, which is the length the label-room check below
 * passes to `labelRoom`.
 */
const minutes = (count: number): ReportChartPoint[] => Array.from({ length: count }, (_, index) => ({ time: dayjs('2024-03-09 22:00').add(index, 'minute').format('HH:mm'), value: 70 }))

describe('sample curves', () => {
  it('counts a 0 as both too low and a pause, and leaves it out of the summary', () => {
    const curve = buildSleepCurve('respiration', points([0, 7, 8, 20, 21, 0]))
    // Only 21 is above 20; 0, 7 and 0 are below 8; the two zeros are pauses as well. The bounds 8
    // and 20 themselves count nowhere.
    expect(curve.counters.map((counter) => [counter.text, counter.count])).toEqual([['呼吸过高', 1], ['呼吸过低', 3], ['呼吸暂停', 2]])
    // With the zeros dropped, the average is (7 + 8 + 20 + 21) / 4 = 14.
    expect(curve.summary).toMatchObject({ average: '14', lowest: '7', highest: '21' })
  })

  // Tag 1 means within 60 to 120, 2 above and 3 below. Zeros are dropped by default, so a list of
  // nothing but zeros is summarised like an empty one; with `includeZero`, 0 and 72 average 36,
  // which is too low.
  it.each([
    ['all zeros give dashes and no tag', [0, 0], false, { average: '--', lowest: '--', highest: '--', tag: null }],
    ['zeros count with includeZero', [0, 72], true, { average: '36', lowest: '0', highest: '72', tag: 3 }],
    ['72.0 shows as 72', [71.5, 72.5], false, { average: '72', tag: 1 }],
    ['59.9 is too low', [59.9], false, { tag: 3 }],
    ['120 is normal', [120], false, { tag: 1 }],
    ['120.1 is too high', [120.1], false, { tag: 2 }],
  ])('heart rate: %s', (_case, values, includeZero, expected) => {
    expect(buildSleepCurve('heartRate', points(values), includeZero).summary).toMatchObject(expected)
  })

  it('the position summary never has a tag; movement has none; no points give an empty option', () => {
    // The position curve defines a unit but no bounds, so there is nothing to judge 40 or 300
    // against.
    expect(buildSleepCurve('position', points([40, 300])).summary?.tag).toBeNull()
    expect(buildSleepCurve('movement', points([1, 2])).summary).toBeNull()
    expect(buildSleepCurve('heartRate', []).option).toEqual({})
    // The counter rows exist even without points, at zero, so a caller can list them before data
    // arrives.
    expect(buildSleepCurve('heartRate', undefined).counters.every((counter) => counter.count === 0)).toBe(true)
  })

  it('a still minute draws no movement bar, and the tooltip still reads its value', () => {
    const series = (buildSleepCurve('movement', points([0, 3, null, 0, 1234.5])).option as { series: { data: unknown[]; tooltip: { valueFormatter: (value: unknown, index: number) => string } }[] }).series[0]
    expect(series.data).toEqual([null, 3, null, null, 1234.5])
    // Indexes 0 and 2 are both null in the drawn data yet read '0' and '-': the formatter ignores
    // the value it is given and looks up the original reading by index.
    expect([0, 1, 2, 3, 4].map((index) => series.tooltip.valueFormatter(series.data[index], index))).toEqual(['0', '3', '-', '0', '1,234.5'])
  })

  it('a sample without a reading is a gap: in no counter, in no summary, null in the curve', () => {
    const curve = buildSleepCurve('heartRate', points([null, 70, undefined, 0, 80]))
    // The 0 is a real reading and counts as too low and as a pause; null and undefined count in no
    // row.
    expect(curve.counters.map((counter) => counter.count)).toEqual([0, 1, 1])
    expect(curve.summary).toMatchObject({ average: '75', lowest: '70', highest: '80' })
    // The 0 stays in the curve although the summary drops it, and undefined is turned into null.
    expect((curve.option as { series: { data: unknown[] }[] }).series[0].data).toEqual([null, 70, null, 0, 80])
  })

  it.each([
    ['100 samples', 100, 23],
    ['a short night of 600 minutes', 600, 95],
    ['a whole day of 1,440 minutes', 1440, 239],
  ])('%s: every 24th label or a multiple of it, as many as are readable on a phone, the first and last always', (_case, count, interval) => {
    const option = buildSleepCurve('heartRate', minutes(count)).option as { xAxis: { axisLabel: { interval: number; showMinLabel: boolean; showMaxLabel: boolean }; data: string[] } }
    expect(option.xAxis.axisLabel).toMatchObject({ interval, showMinLabel: true, showMaxLabel: true, hideOverlap: true })
    // The interval is the number of labels skipped between two drawn ones, so the step is one
    // more: 23, 95 and 239 give 24, 96 and 240.
    const step = interval + 1
    expect(step % 24).toBe(0)
    // Room between two drawn "HH:mm" labels on a 390 px phone, against what one label needs.
    expect((PHONE_PLOT_WIDTH * step) / (count - 1)).toBeGreaterThanOrEqual(labelRoom(5))
    // The interval thins only the labels; the axis keeps a category for each sample.
    expect(option.xAxis.data).toHaveLength(count)
  })
})

it('the first-generation report draws the stage table in the reports\' shades, the health pages in theirs', () => {
  const option = firstGenerationTimelineOption([{ type: '1', startAt: Date.parse('2024-03-09T22:10:00'), endAt: Date.parse('2024-03-10T06:40:00') }], '2024-03-09') as { color: string[] }
  expect(option.color).toEqual(['#E4DFF4', '#9570FC', '#7240FF', '#C0C0C0'])
  // The shared table must keep its own colours after the report option was built, so the report
  // may not write its shades into it.
  expect(sleepStages.map((stage) => [stage.code, stage.name, stage.color])).toEqual([['0', '清醒', '#EFE9FF'], ['1', '浅睡', '#AA8CFF'], ['2', '深睡', '#7240FF'], ['-1', '离床', '#9E9E9E']])
})

describe('the stage timelines at phone width', () => {
  it.each([
    ['first generation', () => firstGenerationTimelineOption([{ type: '1', startAt: Date.parse('2024-03-09T22:10:00'), endAt: Date.parse('2024-03-10T06:40:00') }], '2024-03-09')],
    ['second generation', () => stageTimelineOption(secondGenerationTimeline([{ status: '1', startTime: '2024-03-09 22:10:00', endTime: '2024-03-10 06:40:00' }]), [])],
  ])('%s: five splits of the night, its ends always labelled and a round tick next to them left out', (_case, build) => {
    const { xAxis } = build() as { xAxis: { splitNumber: number; axisLabel: Record<string, unknown> } }
    expect(xAxis.splitNumber).toBe(5)
    expect(xAxis.axisLabel).toMatchObject({ showMinLabel: true, showMaxLabel: true, hideOverlap: true })
  })
})

describe('first-generation figures', () => {
  const rowsOf = (deviceType: number) => sleepBasicFigures({ deviceType, sleepEfficiency: 84.6, htnCount: 3 })[0].rows

  it('a Marren radar hides the movement and turn counts; counts read "N 次" or "-"', () => {
    expect(rowsOf(6).map((row) => row.label)).toEqual(['总睡眠时长', '睡眠效率'])
    // 84.6 is rounded to 85, and the turn count, absent from the input, reads '-' instead of 0.
    expect(rowsOf(2).map((row) => [row.label, row.value])).toEqual([['总睡眠时长', '-'], ['睡眠效率', '85 %'], ['体动次数', '3 次'], ['翻身次数', '-']])
  })
})

describe('second-generation display values', () => {
  it.each([
    [[100, 200, 50, 30, 20], [25, 49, 13, 8, 5], ['1h40m', '3h20m', '50m', '30m', '20m']],
    [[60, 0, undefined, 0, 0], [100, 0, 0, 0, 0], ['1h', '0m', '0m', '0m', '0m']],
  ])('stage minutes %j share as %j', (minutes, shares, texts) => {
    const [deepSleepByTime, lightSleepByTime, eyeMovementByTime, awakeByTime, leaveBedByTime] = minutes
    const rows = sleepStageShares({ deepSleepByTime, lightSleepByTime, eyeMovementByTime, awakeByTime, leaveBedByTime })
    // The 400 minutes give 25, 50, 12.5, 7.5 and 5 percent. Plain rounding would add up to 101, so
    // light sleep shows 49 and the total stays 100.
    expect(rows.map((row) => row.value)).toEqual(shares)
    // A whole hour drops its minutes ("1h"), while a zero or missing stage still reads "0m".
    expect(rows.map((row) => row.chineseDuration)).toEqual(texts)
    expect(rows.map((row) => row.index)).toEqual([0, 1, 2, 3, 4])
  })

  it('no minutes give no shares; durations under an hour read in minutes', () => {
    expect(sleepStageShares({})).toEqual([])
    expect(shareDuration(45)).toBe('45m')
  })

  const status = (report: SleepReportData, label: string) => sleepIndicators(report).find((row) => row.label === label)
  // A single sample makes the average equal to the value, so a row can sit exactly on a threshold.
  const samples = (field: 'rr' | 'hr', value: number) => [{ [field]: value }]

  // The bounds differ in kind: 30 minutes, 2 exits, AHI 5 and breathing 20 already read as high,
  // but a heart rate of 120 is still normal. Time in bed is normal from 360 up to, not including,
  // 480. A count or AHI of 0 is shown as "--" yet judged normal, whereas missing time in bed is
  // judged low.
  it.each<[string, SleepReportData, string, string]>([
    ['夜间离床时间', { leaveBedByTime: 29 }, '正常', '29 分钟'],
    ['夜间离床时间', { leaveBedByTime: 30 }, '偏高', '30 分钟'],
    ['夜间离床次数', { leaveBedCount: 1 }, '正常', '1'],
    ['夜间离床次数', { leaveBedCount: 2 }, '偏高', '2'],
    ['夜间离床次数', { leaveBedCount: 0 }, '正常', '--'],
    ['在床总时长', { onBedTime: 359 }, '偏低', '5 小时 59 分钟'],
    ['在床总时长', { onBedTime: 360 }, '正常', '6 小时'],
    ['在床总时长', { onBedTime: 479 }, '正常', '7 小时 59 分钟'],
    ['在床总时长', { onBedTime: 480 }, '偏高', '8 小时'],
    ['在床总时长', {}, '偏低', '--'],
    ['AHI', { ahi: 4.9 }, '正常', '4.9'],
    ['AHI', { ahi: 5 }, '偏高', '5'],
    ['AHI', { ahi: 0 }, '正常', '--'],
    ['平均呼吸', { vitalSignsData: samples('rr', 19.9) }, '正常', '19.9'],
    ['平均呼吸', { vitalSignsData: samples('rr', 20) }, '偏高', '20.0'],
    ['平均心率', { vitalSignsData: samples('hr', 120) }, '正常', '120.0'],
    ['平均心率', { vitalSignsData: samples('hr', 120.1) }, '偏高', '120.1'],
  ])('%s of %j reads %s', (label, report, expected, value) => {
    expect(status(report, label)).toMatchObject({ status: expected, value })
  })

  it('averages count a missing value as 0, and no samples as "--"', () => {
    const vitalSignsData = [{ rr: 14 }, { rr: 16 }, {}]
    // (14 + 16 + 0) / 3 = 10: the empty sample enlarges the divisor, unlike in the curves, where a
    // missing reading is left out.
    expect(sampleAverage(vitalSignsData, 'rr')).toBe(10)
    expect(status({ vitalSignsData }, '平均呼吸')?.value).toBe('10.0')
    expect(status({}, '平均心率')).toMatchObject({ value: '--', status: '正常' })
  })

  it('the score ring shows the rounded score over the exact share, and nothing without a score', () => {
    const option = scoreRingOption(82.6, '良好') as { title: { text: string }; series: { data: { value: number }[] }[] }
    expect(option.title.text).toBe('83')
    // The remainder is written as a subtraction because the comparison is exact and 100 - 82.6
    // need not equal the literal 17.4 in floating point.
    expect(option.series[0].data.map((slice) => slice.value)).toEqual([82.6, 100 - 82.6])
    expect(scoreRingOption(0)).toEqual({})
    expect(scoreRingOption(undefined)).toEqual({})
  })

  // A missing code reads like code 0, a numeric text works like its number, and codes outside the
  // table on either side give "--".
  it.each([
    [undefined, '无事件'],
    [0, '无事件'],
    [1, '进入房间'],
    ['6', '退出监护区'],
    [7, '--'],
    [-1, '--'],
  ])('event code %j is "%s"', (code, name) => {
    expect(eventName(code)).toBe(name)
  })

  it('is empty only for a present, empty sample list', () => {
    expect(isSleepReportEmpty({ vitalSignsData: [] })).toBe(true)
    // A missing list is not the same as an empty one: without `vitalSignsData` the report does not
    // count as empty.
    expect(isSleepReportEmpty({})).toBe(false)
    expect(isSleepReportEmpty({ vitalSignsData: [{ rr: 1 }] })).toBe(false)
  })
})
