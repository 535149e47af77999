/**
 * The chart library's parts beyond its base (the canvas, line and bar charts on a grid with a
 * tooltip): each loads with the first chart that draws it, so a page fetches only what it draws.
 */
export const CHART_PARTS = ['pie', 'gauge', 'scatter', 'custom', 'legend', 'title', 'graphic', 'zoomInside', 'zoomSlider'] as const

export type ChartPart = (typeof CHART_PARTS)[number]

const SERIES_PARTS: Readonly<Record<string, ChartPart>> = { pie: 'pie', gauge: 'gauge', scatter: 'scatter', custom: 'custom' }

const entries = (value: unknown): Record<string, unknown>[] =>
  (Array.isArray(value) ? value : value ? [value] : []).filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')

/**
 * The parts an option needs: its series' kinds and the components it sets. Only the top level and
 * the series entries are read, never the data.
 */
export function chartPartsOf(option: unknown): ChartPart[] {
  if (!option || typeof option !== 'object') return []
  const { series, legend, title, graphic, dataZoom } = option as Record<string, unknown>
  const parts = new Set<ChartPart>()
  for (const entry of entries(series)) {
    const part = typeof entry.type === 'string' ? SERIES_PARTS[entry.type] : undefined
    if (part) parts.add(part)
  }
  if (entries(legend).length) parts.add('legend')
  if (entries(title).length) parts.add('title')
  if (entries(graphic).length) parts.add('graphic')
  // A zoom without a type is the library's slider.
  for (const zoom of entries(dataZoom)) parts.add(zoom.type === 'inside' ? 'zoomInside' : 'zoomSlider')
  return CHART_PARTS.filter((part) => parts.has(part))
}
