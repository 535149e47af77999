/**
 * Rules of the four room-radar panels, kept free of components so they are tested and measured
 * without a renderer: the rolling chart series, the overview items and how each record fills them,
 * and the chart options built from the presets.
 */
import dayjs from 'dayjs'
import type { EChartsOption } from 'echarts'
import { t } from '@/locales/i18n'
import { createChartOption } from '@/components/chart/chartOptions'
import type { ChartPresetName } from '@/static/charts/presets'
import type { RadarFallData, RadarHealth, RadarPresenceData, RadarRespirationData, RadarTrack } from '@/services/RadarMessageService'
import { getPresenceStateLabel } from '@/utils/enums/radar'
import { roundTo } from '@/utils/format'
import { seriesColors } from '@/styles/palette'

export const SERIES_LENGTH = 20
/** Life-health overview values are blanked this long after a record reports nobody. */
export const BLANK_OUT_MS = 10000

export interface OverviewItem {
  name: string
  label: string
  /** "" means no value. */
  value: string
  unit?: string
}

export interface RollingSeries {
  xAxisData: string[]
  seriesData: number[]
}

const clock = (at: number | Date = Date.now()) => dayjs(at).format('HH:mm:ss')

/** The 20 seconds before `now`, oldest first, each with a zero. */
export function createRollingSeries(now = Date.now()): RollingSeries {
  const xAxisData: string[] = []
  for (let back = SERIES_LENGTH; back >= 1; back--) xAxisData.push(clock(now - back * 1000))
  return { xAxisData, seriesData: new Array<number>(SERIES_LENGTH).fill(0) }
}

/** Appends one reading and drops the oldest so that 20 remain. */
export function appendPoint(series: RollingSeries, label: string, value: number): void {
  series.xAxisData.push(label)
  series.seriesData.push(value)
  const extra = series.xAxisData.length - SERIES_LENGTH
  if (extra > 0) series.xAxisData.splice(0, extra)
  const extraData = series.seriesData.length - SERIES_LENGTH
  if (extraData > 0) series.seriesData.splice(0, extraData)
}

const item = (name: string, label: string, unit?: string): OverviewItem => ({ name, label: t(label), value: '', ...(unit ? { unit } : {}) })

const present = (value: unknown): value is string | number => value !== undefined && value !== null && value !== ''
const text = (value: unknown): string => (present(value) ? String(value) : '')
const numberOr0 = (value: unknown): number => {
  const number = Number(value)
  return present(value) && Number.isFinite(number) ? number : 0
}
const lookup = (table: Record<string, string>, code: unknown, otherwise = ''): string =>
  present(code) && Object.hasOwn(table, String(code)) ? t(table[String(code)]) : otherwise ? t(otherwise) : ''

function setValue(items: OverviewItem[], name: string, value: string): void {
  const found = items.find((entry) => entry.name === name)
  if (found) found.value = value
}

/**
 * A record counts for a device when it names no serial (peers that send none) or names this one;
 * a record of another radar on a shared channel is dropped.
 */
export function isForDevice(record: unknown, sn: string): boolean {
  if (!record || typeof record !== 'object') return false
  const own = (record as { sn?: unknown }).sn
  return own === undefined || own === null || own === '' || String(own) === sn
}

/** The records of a message that hold one record or a list, this device's only. */
export function recordsOf<T extends object>(message: unknown, sn: string): T[] {
  const list = Array.isArray(message) ? message : [message]
  return list.filter((record): record is T => isForDevice(record, sn))
}

/** A presence or respiration point's label: the current hour before the record's "mm:ss". */
export function hourLabel(time: unknown, now = Date.now()): string {
  return present(time) ? `${dayjs(now).format('HH:')}${String(time)}` : clock(now)
}

/** A presence record's time cut to "mm:ss" (a full date-time or "mm:ss" as sent; none is now). */
export function minuteSecondOf(time: unknown, now = Date.now()): string {
  if (!present(time)) return dayjs(now).format('mm:ss')
  const value = String(time)
  if (/^\d{1,2}:\d{2}$/.test(value)) return value.padStart(5, '0')
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed.format('mm:ss') : value
}

// ---------------------------------------------------------------- fall detection

const ACTIVITY: Record<string, string> = { 0: '无人', 1: '静息', 2: '少许活动', 3: '频繁活动' }

export function fallOverview(): OverviewItem[] {
  return [item('htn', '检测人数', '人'), item('fs', '跌倒状态'), item('acs', '运动状态')]
}

