import dayjs from 'dayjs'
import type { EChartsOption } from 'echarts'
import type { RingNight } from '@/services/DeviceService'
import { cloneChartPreset, mergeChartOption } from '@/components/chart/chartOptions'
import type { SleepDegreeRow } from '@/components/chart/SleepDegree.vue'
import { t } from '@/locales/i18n'
import { splitMinutes } from '@/utils/format'
import { verticalGradientOf } from '@/static/charts/gradient'
import { palette } from '@/styles/palette'
import { seriesColors, sleepStageColors } from '@/styles/palette'

/** The night as the ring store files it. */
export type RingSleepDay = RingNight

/** One history row of the night: `date` is "YYYY-MM-DD  HH:mm". */
export type RingSleepRow = NonNullable<RingNight['list']>[number]

/** This tab's own stage codes (not the sleep module's, not the server's). */
export type SleepStageCode = 0 | 1 | 2 | 3

export interface SleepStage {
  code: SleepStageCode
  /** Hypnogram name (message key). */
  name: string
  /** Stage-list title (message key). */
  title: string
  color: string
  percent: keyof RingSleepDay
  duration: keyof RingSleepDay
}

export const SLEEP_STAGES: readonly SleepStage[] = Object.freeze([
  { code: 0, name: '清醒', title: '清醒苏醒', color: sleepStageColors.awake, percent: 'wakeTimePercentage', duration: 'wakeTimeChineseDuration' },
  { code: 1, name: '浅睡', title: '浅度睡眠', color: sleepStageColors.light, percent: 'lightTimePercentage', duration: 'lightTimeChineseDuration' },
  { code: 2, name: '深睡', title: '深度睡眠', color: sleepStageColors.deep, percent: 'deepSleepPercentage', duration: 'deepSleepChineseDuration' },
  { code: 3, name: '快速眼动', title: '快速眼动', color: sleepStageColors.rem, percent: 'remTimePercentage', duration: 'remTimeChineseDuration' },
])

// ------------------------------------------------------------ times

/** Minutes of a duration text such as "7h5m"; a missing text or part counts as 0. */
export function durationMinutes(text: unknown): number {
  if (typeof text !== 'string') return 0
  const hours = Number(/(\d+)\s*h/.exec(text)?.[1] ?? 0)
  const minutes = Number(/(\d+)\s*m/.exec(text)?.[1] ?? 0)
  return hours * 60 + minutes
}

export function nightSleepMinutes(day: RingSleepDay): number {
  return durationMinutes(day.deepSleep) + durationMinutes(day.lightTime) + durationMinutes(day.remTime) + durationMinutes(day.wakeTime)
}

export function totalSleepMinutes(day: RingSleepDay): number {
  return nightSleepMinutes(day) + durationMinutes(day.napTime)
}

/** Whole hours and the remaining minutes with two digits: 9 and "00". */
export function sleepTimeParts(minutes: number): { hours: number; minutes: string } {
  const split = splitMinutes(minutes)
  return { hours: split.hours, minutes: String(split.minutes).padStart(2, '0') }
}

/** "9小时00分钟". */
export function formatSleepTime(minutes: number): string {
  const parts = sleepTimeParts(minutes)
  return `${parts.hours}${t('小时')}${parts.minutes}${t('分钟')}`
}

