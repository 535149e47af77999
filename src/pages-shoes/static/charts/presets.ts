import { chartPresets as base, presetsWithout, presetsWithoutDataZoom } from '@/static/charts/presets'

/** Whole periods at once, unzoomed, and no progress gauge on these pages. */
export const chartPresets = presetsWithout(presetsWithoutDataZoom(base), 'steps')

/** What the insole charts start from: "area", "line", "bar" and "pie", copied per use with `cloneChartPreset`. */
export const insoleChartPresets = chartPresets
