import { chartPresets as base, presetsWithout, presetsWithoutDataZoom } from '@/static/charts/presets'

/** These pages show a whole period at once, so line and bar charts open unzoomed. */
export const chartPresets = presetsWithoutDataZoom(base)

/** What the vital-sign detail pages start from: points ("line") and bars ("bar"), never zoomed. */
export const vitalChartPresets = presetsWithout(chartPresets, 'area', 'pie', 'steps')
