/** Live ring charts and the ring panel's bars and buttons, as pure rules. */
import dayjs from 'dayjs'
import type { EChartsOption } from 'echarts'
import { createChartOption } from '@/components/chart/chartOptions'
import type { ChartPresetName } from '@/static/charts/presets'
import heartRateIcon from '../../static/ring/heart-rate.svg'
import oxygenIcon from '../../static/ring/blood-oxygen.svg'
import { verticalGradientOf } from '@/static/charts/gradient'
import { palette } from '@/styles/palette'
import { seriesColors } from '@/styles/palette'

/**
 * The label is expected as "YYYY-MM-DD HH:mm:ss"; the axis cuts its minute and second out by
 * position.
 */
export interface LiveReading {
  label: string
  value: number | null | undefined
}

/**
 * Also the key under which a card's static option is cached, so two cards must not share one.
 */
export type LiveKey = 'heartRate' | 'bodyTemperature' | 'bloodOxygen'

export interface LiveCard {
  key: LiveKey
  title: string
  /** A picture, or none for the thermometer glyph. */
  icon?: string
  unit: string
  /**
   * The axis does not use `min` and `max`: it runs from 0 to `yMax`, for heart rate up to 200
   * although these two are 60 and 100.
   */
  min: number
  max: number
  preset: ChartPresetName
  yMax: number
  /**
   * Merged before the common grid, zoom and axes, so those win over the same keys given here.
   */
  look: EChartsOption
}


// Series colours of the three cards are chart data, fixed by the design.
export const LIVE_CARDS: readonly LiveCard[] = [
  {
    key: 'heartRate',
    title: '心率',
    icon: heartRateIcon,
    unit: '次/分',
    min: 60,
    max: 100,
    preset: 'line',
    yMax: 200,
    look: { color: [seriesColors.heartRateLive], series: [{ areaStyle: { color: verticalGradientOf([[0, seriesColors.heartRateLiveFill], [0.8, seriesColors.heartRateLiveFill], [1, palette.surface]]) } }] } as EChartsOption,
  },
  { key: 'bodyTemperature', title: '指温', unit: '℃', min: 28, max: 34, preset: 'bar', yMax: 50, look: { color: [seriesColors.temperatureLive] } },
  {
    key: 'bloodOxygen',
    title: '血氧',
    icon: oxygenIcon,
    unit: '%',
    min: 95,
    max: 100,
    preset: 'bar',
    yMax: 100,
    look: { series: [{ itemStyle: { color: verticalGradientOf([[0, seriesColors.bloodOxygenBarTop], [1, seriesColors.bloodOxygenBarBottom]]) } }] } as EChartsOption,
  },
]

/** The newest 20 points: the zoom window's start, in percent. */
export function liveWindowStart(count: number): number {
  // The start is the share of points before the last 20: 40 points give 50 percent. Below 20 the
  // share is negative and is raised to 0, and a count of 0 divides to minus infinity, which ends
  // at 0 too.
  return Math.max(0, ((count - 20) / count) * 100) || 0
}

/** A card's points; 20 empty ones for the last 20 seconds while it has none. */
export function livePoints(list: readonly LiveReading[] | undefined, now = Date.now()): { labels: string[]; values: (number | null)[] } {
  // Any reading at all, even one without a value, keeps the real list; the placeholders are only
  // for a missing or empty one.
  if (list?.length) {
    const labels = new Array<string>(list.length)
    const values = new Array<number | null>(list.length)
    for (let i = 0; i < list.length; i += 1) {
      labels[i] = list[i].label
      // Only a missing value becomes null, a gap in the chart; a reading of 0 is kept.
      values[i] = list[i].value ?? null
    }
    return { labels, values }
  }
  // Index 0 is 20 seconds back and index 19 one second back, so the labels run oldest first and
  // stop short of now.
  const labels = Array.from({ length: 20 }, (_, i) => dayjs(now - (20 - i) * 1000).format('YYYY-MM-DD HH:mm:ss'))
  return { labels, values: labels.map(() => null) }
}

