import { chartPresets as base, presetsWithout, presetsWithoutDataZoom } from '@/static/charts/presets'

/** Whole periods at once, unzoomed, and no progress gauge on these pages. */
export const chartPresets = presetsWithout(presetsWithoutDataZoom(base), 'steps')
