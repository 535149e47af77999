import type { EChartsOption } from 'echarts'
import { chartPresets } from '@/static/charts/presets'
import { fillSlots, hoveredIndex, labelsFor, numberOf, slotDay, yAxisMax, type TooltipParams, type VitalDetailView, type VitalItem } from '../components/vital/vitalDetail'
import type { VitalDetailConfig } from '../components/vital/useVitalDetail'
import { seriesColors } from '@/styles/palette'

/** A week or month slot: the day's visit count and total seconds. */
export type BathroomSlot = [number | null, number | null] | null

export interface BathroomVisit {
  startTime: string
  endTime: string
  duration?: number | null
}

/** Hours, minutes and seconds of a number of seconds (an absent one counts 0). */
export function splitSeconds(seconds: number | null | undefined): { h: number; m: number; s: number } {
  const total = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = Math.round(total % 60)
  return { h, m, s }
}

/** A visit's duration: "1 h 1 m 1 s" with the zero parts left out ("0 s" for nothing), "-" when absent. */
export function visitDurationText(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '-'
  const { h, m, s } = splitSeconds(seconds)
  const parts: string[] = []
  if (h) parts.push(`${h} h`)
  if (m) parts.push(`${m} m`)
  if (s || (!h && !m)) parts.push(`${s} s`)
  return parts.join(' ')
}

/** The summary's duration parts shown, "-" "m" when all are zero. */
export function summaryDurationParts(seconds: number | null | undefined): { value: string; unit: string }[] {
  const { h, m, s } = splitSeconds(seconds)
  const parts = [
    { value: h, unit: 'h' },
    { value: m, unit: 'm' },
    { value: s, unit: 's' },
  ].filter((part) => part.value !== 0)
  return parts.length ? parts.map((part) => ({ value: String(part.value), unit: part.unit })) : [{ value: '-', unit: 'm' }]
}

/** The count and total seconds of a day's visits. */
export function visitTotals(visits: readonly BathroomVisit[]): { count: number; duration: number } {
  return { count: visits.length, duration: visits.reduce((sum, visit) => sum + (numberOf(visit.duration) ?? 0), 0) }
}

const tooltipDuration = (seconds: number | null) => {
  const { h, m, s } = splitSeconds(seconds)
  const text = `${h > 0 ? `${h}h ` : ''}${m > 0 ? `${m}m ` : ''}${s > 0 ? `${s}s` : ''}`.trim()
  return text || '-'
}

/** The tooltip of a week or month slot; it sets the view's summary to that day. */
export function bathroomTooltip(view: VitalDetailView<BathroomSlot>, index: number, names: { count: string; duration: string; times: string }): string {
  const slot = view.seriesData[index] ?? null
  const count = slot ? slot[0] : null
  const duration = slot ? slot[1] : null
  view.summary.count = count
  view.summary.duration = duration
  view.summary.time = slotDay(view, index)
  return [view.xAxisData[index] ?? '', `${names.count}: ${count ?? '-'}${names.times}`, `${names.duration}: ${tooltipDuration(duration)}`].join(' \n ')
}

/** The week and month chart, built whole: counts as bars on the first axis, durations as a line on a hidden second one. */
export function bathroomOption(view: VitalDetailView<BathroomSlot>, names: { count: string; duration: string; times: string }): EChartsOption {
  if (view.key === 'date') return {}
  const counts = view.seriesData.map((slot) => (slot ? slot[0] : null))
  const durations = view.seriesData.map((slot) => (slot ? slot[1] : null))
  const { formatter: _none, ...tooltip } = (chartPresets.line.tooltip ?? {}) as Record<string, unknown>
  return {
    color: [seriesColors.bathroomDay, seriesColors.bathroomNight],
    tooltip: { ...JSON.parse(JSON.stringify(tooltip)), trigger: 'axis', formatter: (params: TooltipParams) => bathroomTooltip(view, hoveredIndex(params), names) },
    grid: { left: 10, right: 0, top: 20, bottom: 10, containLabel: true },
    xAxis: [{ type: 'category', data: view.xAxisData, show: true, boundaryGap: true, axisLine: { show: false }, axisTick: { show: false } }],
    yAxis: [
      { type: 'value', min: 0, minInterval: 1, max: yAxisMax(counts, 10), axisLabel: { formatter: `{value}${names.times}` } },
      { type: 'value', min: 0, minInterval: 3600, show: false, max: yAxisMax(durations, 30) },
    ],
    series: [
      { type: 'bar', yAxisIndex: 0, barMaxWidth: 10, data: counts },
      { type: 'line', yAxisIndex: 1, smooth: true, showSymbol: false, data: durations },
    ],
  }
}

export function bathroomDetail(names: { count: string; duration: string; times: string }, visits: { value: BathroomVisit[] }): VitalDetailConfig<BathroomSlot> {
  return {
    cardType: 'bathroom-frequency',
    title: '卫生间统计',
    unit: '',
    reply: 'list',
    summary: () => ({ count: 0, duration: 0 }),
    // The day view lists the visits; a week or month fills a slot per day.
    fill: (view, items) => {
      if (view.key === 'date') {
        visits.value = items as unknown as BathroomVisit[]
        return
      }
      view.xAxisData = labelsFor(view.key, view.date)
      view.seriesData = fillSlots<BathroomSlot>(view.xAxisData, view.key, items, (item: VitalItem) => [numberOf(item.count), numberOf(item.duration)], () => null)
    },
    option: (view) => bathroomOption(view, names),
  }
}
