import { chartPresets as base, presetsWithoutDataZoom } from '@/static/charts/presets'

/** These pages show a whole period at once, so line and bar charts open unzoomed. */
export const chartPresets = presetsWithoutDataZoom(base)

/** What the vital-sign detail pages start from: the five sets, "line" and "bar" never zoomed. */
export const vitalChartPresets = chartPresets
