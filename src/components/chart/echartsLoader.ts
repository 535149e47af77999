import type { EChartsType } from 'echarts/core'
import type { ChartPart } from './chartParts'
import { chartTurn } from './chartTurns'
import { scratchContext, warmUpTextMeasuring } from './textWarmUp'

type Echarts = typeof import('echarts/core')
type Extension = Parameters<Echarts['use']>[0]

// Each part a file of its own, so the build gives it a chunk of its own.
const PART_FILES: Readonly<Record<ChartPart, () => Promise<{ part: Extension }>>> = {
  pie: () => import('./parts/pie'),
  gauge: () => import('./parts/gauge'),
  scatter: () => import('./parts/scatter'),
  custom: () => import('./parts/custom'),
  legend: () => import('./parts/legend'),
  title: () => import('./parts/title'),
  graphic: () => import('./parts/graphic'),
  zoomInside: () => import('./parts/zoomInside'),
  zoomSlider: () => import('./parts/zoomSlider'),
}

let base: Promise<Echarts> | null = null
const parts = new Map<ChartPart, Promise<void>>()

/**
 * The base: the library's core with the canvas renderer, line and bar charts, the grid and the
 * tooltip. It is handed out once the fonts its texts need are found, so no chart finds them in
 * its first drawing.
 */
function loadBase(): Promise<Echarts> {
  base ??= import('./parts/base').then(async (core) => {
    await warmUpTextMeasuring(chartTurn, scratchContext())
    return core
  }).catch((failure: unknown) => {
    // A failed chunk load (no network) may succeed on the next chart.
    base = null
    throw failure
  })
  return base
}

function loadPart(name: ChartPart): Promise<void> {
  let loading = parts.get(name)
  if (!loading) {
    loading = Promise.all([loadBase(), PART_FILES[name]()]).then(([core, { part }]) => core.use(part))
    loading.catch(() => parts.delete(name))
    parts.set(name, loading)
  }
  return loading
}

/**
 * The chart library, loaded on first use only: its code stays out of the pages that draw no
 * chart (the sign-in route above all). Each part is imported by name, so the build carries only
 * what is registered here; the base comes with the first chart and each further part (chartParts.ts)
 * with the first chart that draws it, fetched together with the base. A new kind of chart is
 * registered here, the one place that imports the library.
 */
export async function loadEcharts(needed: readonly ChartPart[] = []): Promise<Echarts> {
  const [core] = await Promise.all([loadBase(), ...needed.map(loadPart)])
  return core
}

export type { EChartsType }
