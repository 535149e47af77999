import type { EChartsType } from 'echarts/core'

type Echarts = typeof import('echarts/core')

let loading: Promise<Echarts> | null = null

/**
 * The chart library, loaded on first use only: its code stays out of the pages that draw no
 * chart (the sign-in route above all). The parts registered are those the app's charts use.
 */
export function loadEcharts(): Promise<Echarts> {
  loading ??= (async () => {
    const [core, charts, components, renderers] = await Promise.all([
      import('echarts/core'),
      import('echarts/charts'),
      import('echarts/components'),
      import('echarts/renderers'),
    ])
    core.use([
      charts.LineChart,
      charts.BarChart,
      charts.PieChart,
      charts.GaugeChart,
      charts.ScatterChart,
      charts.RadarChart,
      charts.CustomChart,
      components.GridComponent,
      components.TooltipComponent,
      components.DataZoomInsideComponent,
      components.LegendComponent,
      components.TitleComponent,
      components.MarkLineComponent,
      components.MarkAreaComponent,
      components.MarkPointComponent,
      components.VisualMapComponent,
      components.DatasetComponent,
      renderers.CanvasRenderer,
    ])
    return core
  })().catch((failure: unknown) => {
    // A failed chunk load (no network) may succeed on the next chart.
    loading = null
    throw failure
  })
  return loading
}

export type { EChartsType }
