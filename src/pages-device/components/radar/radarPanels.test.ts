/*
 * Exercises the radar panel rules as plain functions: a case builds an overview list or series,
 * feeds it records, and reads the outcome back. Lists, series and presence state are changed in
 * place, so the order of calls within a case is part of what it checks. Where time matters it is
 * passed in as `now` or driven by fake timers, which keeps results independent of the wall clock.
 * Expected texts are the Chinese keys themselves, so they hold only while `t` returns a key
 * unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { EChartsOption } from 'echarts'
import { createChartOption } from '@/components/chart/chartOptions'
import {
  appendPoint,
  applyFallRecord,
  applyMvRecord,
  applyPresenceRecord,
  applyRespirationRecord,
  buildSeriesOption,
  CARDS,
  createBlankOut,
  createRollingSeries,
  fallOverview,
  isForDevice,
  mvHealthOverview,
  presenceOverview,
  respirationOverview,
  showsVitalCharts,
  type OverviewItem,
  type PresenceState,
} from './radarPanels'

const values = (items: OverviewItem[]) => Object.fromEntries(items.map((entry) => [entry.name, entry.value]))

describe('rolling series', () => {
  it('starts with the 20 seconds before the build and 20 zeros, then appends and trims', () => {
    // Built from local date parts and formatted in local time, so the expected labels don't depend
    // on the machine's time zone.
    const now = new Date(2025, 0, 20, 10, 0, 5).getTime()
    const series = createRollingSeries(now)
    expect(series.xAxisData).toHaveLength(20)
    // Labels run from `now` minus 20 s (10:00:05 gives 09:59:45) to `now` minus 1 s; `now` itself
    // gets none, leaving it for the first real reading.
    expect(series.xAxisData[0]).toBe('09:59:45')
    expect(series.xAxisData[19]).toBe('10:00:04')
    expect(series.seriesData).toEqual(new Array(20).fill(0))
    for (let i = 1; i <= 3; i++) appendPoint(series, `p${i}`, i)
    expect(series.xAxisData).toHaveLength(20)
    expect(series.xAxisData.slice(-3)).toEqual(['p1', 'p2', 'p3'])
    expect(series.xAxisData[0]).toBe('09:59:48')
    // The zero left before 1, 2, 3 shows that readings are trimmed in step with labels; otherwise
    // points would drift away from their times.
    expect(series.seriesData.slice(-4)).toEqual([0, 1, 2, 3])
  })

  it('builds chart options from the preset with the card y axis and a private copy of the data', () => {
    const series = createRollingSeries(0)
    const option = buildSeriesOption(CARDS.heart, series) as { color: string[]; yAxis: Record<string, unknown>[]; series: { data: number[]; type: string }[] }
    expect(option.color).toEqual(['#FC0101'])
    // The card supplies only the limits and the interval, so `type` shows that the merge keeps the
    // axis settings it didn't override.
    expect(option.yAxis[0]).toMatchObject({ type: 'value', min: 0, max: 200, minInterval: 1 })
    expect(option.series[0].type).toBe('line')
    // The option copied its arrays when built, so this later 9 must not reach it and its last
    // reading stays 0.
    appendPoint(series, 'x', 9)
    expect(option.series[0].data.at(-1)).toBe(0)
    const distance = buildSeriesOption(CARDS.distance, series) as { yAxis: Record<string, unknown>[] }
    expect(distance.yAxis[0]).not.toHaveProperty('max')
  })

  // The card's merged option is cached between calls, so it is compared with a merge done from
  // scratch for every card.
  it.each(Object.entries(CARDS))('gives %s the same option as merging the whole preset for each record', (_, card) => {
    const series = createRollingSeries(0)
    appendPoint(series, '10:00:00', 7)
    const yAxis = { min: card.min, minInterval: 1, ...('max' in card ? { max: card.max } : {}) }
    const merged = createChartOption(card.preset, {
      ...('color' in card ? { color: [card.color] } : {}),
      xAxis: [{ data: [...series.xAxisData] }],
      yAxis: [yAxis],
      series: [{ data: [...series.seriesData] }],
    } as EChartsOption)
    const first = buildSeriesOption(card, series)
    expect(first).toEqual(merged)
    // A second build must pick up the new reading from the same cached option while the first
    // result stays untouched.
    appendPoint(series, '10:00:01', 8)
    const second = buildSeriesOption(card, series) as { series: { data: number[] }[] }
    expect(second.series[0].data.at(-1)).toBe(8)
    expect(first).toEqual(merged)
  })
})

describe('overview rules', () => {
  // An `fs` of 0 shows the same blank as a missing one, and activity 9 has no table entry, so it
  // is blank too.
  it.each([
    ['fall with all fields', { htn: 2, fs: 1, acs: 3 }, { htn: '2', fs: '跌倒', acs: '频繁活动' }],
    ['fall without htn and an unknown activity', { fs: 0, acs: 9 }, { htn: '', fs: '', acs: '' }],
  ])('%s', (_, record, expected) => {
    const items = fallOverview()
    applyFallRecord(items, record)
    expect(values(items)).toEqual(expected)
  })

  // A status that is sent wins over the breathing rate, even when it is 0. Without one, a rate of
  // 18 implies breathing, while a rate of 0 implies nothing yet is still shown as "0". Position is
  // divided by 100: 150 becomes "1.50".
  it.each([
    ['htp 150 with status', { htp: 150, status: 0, rr: 0 }, { htp: '1.50', status: '无人', rr: '0', hr: '', bd: '' }],
    ['rr 18 without status', { rr: 18, hr: 70, bd: 5 }, { htp: '', status: '呼吸', rr: '18', hr: '70', bd: '5' }],
    ['rr 0 without status', { rr: 0 }, { htp: '', status: '', rr: '0', hr: '', bd: '' }],
  ])('respiration: %s', (_, record, expected) => {
    const items = respirationOverview()
    applyRespirationRecord(items, record)
    expect(values(items)).toEqual(expected)
    expect(items[0].unit).toBe('M')
  })

  // An empty type counts as 11, numeric strings work like numbers, and an unlisted type such as 9
  // gives an empty list.
  it.each([
    ['', ['breath', 'heart', 'breathStatus', 'heartStatus', 'posture', 'sleepStatus', 'pc']],
    [15, ['breath', 'heart', 'breathStatus', 'heartStatus', 'posture', 'sleepStatus', 'pc']],
    ['3', ['position', 'posture', 'pc']],
    [7, ['position', 'posture', 'pc']],
    [9, []],
  ])('life-health items of working type %j', (workingType, names) => {
    expect(mvHealthOverview(workingType).map((entry) => entry.name)).toEqual(names)
  })

  // Zero is a real coordinate, so `x: 0` gives "0.00" with "--" for the missing y; only when both
  // are missing is the position blank.
  it.each([
    [{ x: 120, y: -35, pc: 1 }, '1.20,-0.35'],
    [{ x: 0 }, '0.00,--'],
    [{ pc: 1 }, ''],
  ])('position of %j', (record, expected) => {
    const items = mvHealthOverview(3)
    applyMvRecord(items, record)
    expect(values(items).position).toBe(expected)
  })

  it('keeps a status shown before when a record lacks it; 0 reads normal', () => {
    const items = mvHealthOverview(11)
    // Posture 42 isn't in the table and falls back to the still posture.
    applyMvRecord(items, { breathStatus: 3, heartStatus: 1, posture: 42 })
    expect(values(items)).toMatchObject({ breathStatus: '呼吸暂停', heartStatus: '心率过低', posture: '静止' })
    applyMvRecord(items, { heart: 70 })
    expect(values(items)).toMatchObject({ breathStatus: '呼吸暂停', heart: '70' })
    applyMvRecord(items, { breathStatus: 0 })
    expect(values(items).breathStatus).toBe('正常')
  })

  it('changes the presence overview once for two records of one time, and repeats no point', () => {
    const items = presenceOverview()
    const state: PresenceState = {}
    const now = new Date(2025, 0, 20, 10, 7, 30).getTime()
    expect(applyPresenceRecord(items, state, { time: '07:30', count: 1, distance: 200 }, now)).toBe(true)
    // The repeated time makes the whole record ignored: the count stays at somebody although this
    // record says 0.
    expect(applyPresenceRecord(items, state, { time: '07:30', count: 0, distance: 50 }, now)).toBe(false)
    expect(values(items)).toEqual({ count: '有人', distance: '200', speed: '', angle: '' })
    // A record without time stands for now, which here repeats the last point.
    expect(applyPresenceRecord(items, state, { count: 0 }, now)).toBe(false)
    // One second later the full date-time is cut to "07:31", which differs from the last point's
    // "07:30", so a point is added.
    expect(applyPresenceRecord(items, state, { time: dayjs(now + 1000).format('YYYY-MM-DD HH:mm:ss'), count: 0 }, now)).toBe(true)
    expect(values(items).count).toBe('无人')
  })

  it('drops records of another radar and keeps those that name none', () => {
    expect([isForDevice({ sn: 'A' }, 'A'), isForDevice({ sn: 'B' }, 'A'), isForDevice({ htn: 1 }, 'A'), isForDevice(null, 'A')]).toEqual([true, false, true, false])
  })

  it.each([
    ['', true],
    [11, true],
    ['3', false],
    [7, false],
  ])('vital charts in working type %j: %s', (type, shown) => {
    expect(showsVitalCharts(type)).toBe(shown)
  })
})

describe('life-health blank-out', () => {
  afterEach(() => vi.useRealTimers())
  // The arrows look up the global timers when called, so they reach the fakes each test installs
  // later; passing the functions directly would capture the real ones.
  const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number, clearTimeout: (id: number) => clearTimeout(id) }

  it('blanks 10 s after the first record reporting nobody', () => {
    vi.useFakeTimers()
    const items = mvHealthOverview(11)
    const blankOut = createBlankOut(() => items, timers)
    applyMvRecord(items, { pc: 0, heart: 60 })
    blankOut.record({ pc: 0 })
    vi.advanceTimersByTime(5000)
    // A record without `pc` also counts as nobody and starts its own timer, but doesn't postpone
    // the first: 5000 + 4999 ms is still one short of 10000.
    blankOut.record({})
    vi.advanceTimersByTime(4999)
    expect(values(items).heart).toBe('60')
    vi.advanceTimersByTime(1)
    expect(Object.values(values(items)).every((value) => value === '')).toBe(true)
  })

  it('a record with persons cancels the pending blank-outs', () => {
    vi.useFakeTimers()
    const items = mvHealthOverview(11)
    const blankOut = createBlankOut(() => items, timers)
    blankOut.record({ pc: 0 })
    vi.advanceTimersByTime(1000)
    // Two timers are now pending, due at 10 s and 11 s. The record with persons at 2 s must cancel
    // both, since either one left running would blank `pc` during the 20 s wait.
    blankOut.record({ pc: 0 })
    vi.advanceTimersByTime(1000)
    applyMvRecord(items, { pc: 2 })
    blankOut.record({ pc: 2 })
    vi.advanceTimersByTime(20000)
    expect(values(items).pc).toBe('2')
    expect(blankOut.pending).toBe(0)
  })
})
