/*
 * Checks the plain functions that turn presets and readings into chart options, and the figures of
 * the summary line. A page's option is merged over a copy of a named preset, so the tests look at
 * both sides: which preset fields survive, and that the shared preset itself never changes. Long
 * series are thinned before they become an option, and the tests fix which readings must survive
 * that. Nothing is mounted, so every result is read directly from a return value.
 */
import { describe, expect, it } from 'vitest'
import { chartPresets } from '@/static/charts/presets'
import { chartPresets as devicePresets } from '@/pages-device/static/charts/presets'
import { chartPresets as healthPresets } from '@/pages-health/static/charts/presets'
import { chartPresets as homePresets } from '@/pages-home/static/charts/presets'
import { chartPresets as reportPresets } from '@/pages-health-report/static/charts/presets'
import { chartPresets as shoesPresets } from '@/pages-shoes/static/charts/presets'
import { buildSeriesChartOption, cloneChartPreset, createChartOption, isEmptyChartOption, sampleSeries, timeFormatter } from './chartOptions'
import { summarize } from './summary'

/**
 * Options are read here by deep paths such as `series[0].areaStyle.color`, which the library's
 * union types would not allow without narrowing at each step.
 */
type Loose = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('chart presets', () => {
  it('a copy of "area" merged with a series that only holds data keeps the smooth line and the gradient', () => {
    // The page gives only type and data; the smooth line, hidden symbols and gradient can come
    // only from the preset's first series, merged by position.
    const option = createChartOption('area', { series: [{ type: 'line', data: [1, 2, 3] }], xAxis: [{ type: 'category', data: ['a', 'b', 'c'] }] }) as Loose
    const series = option.series[0]
    expect(series).toMatchObject({ type: 'line', smooth: true, showSymbol: false, data: [1, 2, 3] })
    expect(series.areaStyle.color).toEqual({
      type: 'linear',
      x: 0,
      y: 0,
      x2: 0,
      y2: 1,
      colorStops: [
        { offset: 0, color: '#4BADFB' },
        { offset: 1, color: '#fefefe' },
      ],
      global: false,
    })
    expect(option.xAxis[0]).toMatchObject({ type: 'category', boundaryGap: false, show: false, data: ['a', 'b', 'c'] })
  })

  it('merges lists element by element: the palette colour by colour, the first axis gains min and max', () => {
    const option = createChartOption('bar', { color: ['#f00', '#0f0'], yAxis: [{ type: 'value', max: 200 }] }) as Loose
    expect(option.color).toEqual(['#f00', '#0f0'])
    // An exact comparison: the page passed just `type` and `max`, so the remaining fields show
    // what the preset adds and that the merge dropped none of them.
    expect(option.yAxis[0]).toEqual({ type: 'value', min: 0, max: 200, scale: true, boundaryGap: [0.2, 0.2], axisLabel: { hideOverlap: true } })
    expect(option.series[0].itemStyle.barBorderRadius).toEqual([50, 50, 0, 0])
  })

  it.each(['area', 'line', 'bar'] as const)('"%s" leaves out overlapping labels on both axes, also once a page shows the category axis', (name) => {
    // Sixty labels with the axis switched on, the case in which labels would collide.
    const option = createChartOption(name, { xAxis: [{ show: true, data: Array.from({ length: 60 }, (_, index) => `${index}:00`) }] }) as Loose
    expect([option.xAxis[0].axisLabel, option.yAxis[0].axisLabel]).toEqual([{ hideOverlap: true }, { hideOverlap: true }])
  })

  it('never shares or changes the preset itself', () => {
    const copy = cloneChartPreset('steps') as Loose
    // Written two levels down, since a shallow copy would pass this change on to the shared
    // preset.
    copy.series.progress.width = 99
    expect((chartPresets.steps as Loose).series.progress.width).toBe(12)
    // The presets are frozen in depth: assigning to a frozen property throws in strict mode, which
    // modules always use.
    expect(() => {
      ;(chartPresets.line as Loose).series[0].smooth = false
    }).toThrow()
    expect(copy.series).toMatchObject({ type: 'gauge', startAngle: 90, endAngle: -270, min: 0, max: 1, progress: { roundCap: 'true' } })
    expect(copy.series.progress.itemStyle.color.colorStops.map((s: Loose) => s.color)).toEqual(['#2ce385', '#f59a23'])
  })

  it('sub-packages carry their own variants', () => {
    // Identity, not equality: this sub-package uses the shared object itself, while the ones below
    // differ from it.
    expect(devicePresets).toBe(chartPresets)
    for (const presets of [healthPresets, homePresets, reportPresets, shoesPresets] as Loose[]) {
      expect(presets.line.dataZoom).toBeUndefined()
      expect(presets.bar.dataZoom).toBeUndefined()
      expect(presets.line.series).toEqual((chartPresets.line as Loose).series)
    }
    // Names are sorted so the order of keys does not matter. Only the health and home sets include
    // `steps`.
    expect(Object.keys(healthPresets).sort()).toEqual(['area', 'bar', 'line', 'pie', 'steps'])
    expect(Object.keys(homePresets).sort()).toEqual(['area', 'bar', 'line', 'pie', 'steps'])
    expect(Object.keys(reportPresets).sort()).toEqual(['area', 'bar', 'line', 'pie'])
    expect(Object.keys(shoesPresets).sort()).toEqual(['area', 'bar', 'line', 'pie'])
    // The shared line preset opens on the last fifth of its data, from 80 to 100 percent.
    expect((chartPresets.line as Loose).dataZoom[0]).toMatchObject({ type: 'inside', start: 80, end: 100 })
    // The third argument picks the preset set, so the same name gives a line without zoom here.
    expect(createChartOption('line', undefined, reportPresets).dataZoom).toBeUndefined()
  })

  it.each([[{}], [null], [undefined]])('an option %o counts as empty', (option) => {
    expect(isEmptyChartOption(option)).toBe(true)
  })
  it('an option with fields is not empty', () => {
    // Emptiness is about having fields at all, so an empty series list still counts as an option.
    expect(isEmptyChartOption({ series: [] })).toBe(false)
  })
})