export function applyFallRecord(items: OverviewItem[], record: RadarFallData): void {
  setValue(items, 'htn', text(record.htn))
  setValue(items, 'fs', present(record.fs) && Number(record.fs) === 1 ? t('跌倒') : '')
  setValue(items, 'acs', lookup(ACTIVITY, record.acs))
}

// ---------------------------------------------------------------- respiration

export function respirationOverview(): OverviewItem[] {
  return [item('htp', '人体位置', 'M'), item('status', '人体状态'), item('rr', '呼吸速率', 'BPM'), item('hr', '心跳速率', 'BPM'), item('bd', '呼吸深度', 'MM')]
}

export function applyRespirationRecord(items: OverviewItem[], record: RadarRespirationData): void {
  setValue(items, 'htp', present(record.htp) ? roundTo(Number(record.htp) / 100, 2) : '')
  let status = ''
  if (present(record.status)) status = getPresenceStateLabel(record.status) ?? ''
  else if (present(record.rr) && Number(record.rr) !== 0) status = t('呼吸')
  setValue(items, 'status', status)
  setValue(items, 'rr', text(record.rr))
  setValue(items, 'hr', text(record.hr))
  setValue(items, 'bd', text(record.bd))
}

// ---------------------------------------------------------------- presence

export function presenceOverview(): OverviewItem[] {
  return [item('count', '是否有人'), item('distance', '目标距离', 'CM'), item('speed', '目标速度', 'CM/S'), item('angle', '目标角度', '°')]
}

/** What a presence panel remembers between records. */
export interface PresenceState {
  /** `time` of the record that last updated the overview, as received. */
  overviewTime?: string
  /** "mm:ss" of the record that added the last point. */
  pointTime?: string
}

/**
 * One presence record: the overview changes only when its `time` differs from the last one that
 * changed it; a point is added unless it repeats the last point's time. Returns whether it adds a point.
 */
export function applyPresenceRecord(items: OverviewItem[], state: PresenceState, record: RadarPresenceData, now = Date.now()): boolean {
  if (present(record.time) && String(record.time) !== state.overviewTime) {
    state.overviewTime = String(record.time)
    setValue(items, 'count', present(record.count) ? (Number(record.count) !== 0 ? t('有人') : t('无人')) : '')
    setValue(items, 'distance', text(record.distance))
    setValue(items, 'speed', text(record.speed))
    setValue(items, 'angle', text(record.angle))
  }
  const pointTime = minuteSecondOf(record.time, now)
  if (pointTime === state.pointTime) return false
  state.pointTime = pointTime
  return true
}

// ---------------------------------------------------------------- life health

const BREATH_STATUS: Record<string, string> = { 1: '呼吸过低', 2: '呼吸过高', 3: '呼吸暂停' }
const HEART_STATUS: Record<string, string> = { 1: '心率过低', 2: '心率过高', 3: '无' }
const SLEEP_STATUS: Record<string, string> = { 1: '浅睡', 2: '深睡', 3: '清醒' }
const POSTURE: Record<string, string> = { 1: '行走', 2: '疑似跌倒', 3: '静坐', 4: '缓动', 5: '确认跌倒', 6: '在床', 7: '疑似坐地', 8: '确认坐地' }

/** The working type as a number; an empty one counts as sleep (11). */
export function workingTypeOf(workingType: unknown): number {
  return present(workingType) ? Number(workingType) : 11
}

/** Heart and respiration charts are left out while the radar tracks persons or watches for falls. */
export function showsVitalCharts(workingType: unknown): boolean {
  const type = Number(workingType)
  return !(present(workingType) && (type === 3 || type === 7))
}

export function mvHealthOverview(workingType: unknown): OverviewItem[] {
  const type = workingTypeOf(workingType)
  if (type === 11 || type === 15) {
    return [
      item('breath', '呼吸速率', 'BPM'),
      item('heart', '心跳速率', 'BPM'),
      item('breathStatus', '呼吸状态'),
      item('heartStatus', '心率状态'),
      item('posture', '人员姿态'),
      item('sleepStatus', '睡眠状态'),
      item('pc', '目标人数', '人'),
    ]
  }
  if (type === 7 || type === 3) return [item('position', '目标位置'), item('posture', '人员姿态'), item('pc', '目标人数', '人')]
  return []
}

const coordinate = (value: unknown) => (present(value) ? roundTo(Number(value) / 100, 2) : '--')

