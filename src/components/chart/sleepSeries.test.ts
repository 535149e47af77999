/*
 * Builds one short night with the real timeline helper and checks what the sleep charts make of
 * it: the mini and detail options, the tooltip text, and the geometry of a drawn block. The
 * options are plain records, so they are read field by field and their label and position
 * functions called directly. The drawing helpers get a hand-made plot and coordinate api, so no
 * chart is created.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { buildSleepTimeline } from '@/utils/sleepTimeline'
import { buildSleepDetailOption, buildSleepMiniOption, clipRect, DAY_MS, renderSegment, sleepTooltipText } from './sleepSeries'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- options are read field by field
type Loose = Record<string, any>

const at = (time: string) => dayjs(`2025-03-04 ${time}`).valueOf()
/**
 * No record covers 23:30 to 23:33; those three minutes come back as a block of their own, the one
 * in the fourth series.
 */
const night = buildSleepTimeline([
  { type: '1', startAt: at('22:00'), endAt: at('23:00') },
  { type: '2', startAt: at('23:00'), endAt: at('23:30') },
  { type: '0', startAt: at('23:33'), endAt: at('23:50') },
])

describe('sleep stage series', () => {
  it('the mini graph: edge to edge, four custom series in stage order holding their blocks, x from first start to last end', () => {
    const option = buildSleepMiniOption(night) as Loose
    expect(option.grid).toEqual({ left: 0, right: 0, top: 0, bottom: 0 })
    expect(option.xAxis).toMatchObject({ type: 'value', show: false, min: at('22:00'), max: at('23:50'), interval: DAY_MS })
    expect(option.yAxis).toMatchObject({ type: 'category', show: false, data: ['睡眠'] })
    expect(option.series.map((s: Loose) => [s.type, s.name, s.data.length])).toEqual([
      ['custom', '清醒', 1],
      ['custom', '浅睡', 1],
      ['custom', '深睡', 1],
      ['custom', '离床', 1],
    ])
    // Each item is start, end and row index; the row is 0 because the category axis has a single
    // entry.
    expect(option.series[3].data).toEqual([[at('23:30'), at('23:33'), 0]])
    expect(option.color).toEqual(['#EFE9FF', '#AA8CFF', '#7240FF', '#9E9E9E'])
    // An option without fields is what isEmptyChartOption counts as nothing to draw.
    expect(buildSleepMiniOption([])).toEqual({})
  })

  it('the detail chart: scrolling legend, plot margins, clock labels at the two ends only, tooltip at the top centre', () => {
    const option = buildSleepDetailOption(night) as Loose
    expect(option.legend).toMatchObject({ type: 'scroll', top: 10, left: 10, right: 10, data: ['清醒', '浅睡', '深睡', '离床'] })
    expect(option.grid).toEqual({ top: 40, right: 20, left: 20, bottom: 30 })
    const label = option.xAxis.axisLabel.formatter
    // Midnight is neither the first start nor the last end, so its label is blank.
    expect([label(at('22:00')), label(dayjs('2025-03-05 00:00').valueOf()), label(at('23:50'))]).toEqual(['22:00', '', '23:50'])
    expect(option.tooltip).toMatchObject({ backgroundColor: 'rgba(0,0,0,0.6)', borderColor: 'rgba(0,0,0,0)', textStyle: { color: '#fff' }, enterable: true, confine: true })
    // Centred across the view: (300 - 100) / 2 = 100 from the left, at the top whatever the
    // pointer's position.
    expect(option.tooltip.position([5, 5], null, null, null, { contentSize: [100, 30], viewSize: [300, 160] })).toEqual([100, 0])
    expect(sleepTooltipText({ marker: '●', seriesName: '深睡', value: [at('23:00'), at('23:30'), 0] })).toBe('●深睡: 23:00 ~ 23:30')
    expect(buildSleepDetailOption([])).toEqual({})
  })

  it('a block covers the row and is clipped to the plot; a block outside it is not drawn', () => {
    const plot = { x: 10, y: 0, width: 100, height: 40 }
    // The block runs from 0 to 50 and the plot starts at 10, so 10 px are cut from the left and 40
    // remain.
    expect(clipRect({ x: 0, y: 0, width: 50, height: 40 }, plot)).toEqual({ x: 10, y: 0, width: 40, height: 40 })
    // The plot ends at 10 + 100 = 110, before this block starts at 120.
    expect(clipRect({ x: 120, y: 0, width: 10, height: 40 }, plot)).toBeNull()
    // One row of 40 px centred at y 20; values map to x one to one.
    const api = (start: number, end: number) => ({ value: (d: number) => [start, end][d], coord: ([x]: [number, number]) => [x, 20], size: () => [0, 40], style: () => ({ fill: 'red' }) })
    // The row's top is its centre less half its height, 20 - 40 / 2 = 0; the block from 60 to 200
    // is cut at 110, which leaves a width of 50.
    expect(renderSegment({ coordSys: plot }, api(60, 200))).toEqual({ type: 'rect', shape: { x: 60, y: 0, width: 50, height: 40 }, style: { fill: 'red' } })
    // Returning nothing tells the chart library to draw no shape for this item.
    expect(renderSegment({ coordSys: plot }, api(200, 300))).toBeUndefined()
  })
})
