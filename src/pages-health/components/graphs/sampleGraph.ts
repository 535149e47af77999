/*
 * Builds the chart option of the small graphs from a list of samples. The kind selects a height, a
 * series type and two gradient colours from a fixed table, and the builder turns these into either
 * a filled line or bars. Axes and margins are hidden, so the drawing fills its whole box.
 */
import type { EChartsOption } from 'echarts'
import { verticalGradient } from '@/static/charts/gradient'
import { miniGraphColors } from '@/styles/palette'

export type SampleGraphKind = 'respiration' | 'heart-rate' | 'step' | 'blood-oxygen'

interface Sample {
  value: number
  deviceTime: string
}

interface SampleGraphStyle {
  height: number
  series: 'line' | 'bar'
  /** Gradient colours, top first. */
  top: string
  bottom: string
}

/**
 * The freeze is shallow: kinds cannot be added or replaced, but the style objects inside are not
 * frozen.
 */
export const SAMPLE_GRAPHS: Readonly<Record<SampleGraphKind, SampleGraphStyle>> = Object.freeze({
  respiration: { height: 50, series: 'line', top: miniGraphColors.respiration[0], bottom: miniGraphColors.respiration[1] },
  'heart-rate': { height: 50, series: 'line', top: miniGraphColors.heartRate[0], bottom: miniGraphColors.heartRate[1] },
  step: { height: 36, series: 'bar', top: miniGraphColors.step[0], bottom: miniGraphColors.step[1] },
  'blood-oxygen': { height: 36, series: 'bar', top: miniGraphColors.bloodOxygen[0], bottom: miniGraphColors.bloodOxygen[1] },
})


/**
 * A mini graph of the latest samples in list order, so the newest (first) stands at the left.
 * Empty without samples.
 */
export function buildSampleGraphOption(kind: SampleGraphKind, samples: readonly Sample[]): EChartsOption {
  if (!samples.length) return {}
  const style = SAMPLE_GRAPHS[kind]
  // Without the boundary gap the area runs from edge to edge, and its zero-width stroke leaves
  // only the gradient visible. Bars keep the default gap, which gives the outer ones room for
  // their full width.
  const line = style.series === 'line'
  const fill = verticalGradient(style.top, style.bottom)
  return {
    grid: { left: 0, right: 0, top: 0, bottom: 0, containLabel: false },
    xAxis: { type: 'category', show: false, data: samples.map((sample) => sample.deviceTime), ...(line ? { boundaryGap: false } : {}) },
    yAxis: { type: 'value', show: false },
    series: [
      line
        ? { type: 'line', smooth: true, showSymbol: false, symbol: 'none', lineStyle: { width: 0 }, areaStyle: { color: fill }, data: samples.map((sample) => sample.value) }
        : { type: 'bar', itemStyle: { color: fill }, data: samples.map((sample) => sample.value) },
    ],
  }
}