/** Fills the items a health or track record carries; absent fields leave their items as they are. */
export function applyMvRecord(items: OverviewItem[], record: RadarHealth | RadarTrack): void {
  const health = record as RadarHealth
  if (present(health.breath)) setValue(items, 'breath', text(health.breath))
  if (present(health.heart)) setValue(items, 'heart', text(health.heart))
  if (present(health.pc)) setValue(items, 'pc', text(health.pc))
  if (present(health.breathStatus)) setValue(items, 'breathStatus', lookup(BREATH_STATUS, health.breathStatus, '正常'))
  if (present(health.heartStatus)) setValue(items, 'heartStatus', lookup(HEART_STATUS, health.heartStatus, '正常'))
  if (present(health.sleepStatus)) setValue(items, 'sleepStatus', lookup(SLEEP_STATUS, health.sleepStatus))
  if (present(health.posture)) setValue(items, 'posture', lookup(POSTURE, health.posture, '静止'))
  const hasX = present(health.x)
  const hasY = present(health.y)
  setValue(items, 'position', hasX || hasY ? `${coordinate(health.x)},${coordinate(health.y)}` : '')
}

export interface BlankOutTimers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
}

/**
 * The life-health blank-out: a record reporting nobody starts a 10 s timer that empties every
 * overview value; a record reporting somebody cancels every timer not yet fired.
 */
export function createBlankOut(items: () => OverviewItem[], timers: BlankOutTimers) {
  const pending = new Set<number>()
  return {
    record(record: { pc?: unknown }): void {
      if (!present(record.pc) || Number(record.pc) === 0) {
        const id = timers.setTimeout(() => {
          pending.delete(id)
          for (const entry of items()) entry.value = ''
        }, BLANK_OUT_MS)
        pending.add(id)
      } else {
        pending.forEach((id) => timers.clearTimeout(id))
        pending.clear()
      }
    },
    get pending() {
      return pending.size
    },
  }
}

// ---------------------------------------------------------------- charts

export interface ChartCard {
  key: string
  title: string
  preset: ChartPresetName
  color?: string
  min: number
  max?: number
  unit: string
  showAverage: boolean
}

export const CARDS = {
  fallCount: { key: 'htn', title: '目标数量', preset: 'bar', min: 0, max: 5, unit: '人', showAverage: false },
  heart: { key: 'heart', title: '心跳速率', preset: 'line', color: seriesColors.radarHeart, min: 0, max: 200, unit: '次/分', showAverage: true },
  breath: { key: 'breath', title: '呼吸速率', preset: 'line', color: seriesColors.radarBreath, min: 0, max: 60, unit: '次/分', showAverage: true },
  movement: { key: 'pai', title: '体动指数', preset: 'line', color: seriesColors.radarMovement, min: 0, max: 200, unit: '次/分', showAverage: true },
  distance: { key: 'distance', title: '目标距离', preset: 'line', min: 0, unit: 'CM', showAverage: false },
  personCount: { key: 'pc', title: '目标数量', preset: 'bar', min: 0, max: 5, unit: '人', showAverage: false },
} as const satisfies Record<string, ChartCard>

type SeriesChartOption = EChartsOption & { xAxis: Record<string, unknown>[]; series: Record<string, unknown>[] }

// A card's preset merged with its colour and y axis is the same for every record: built once.
const cardOptions = new Map<ChartCard, SeriesChartOption>()

function cardOption(card: ChartCard): SeriesChartOption {
  let option = cardOptions.get(card)
  if (!option) {
    const yAxis: Record<string, unknown> = { min: card.min, minInterval: 1 }
    if (card.max !== undefined) yAxis.max = card.max
    option = createChartOption(card.preset, { ...(card.color ? { color: [card.color] } : {}), yAxis: [yAxis] } as EChartsOption) as SeriesChartOption
    cardOptions.set(card, option)
  }
  return option
}

/**
 * A card's chart option: the card's merged preset with this series' labels and readings. Only the
 * first x axis and series are new objects; the rest is shared with the card's option, which
 * nothing writes to (the chart library copies what it is given).
 */
export function buildSeriesOption(card: ChartCard, series: RollingSeries): EChartsOption {
  const option = cardOption(card)
  const [xAxis, ...moreAxes] = option.xAxis
  const [first, ...moreSeries] = option.series
  return {
    ...option,
    xAxis: [{ ...xAxis, data: [...series.xAxisData] }, ...moreAxes],
    series: [{ ...first, data: [...series.seriesData] }, ...moreSeries],
  } as EChartsOption
}

export { numberOr0, clock }
