import type { EChartsOption } from 'echarts'
import { chartPresetTones as tones, palette } from '@/styles/palette'
import { verticalGradient } from './gradient'

/** The five option sets every chart of the app starts from. */
export type ChartPresetName = 'area' | 'line' | 'bar' | 'pie' | 'steps'
export type ChartPresets = Readonly<Record<ChartPresetName, Readonly<EChartsOption>>>

const PRIMARY = palette.accent

// A top bound off the ticks' step (a data maximum times 1.2) draws its label right above the last
// tick's: the chart leaves out a label that would overlap another.
const valueLabels = { hideOverlap: true }

const tooltipStyle = {
  axisPointer: { type: 'cross', label: { backgroundColor: tones.pointerLabel } },
  backgroundColor: tones.tooltip,
  textStyle: { color: tones.tooltipText },
  borderColor: tones.clear,
  zIndex: 400,
  // Keeps the tooltip inside the chart on a narrow phone screen.
  confine: true,
}

const cartesian = () => ({
  color: [PRIMARY],
  tooltip: { trigger: 'axis', ...tooltipStyle },
  grid: { left: 10, right: 10, top: 20, bottom: 0, containLabel: true },
  // A chart that shows this axis at phone width leaves out labels that would run together.
  xAxis: [{ type: 'category', boundaryGap: false, show: false, axisLabel: valueLabels, data: [] }],
})


// Opens a line or bar chart on the last fifth of its data, panned by dragging.
const dataZoom = () => [
  { type: 'inside', start: 80, end: 100, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnMouseWheel: false },
]

/**
 * Gradients are plain gradient records (not the chart library's class), so the presets need no
 * chart code at all and survive a JSON copy unchanged.
 */
const presets = {
  area: {
    ...cartesian(),
    yAxis: [{ type: 'value', axisLabel: valueLabels }],
    series: [
      {
        type: 'line',
        smooth: true,
        showSymbol: false,
        lineStyle: { color: PRIMARY },
        areaStyle: {
          color: verticalGradient(PRIMARY, tones.areaFade),
        },
        emphasis: { focus: 'series' },
        data: [],
      },
    ],
  },
  line: {
    ...cartesian(),
    yAxis: [{ type: 'value', axisLabel: valueLabels }],
    series: [{ type: 'line', smooth: true, showSymbol: false, data: [] }],
    dataZoom: dataZoom(),
  },
  bar: {
    ...cartesian(),
    yAxis: [{ type: 'value', min: 0, scale: true, boundaryGap: [0.2, 0.2], axisLabel: valueLabels }],
    series: [{ type: 'bar', barMaxWidth: 10, itemStyle: { barBorderRadius: [50, 50, 0, 0] }, data: [] }],
    dataZoom: dataZoom(),
  },
  pie: {
    tooltip: { trigger: 'item', ...tooltipStyle },
    series: [{ type: 'pie', label: { show: false }, radius: '80%', data: [] }],
  },
  // A ring gauge of progress towards a goal: the value is the fraction reached (0..1).
  steps: {
    animation: true,
    series: {
      type: 'gauge',
      startAngle: 90,
      endAngle: -270,
      min: 0,
      max: 1,
      radius: '85%',
      center: ['50%', '50%'],
      progress: {
        show: true,
        width: 12,
        roundCap: 'true',
        itemStyle: {
          color: verticalGradient(tones.gaugeStart, tones.gaugeEnd),
        },
      },
      axisLine: {
        roundCap: 'true',
        lineStyle: {
          width: 12,
          color: [
            [0, tones.gaugeTrack],
            [1, tones.gaugeTrack],
          ],
        },
      },
      pointer: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: false },
      detail: { show: false },
      data: [],
    },
  },
} as unknown as Record<ChartPresetName, EChartsOption>

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key])
  }
  return value
}

/** Read only: take a copy with `cloneChartPreset` before changing or drawing one. */
export const chartPresets: ChartPresets = deepFreeze(presets)

type PresetsOf<K extends ChartPresetName> = Readonly<Record<K, Readonly<EChartsOption>>>

/** The presets without the drag-to-pan window of "line" and "bar" (for pages that show all data). */
export function presetsWithoutDataZoom<K extends ChartPresetName>(source: PresetsOf<K>): PresetsOf<K> {
  const out = {} as Record<K, EChartsOption>
  for (const name of Object.keys(source) as K[]) {
    const preset = source[name]
    if (name === 'line' || name === 'bar') {
      const { dataZoom: _dropped, ...rest } = preset
      out[name] = rest
    } else {
      out[name] = preset
    }
  }
  return deepFreeze(out)
}

/** The presets without some sets, for the sub-packages that draw no gauge. */
export function presetsWithout<K extends ChartPresetName, D extends K>(source: PresetsOf<K>, ...names: D[]): PresetsOf<Exclude<K, D>> {
  const out = { ...source } as Record<K, Readonly<EChartsOption>>
  for (const name of names) delete out[name]
  return deepFreeze(out)
}