// A local date-time as the history rows carry it ("YYYY-MM-DD  HH:mm", one or more blanks or a "T"),
// or a bare clock time: its own clock is the local one, so it is read as it stands.
const LOCAL_CLOCK = /^(?:\d{4}-\d{1,2}-\d{1,2}(?:T|\s+))?(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/
// An ISO 8601 time with a zone ("+08:00", "+0800" or "Z") names an instant, shown on the local clock.
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

/** "HH:mm" (local) of a date-time text, or "" when it holds none. */
export function clockOf(text: unknown): string {
  if (typeof text !== 'string') return ''
  const trimmed = text.trim()
  const local = LOCAL_CLOCK.exec(trimmed)
  if (local) return `${local[1].padStart(2, '0')}:${local[2]}`
  if (!ZONED.test(trimmed)) return ''
  const time = dayjs(trimmed)
  return time.isValid() ? time.format('HH:mm') : ''
}

/** The night's span: "23:10- 06:45". */
export function nightSpan(day: RingSleepDay): string {
  return `${clockOf(day.startTime)}- ${clockOf(day.endTime)}`
}

export function sleepDegreeRows(day: RingSleepDay): SleepDegreeRow[] {
  return SLEEP_STAGES.map((stage) => ({
    title: t(stage.title),
    color: stage.color,
    value: Number(day[stage.percent]) || 0,
    chineseDuration: String(day[stage.duration] ?? ''),
  }))
}

// ------------------------------------------------------------ night labels

/**
 * The x labels of a night's charts: the first and last time; for a short list every time;
 * otherwise only hour marks (a row at minute 00 to 05) outside 14 rows of either end, each hour
 * once, every second hour on a long night (the parity of the first such mark) and every hour on
 * a night under six hours at one row per five minutes.
 */
export function nightLabels(dates: readonly string[]): string[] {
  const n = dates.length
  const labels = new Array<string>(n).fill('')
  const labelled = new Set<string>()
  const short = Math.ceil((5 * n) / 60) < 6
  let even: boolean | null = null
  for (let i = 0; i < n; i++) {
    const time = clockOf(dates[i])
    if (i === 0 || i === n - 1 || n < 7) {
      labels[i] = time
      continue
    }
    if (i < 14 || i > n - 15) continue
    const hour = time.slice(0, 2)
    if (!time || labelled.has(hour)) continue
    if (Number(time.slice(3, 5)) > 5) continue
    const isEven = Number(hour) % 2 === 0
    even ??= isEven
    if (short || isEven === even) {
      labels[i] = `${hour}:00`
      labelled.add(hour)
    }
  }
  return labels
}

const axisLabels = (labels: readonly string[]) => ({
  interval: 0,
  showMinLabel: true,
  showMaxLabel: true,
  hideOverlap: false,
  formatter: (_value: string, index: number) => labels[index] ?? '',
})

// ------------------------------------------------------------ hypnogram

const below = (value: unknown, bound: number) => typeof value === 'number' && value < bound
const above = (value: unknown, bound: number) => typeof value === 'number' && value > bound

/** A row's stage by heart rate, HRV and motion, tested deep, REM, awake, then light. */
export function stageOf(row: RingSleepRow): SleepStageCode {
  const { heartRate, hrv, motionDetectionCount: motion } = row
  if (below(heartRate, 60) && below(motion, 5) && above(hrv, 90)) return 2
  if (above(heartRate, 65) && below(heartRate, 85) && above(hrv, 80) && below(motion, 15)) return 3
  if (above(motion, 30) || above(heartRate, 85)) return 0
  return 1
}

export interface StageRun {
  stage: SleepStageCode
  first: number
  last: number
}

/** Neighbouring rows of one stage as one run. */
export function stageRuns(stages: readonly SleepStageCode[]): StageRun[] {
  const runs: StageRun[] = []
  for (let i = 0; i < stages.length; i++) {
    const current = runs[runs.length - 1]
    if (current && current.stage === stages[i]) current.last = i
    else runs.push({ stage: stages[i], first: i, last: i })
  }
  return runs
}

interface RenderApi {
  value(dimension: number): number
  coord(point: [number, number]): [number, number]
}
interface RenderParams {
  coordSys: { x: number; y: number; width: number; height: number }
}

/** The hypnogram: one full-height rectangle per run in its stage colour, above everything else. */
export function hypnogramOption(rows: readonly RingSleepRow[]): EChartsOption {
  const dates = rows.map((row) => row.date ?? '')
  const stages = rows.map(stageOf)
  const runs = stageRuns(stages)
  const labels = nightLabels(dates)
  const n = rows.length
  const renderRun = (color: string) => (params: RenderParams, api: RenderApi) => {
    const plot = params.coordSys
    const start = api.coord([api.value(0), 0])[0]
    const endIndex = api.value(1)
    const end = endIndex >= n ? plot.x + plot.width : api.coord([endIndex, 0])[0]
    return { type: 'rect', shape: { x: start, y: plot.y, width: Math.max(0, end - start), height: plot.height }, style: { fill: color } }
  }
  const stageSeries = SLEEP_STAGES.map((stage) => ({
    type: 'custom',
    name: t(stage.name),
    z: 10,
    silent: true,
    itemStyle: { color: stage.color },
    encode: { x: [0, 1], y: 2 },
    renderItem: renderRun(stage.color),
    data: runs.filter((run) => run.stage === stage.code).map((run) => [run.first, run.last + 1, 1]),
  }))
  return {
    grid: { top: 20, left: 5, right: 20, bottom: 10, containLabel: true },
    legend: {
      top: 0,
      data: SLEEP_STAGES.map((stage) => t(stage.name)),
      icon: 'rect',
      itemWidth: 15,
      itemHeight: 10,
      textStyle: { fontSize: 12 },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'line', lineStyle: { type: 'dashed', color: '#999', width: 1 } },
      formatter: (params: unknown) => {
        const index = ((Array.isArray(params) ? params[0] : params) as { dataIndex?: number } | undefined)?.dataIndex ?? 0
        const stage = SLEEP_STAGES[stages[index] ?? 1]
        return `${dates[index] ?? ''} <br/> ${t('睡眠状态')}: ${t(stage.name)}`
      },
    },
    xAxis: [{ type: 'category', boundaryGap: false, data: dates, axisLine: { show: false }, axisTick: { show: false }, axisLabel: axisLabels(labels) }],
    yAxis: [{ type: 'value', min: 0, max: 1, show: false }],
    series: [
      // Carries the axis tooltip row by row; draws nothing.
      { type: 'line', data: stages.map(() => 1), showSymbol: false, lineStyle: { opacity: 0 }, silent: true },
      ...stageSeries,
    ],
  } as EChartsOption
}

