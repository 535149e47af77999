import type { EChartsType } from 'echarts/core'

type Echarts = typeof import('echarts/core')

let loading: Promise<Echarts> | null = null

/**
 * The chart library, loaded on first use only: its code stays out of the pages that draw no
 * chart (the sign-in route above all). Each part is imported by name, so the build carries only
 * the chart types, components, features and renderer registered here; a page that draws a new
 * kind of chart registers it here, the one place that imports the library.
 */
export function loadEcharts(): Promise<Echarts> {
  loading ??= (async () => {
    const core = await import('echarts/core')
    const { LineChart, BarChart, PieChart, GaugeChart, ScatterChart, RadarChart, CustomChart } = await import('echarts/charts')
    const {
      GridComponent,
      TooltipComponent,
      DataZoomInsideComponent,
      DataZoomSliderComponent,
      LegendComponent,
      TitleComponent,
      MarkLineComponent,
      MarkAreaComponent,
      MarkPointComponent,
      VisualMapComponent,
      DatasetComponent,
    } = await import('echarts/components')
    const { CanvasRenderer } = await import('echarts/renderers')
    core.use([
      LineChart,
      BarChart,
      PieChart,
      GaugeChart,
      ScatterChart,
      RadarChart,
      CustomChart,
      GridComponent,
      TooltipComponent,
      DataZoomInsideComponent,
      DataZoomSliderComponent,
      LegendComponent,
      TitleComponent,
      MarkLineComponent,
      MarkAreaComponent,
      MarkPointComponent,
      VisualMapComponent,
      DatasetComponent,
      CanvasRenderer,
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
