import dayjs from 'dayjs'
import type { EChartsOption } from 'echarts'
import { inject, type InjectionKey } from 'vue'
import { createChartOption } from '@/components/chart/chartOptions'
import { DAY_FORMAT, periodValue } from '@/components/chart/dateControl'
import type { ChartSummaryValue } from '@/components/chart/ChartSummary.vue'
import { t } from '@/locales/i18n'
import type { RingHealthItem } from '@/services/DeviceService'
import { appLog } from '@/utils/appLog'
import { getCache, removeCache, setCache } from '@/utils/cache'
import { buildRingHistorySeries, type RingCardDate, type RingHistoryBucket, type RingHistoryPoint, type RingHistoryView, type RingSeriesEntry } from '../ring/ringHistory'
import type { ThermometerPatchDevice } from '@/devices/thermometer-patch'
import { seriesColors } from '@/styles/palette'

/** Under this key the thermometer patch panel provides its device to the tabs beneath it. */
export const thermometerPatchStoreKey: InjectionKey<ThermometerPatchDevice> = Symbol('thermometer patch')

/** The thermometer patch of the panel above; its tabs live only beneath one. */
export function useThermometerPatch(): ThermometerPatchDevice {
  const patch = inject(thermometerPatchStoreKey)
  if (!patch) throw new Error('a thermometer patch tab needs the ThermometerPatchPanel above it')
  return patch
}

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const LIVE_POINTS = 20
export const LIVE_COLOR = seriesColors.temperatureLive
export const HISTORY_COLOR = seriesColors.temperature

export interface PatchReading {
  label: string
  value: number
}

export interface PatchReadings {
  bodyTemperature: PatchReading[]
}

/** The temperatures the back end takes, °C; a reading outside them is a fault of the patch or its link. */
export const TEMPERATURE_RANGE = Object.freeze({ min: 0, max: 60 })

export function inRange(value: number): boolean {
  return Number.isFinite(value) && value >= TEMPERATURE_RANGE.min && value <= TEMPERATURE_RANGE.max
}

/**
 * The last 20 readings; a reading out of range is an empty value there, never drawn or summed.
 * Without any reading, twenty empty seconds up to a second ago.
 */
export function liveSeries(readings: readonly PatchReading[], now = Date.now()): { labels: string[]; values: (number | null)[] } {
  if (!readings.length) {
    const labels = Array.from({ length: LIVE_POINTS }, (_, i) => dayjs(now - (LIVE_POINTS - i) * 1000).format(TIME_FORMAT))
    return { labels, values: labels.map(() => null) }
  }
  const last = readings.slice(-LIVE_POINTS)
  return { labels: last.map((reading) => reading.label), values: last.map((reading) => (inRange(reading.value) ? reading.value : null)) }
}

/** The live bar chart of the readings. */
export function buildLiveOption(labels: readonly string[], values: readonly (number | null)[]): EChartsOption {
  const last = labels.length - 1
  return createChartOption('bar', {
    color: [LIVE_COLOR],
    grid: { top: 20, left: 8, right: 20, bottom: 10, containLabel: true },
    yAxis: [{ min: 0, max: 50, minInterval: 1 }],
    xAxis: [
      {
        show: true,
        data: [...labels],
        axisLine: { show: false },
        axisTick: { show: false },
        axisLabel: {
          showMinLabel: true,
          showMaxLabel: true,
          interval: (index: number) => index === 0 || index === last,
          formatter: (label: string) => dayjs(label).format('mm:ss'),
        },
      },
    ],
    series: [{ type: 'bar', data: [...values] }],
  } as EChartsOption)
}

/**
 * Readings from `from` on as upload items. One out of range would have the whole upload refused,
 * so it is left out (and logged without its value), and the others go.
 */