// ------------------------------------------------------------ night charts

export type NightChartKey = 'heartRate' | 'hrv' | 'ox'

export interface NightChart {
  key: NightChartKey
  title: string
  unit: string
  min: number
  max: number
}

export const NIGHT_CHARTS: readonly NightChart[] = Object.freeze([
  { key: 'heartRate', title: '心率', unit: '次/分', min: 60, max: 100 },
  { key: 'hrv', title: 'HRV', unit: 'ms', min: 80, max: 150 },
  { key: 'ox', title: '血氧', unit: '%', min: 95, max: 100 },
])


export function nightValues(rows: readonly RingSleepRow[], key: NightChartKey): (number | null)[] {
  return rows.map((row) => (typeof row[key] === 'number' && Number.isFinite(row[key]) ? (row[key] as number) : null))
}

/** One night chart without zoom; an empty object for a night without rows (the card's empty state). */
export function nightChartOption(key: NightChartKey, rows: readonly RingSleepRow[]): EChartsOption {
  if (rows.length === 0) return {}
  const dates = rows.map((row) => row.date ?? '')
  const data = nightValues(rows, key)
  const looks: Record<NightChartKey, { preset: 'line' | 'bar'; color: string; series: Record<string, unknown>; max?: number }> = {
    heartRate: {
      preset: 'line',
      color: seriesColors.heartRateLive,
      max: 200,
      series: { areaStyle: { color: verticalGradientOf([[0, seriesColors.heartRateLiveFill], [0.8, seriesColors.heartRateLiveFill], [1, palette.surface]]) }, lineStyle: { color: seriesColors.heartRateLive } },
    },
    hrv: { preset: 'line', color: seriesColors.heartRateVariability, series: { smooth: true, showSymbol: true, symbol: 'circle', symbolSize: 4, lineStyle: { color: seriesColors.heartRateVariability } } },
    ox: { preset: 'bar', color: seriesColors.heartRateVariability, series: { itemStyle: { color: verticalGradientOf([[0, seriesColors.bloodOxygenBarTop], [1, seriesColors.bloodOxygenBarBottom]]) } } },
  }
  const look = looks[key]
  const option = cloneChartPreset(look.preset) as Record<string, unknown>
  delete option.dataZoom
  mergeChartOption(option, {
    color: [look.color],
    grid: { top: 20, left: 8, right: 20, bottom: 10, containLabel: true },
    xAxis: [{ show: true, axisLine: { show: false }, axisTick: { show: false }, axisLabel: axisLabels(nightLabels(dates)) }],
    yAxis: [{ min: 0, minInterval: 1, ...(look.max ? { max: look.max } : {}) }],
    series: [look.series],
  })
  // The data goes in after the merge, so the deep merge never walks it.
  ;(option.xAxis as Record<string, unknown>[])[0].data = dates
  ;(option.series as Record<string, unknown>[])[0].data = data
  return option as EChartsOption
}

/** The score ring: no score is computed, so it shows "--" on an empty grey ring. */
export function scoreRingOption(): EChartsOption {
  return {
    title: { text: '--', left: 'center', top: '20%', itemGap: 5, textStyle: { fontSize: 16, color: sleepStageColors.deep }, subtext: '', subtextStyle: { color: '#333', fontSize: 12 } },
    series: [
      {
        type: 'pie',
        radius: ['70%', '100%'],
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: false },
        silent: true,
        data: [{ value: 100, itemStyle: { color: '#edeff0' } }],
      },
    ],
  }
}