/**
 * Characters 14 to 18 of "2025-03-02 10:05:07" are "05:07". A shorter or non-text label is shown
 * unchanged.
 */
const minuteSecond = (label: string) => (typeof label === 'string' && label.length >= 19 ? label.slice(14, 19) : label)

/** The static part of each card's option, built once: the data is set on a copy per reading. */
const baseOptions = new Map<LiveKey, EChartsOption>()
/**
 * Built on a card's first use and kept for the life of the module, so a later change to its `look`
 * or `yMax` would not show. The returned object is shared: callers must copy before they set
 * anything on it.
 */
function baseOf(card: LiveCard): EChartsOption {
  let base = baseOptions.get(card.key)
  if (!base) {
    base = createChartOption(card.preset, {
      ...card.look,
      grid: { top: 20, left: 8, right: 20, bottom: 10, containLabel: true },
      dataZoom: [{ type: 'inside', zoomOnMouseWheel: false, moveOnMouseWheel: false, moveOnMouseMove: true }],
      xAxis: [{ show: true, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { showMinLabel: true, showMaxLabel: true } }],
      yAxis: [{ min: 0, max: card.yMax, minInterval: 1 }],
    } as EChartsOption)
    baseOptions.set(card.key, base)
  }
  return base
}

/** The card's chart option for its points. */
export function liveChartOption(card: LiveCard, points: { labels: string[]; values: (number | null)[] }): EChartsOption {
  const base = baseOf(card) as Record<string, unknown[]>
  const [xAxis] = base.xAxis as Record<string, unknown>[]
  const [yAxis] = base.yAxis as Record<string, unknown>[]
  // The temperature card's look has no series, so this relies on createChartOption to supply one;
  // a missing array would throw here.
  const [series] = base.series as Record<string, unknown>[]
  const [zoom] = base.dataZoom as Record<string, unknown>[]
  // Every part that changes with a reading gets a new object, so the cached base never holds data.
  // The remaining keys, such as the grid, are still the base's own objects and must not be written
  // to through the result. Ending at 100 keeps the newest point in view.
  return {
    ...base,
    dataZoom: [{ ...zoom, start: liveWindowStart(points.labels.length), end: 100 }],
    xAxis: [{ ...xAxis, data: points.labels, axisLabel: { ...(xAxis.axisLabel as object), formatter: minuteSecond } }],
    yAxis: [{ ...yAxis }],
    series: [{ ...series, data: points.values }],
  } as EChartsOption
}

export interface RingPanelState {
  connecting: boolean
  measurement: boolean
  isSusccess: boolean
  bound: boolean
  num: number
  uploaded: boolean
  showPrecentage: boolean
  hasData: boolean
  presentdeviceStore: string
}

/** Which bars show and which buttons are enabled, for the panel of the ring with serial `sn`. */
export function ringPanelView(state: RingPanelState, sn: string) {
  // Connected means that the store's serial is this panel's own: with SN2 in the store, the panel
  // of SN1 is not connected, whatever the other flags say.
  const connected = state.presentdeviceStore !== '' && state.presentdeviceStore === sn
  // The prompt and the progress bar share this condition and split on `showPrecentage`, so they
  // never show together. Once `uploaded` is set, both are gone.
  const history = state.num > 0 && state.bound && !state.uploaded
  // `measuring` depends on the serial, while `canMeasure` and `canDisconnect` read the flags
  // alone. During connecting, measuring is allowed only if the ring is already bound, but
  // disconnecting is possible.
  return {
    disconnected: !state.isSusccess && !state.bound && !state.connecting,
    historyPrompt: history && !state.showPrecentage,
    progress: history && state.showPrecentage,
    measuring: state.measurement && connected,
    canMeasure: state.bound || (state.isSusccess && !state.connecting),
    canClear: connected || (state.showPrecentage && state.hasData),
    canDisconnect: state.isSusccess || state.bound || state.connecting,
  }
}