export function uploadItems(readings: readonly PatchReading[], from = 0): RingHealthItem[] {
  const items: RingHealthItem[] = []
  let dropped = 0
  for (const reading of readings.slice(from)) {
    if (inRange(reading.value)) items.push({ deviceTime: reading.label, temperature: reading.value })
    else dropped += 1
  }
  if (dropped) appLog('warn', 'patch readings out of range left out of the upload', dropped)
  return items
}

// ------------------------------------------------------------ history

export const HISTORY_CARD_TYPE = 'body-temperature'
export const HISTORY_VIEWS: readonly { key: RingHistoryView; text: string }[] = Object.freeze([
  { key: 'date', text: '日' },
  { key: 'week', text: '周' },
  { key: 'month', text: '月' },
])

export interface TemperatureCard {
  icon: string
  title: string
  date: RingCardDate
  xAxisData: string[]
  seriesData: RingSeriesEntry[]
  summary: { unit: string; value: ChartSummaryValue; time: string }
}

export function createTemperatureCards(icon: string, now = Date.now()): Record<RingHistoryView, TemperatureCard> {
  const make = (view: RingHistoryView): TemperatureCard => ({ icon, title: t('体温'), date: periodValue(view, now), xAxisData: [], seriesData: [], summary: { unit: '°C', value: 0, time: '' } })
  return { date: make('date'), week: make('week'), month: make('month') }
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)
const pointAt = (entry: RingSeriesEntry | undefined): RingHistoryPoint | null => (entry && typeof entry === 'object' ? entry : null)

/** The ring history's shaping; a patch's week and month plot each day's lowest reading. */
export function shapeTemperatureHistory(view: RingHistoryView, date: RingCardDate, rows: readonly RingHistoryBucket[] | null | undefined) {
  const shaped = buildRingHistorySeries(date, rows, view)
  if (view === 'week') shaped.seriesData = shaped.seriesData.map((entry) => (entry && typeof entry === 'object' ? { ...entry, value: numberOrNull(entry.min) } : entry))
  return shaped
}

function yTop(view: RingHistoryView, entries: readonly RingSeriesEntry[]): number {
  let largest = 0
  for (const entry of entries) {
    const value = view === 'date' ? numberOrNull(entry) : numberOrNull(pointAt(entry)?.max)
    if (value !== null && value > largest) largest = value
  }
  return largest > 0 ? Math.round(largest * 1.2) : 40
}

/** The tooltip text of the touched point; the card's summary follows it. */
export function touchTemperature(view: RingHistoryView, card: TemperatureCard, index: number): string {
  const label = card.xAxisData[index] ?? ''
  const entry = card.seriesData[index]
  if (view === 'date') {
    const value = numberOrNull(entry)
    card.summary.time = label
    card.summary.value = value ?? ''
    return `${label} <br/> ${t('体温')}: ${value !== null && value > 0 ? value : '-'}`
  }
  const point = pointAt(entry)
  const min = numberOrNull(point?.min)
  const max = numberOrNull(point?.max)
  const first = typeof card.date === 'string' ? card.date : card.date[0]
  card.summary.time = dayjs(first).add(index, 'day').format(DAY_FORMAT)
  card.summary.value = min !== null && min !== 0 && max !== null ? [min, max] : ''
  return `${label} <br/> ${t('体温')}: ${min === null || max === null ? '-' : `${min} - ${max}`}`
}

const firstIndex = (params: unknown) => ((Array.isArray(params) ? params[0] : params) as { dataIndex?: number } | undefined)?.dataIndex ?? 0