describe('series sampling and option build', () => {
  const minute = 60_000
  // Months count from zero, so this is midnight on 3 March 2025 in local time, the zone the labels
  // are formatted in.
  const start = new Date(2025, 2, 3, 0, 0).getTime()

  it('keeps short series whole and turns NaN into gaps', () => {
    // Three points are under the limit of 10, so none is dropped. NaN becomes null, the mark for a
    // gap, just like a reading that was null already.
    expect(sampleSeries([1, 2, 3], [5, Number.NaN, null], 10)).toEqual({ times: [1, 2, 3], values: [5, null, null] })
  })

  it('thins to at most maxPoints, keeps each bucket extreme in time order and marks empty buckets as gaps', () => {
    // One reading a minute for 30 days: 30 * 1440 = 43200. Thinned to 390 points, each stands for
    // about 110 readings.
    const n = 43_200
    const times = Array.from({ length: n }, (_, i) => start + i * minute)
    // The base wave runs from 70 to 76, so the single 180 and the single 20 are the extremes of
    // whatever bucket they fall in. An average or every n-th reading would lose them.
    const values: (number | null)[] = times.map((_, i) => 70 + (i % 7))
    values[12_345] = 180 // a short peak must survive
    values[30] = 20 // and a short low
    // A thousand missing readings in a row are about nine times the 110 a point stands for, so
    // some buckets hold nothing and must show as gaps.
    for (let i = 20_000; i < 21_000; i++) values[i] = null
    const sampled = sampleSeries(times, values, 390)
    expect(sampled.values.length).toBeLessThanOrEqual(390)
    expect(sampled.values).toContain(180)
    expect(sampled.values).toContain(20)
    expect(sampled.values).toContain(null)
    // Strictly rising times: a bucket's low and high must come out in the order they were taken,
    // and one sample must not appear twice.
    for (let i = 1; i < sampled.times.length; i++) expect(sampled.times[i]).toBeGreaterThan(sampled.times[i - 1])
  })

  it('builds a day series with labels on the axis and the readings on the first series', () => {
    const times = Array.from({ length: 1440 }, (_, i) => start + i * minute)
    const option = buildSeriesChartOption({ preset: 'line', times, values: times.map(() => 60), option: { yAxis: [{ max: 120 }] } }) as Loose
    expect(option.xAxis[0].data).toHaveLength(1440)
    expect(option.xAxis[0].data[0]).toBe('00:00')
    // Index 605 is 10 hours and 5 minutes after midnight: 10 * 60 + 5.
    expect(option.xAxis[0].data[605]).toBe('10:05')
    expect(option.series[0]).toMatchObject({ type: 'line', smooth: true })
    expect(option.series[0].data).toHaveLength(1440)
    // Exact, so it also shows that the line preset sets no `min`, unlike the bar preset above.
    expect(option.yAxis[0]).toEqual({ type: 'value', max: 120, axisLabel: { hideOverlap: true } })
  })

  it('formats labels in local time with the given pattern', () => {
    // Single-digit month, day, hour, minute and second are padded to two digits, and month index 0
    // prints as 01.
    expect(timeFormatter('YYYY-MM-DD HH:mm:ss')(new Date(2025, 0, 9, 8, 5, 7).getTime())).toBe('2025-01-09 08:05:07')
    expect(timeFormatter('MM/DD')(new Date(2025, 11, 31).getTime())).toBe('12/31')
  })
})

describe('chart summary', () => {
  // Tag 1 is within the range, 2 above it and 3 below it, with both limits counted as within: 95
  // in 95 to 100 gives 1, 94.9 gives 3. A limit of 0 or a missing one gives no tag. Averages keep
  // at most one decimal, so 0, 1 and 1 give 2 / 3, shown as 0.7, while 65 stays without a decimal.
  it.each([
    [[60, 70, -1], undefined, undefined, { average: '65', lowest: '60', highest: '70', tag: null }],
    [[72, 72], 60, 100, { average: '72', lowest: '72', highest: '72', tag: 1 }],
    [[95], 95, 100, { average: '95', lowest: '95', highest: '95', tag: 1 }],
    [[94.9], 95, 100, { average: '94.9', lowest: '94.9', highest: '94.9', tag: 3 }],
    [[100, 101], 95, 100, { average: '100.5', lowest: '100', highest: '101', tag: 2 }],
    [[10, 20], 0, 100, { average: '15', lowest: '10', highest: '20', tag: null }],
    [[1, 2], 1, 0, { average: '1.5', lowest: '1', highest: '2', tag: null }],
    [[], 60, 100, { average: '--', lowest: '--', highest: '--', tag: null }],
    [[-1, -5], 60, 100, { average: '--', lowest: '--', highest: '--', tag: null }],
    [[0, 1, 1], undefined, undefined, { average: '0.7', lowest: '0', highest: '1', tag: null }],
  ] as const)('items %o with range %s..%s', (items, min, max, expected) => {
    expect(summarize(items, min, max)).toEqual(expected)
  })
})