export function buildTemperatureOption(view: RingHistoryView, card: TemperatureCard): EChartsOption {
  const entries = card.seriesData
  const shared = {
    color: [HISTORY_COLOR],
    grid: { left: 10, right: 20, top: 20, bottom: 10, containLabel: true },
    yAxis: [{ min: 0, minInterval: 1, max: yTop(view, entries) }],
    tooltip: { formatter: (params: unknown) => touchTemperature(view, card, firstIndex(params)) },
  }
  const dots = { symbol: 'circle', symbolSize: 6, showSymbol: true, lineStyle: { color: 'transparent' }, itemStyle: { color: HISTORY_COLOR } }
  if (view === 'date') {
    return createChartOption('line', {
      ...shared,
      xAxis: [{ show: true, data: card.xAxisData, boundaryGap: true, axisLine: { show: false }, axisTick: { show: false } }],
      series: [{ type: 'line', data: entries.map(numberOrNull), ...dots }],
    } as EChartsOption)
  }
  const points = entries.map(pointAt)
  const base = points.map((point) => (numberOrNull(point?.min) !== null && numberOrNull(point?.max) !== null ? numberOrNull(point?.min) : null))
  const range = points.map((point) => {
    const min = numberOrNull(point?.min)
    const max = numberOrNull(point?.max)
    return min === null || max === null ? null : Math.round((max - min) * 100) / 100
  })
  const transparent = { color: 'transparent', borderRadius: 0 }
  return createChartOption('bar', {
    ...shared,
    xAxis: [{ show: true, data: card.xAxisData, axisLine: { show: false }, axisTick: { show: false } }],
    series: [
      { type: 'bar', stack: 'range', barMaxWidth: 14, data: base, itemStyle: transparent, emphasis: { itemStyle: transparent } },
      { type: 'bar', stack: 'range', barMaxWidth: 14, data: range, itemStyle: { color: HISTORY_COLOR, borderRadius: 7 } },
      { type: 'line', data: points.map((point) => (point?.isPoint ? numberOrNull(point.value) : null)), ...dots },
    ],
  } as EChartsOption)
}

export type UploadOutcome = { sent: number; succeeded: boolean; message?: string } | null

/** Where readings that an upload could not place wait for the next one, beyond the panel's life. */
export interface ReadingBacklog {
  load(): RingHealthItem[]
  save(items: readonly RingHealthItem[]): void
}

/** Most items the back end takes in one upload; a longer backlog keeps its newest. */
export const MAX_BACKLOG_ITEMS = 20_000

/** A patch's backlog in the encrypted cache, one entry per serial. */
export function cachedBacklog(sn: string): ReadingBacklog {
  const key = `patch-readings:${sn}`
  return {
    load: () => {
      const items = getCache<RingHealthItem[]>(key)
      return Array.isArray(items) ? items : []
    },
    save: (items) => (items.length ? setCache(key, items.slice(-MAX_BACKLOG_ITEMS)) : removeCache(key)),
  }
}

const noBacklog: ReadingBacklog = { load: () => [], save: () => undefined }

/**
 * Sends what is not yet on the server, one upload after another: the backlog a refused or failed
 * upload left, then the readings since the last upload. A success empties the backlog, so nothing
 * goes twice; a refusal or no reply puts everything it tried into the backlog for the next upload,
 * in this panel or the next one opened. Resolves with what the upload came to, or null when there
 * was nothing to send.
 */
export function createReadingUploader(
  readings: () => readonly PatchReading[],
  send: (items: RingHealthItem[]) => Promise<{ succeeded: boolean; message?: string | null }>,
  backlog: ReadingBacklog = noBacklog,
) {
  let uploaded = 0
  let held = backlog.load()
  let queue: Promise<unknown> = Promise.resolve()
  return function upload(): Promise<UploadOutcome> {
    const run = async (): Promise<UploadOutcome> => {
      const end = readings().length
      const items = [...held, ...uploadItems(readings().slice(0, end), uploaded)]
      uploaded = end
      if (!items.length) return null
      // No reply counts as a failure: the readings wait as they do after a refusal.
      const reply = await send(items).catch(() => null)
      const succeeded = Boolean(reply?.succeeded)
      held = succeeded ? [] : items.slice(-MAX_BACKLOG_ITEMS)
      backlog.save(held)
      return { sent: items.length, succeeded, message: reply?.message ?? undefined }
    }
    const next = queue.then(run)
    queue = next
    return next
  }
}
