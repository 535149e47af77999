// The library's base, registered as it loads: the canvas renderer, line and bar charts, the grid
// and the tooltip, which nearly every chart draws.
import { use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, GridComponent, TooltipComponent, CanvasRenderer])

export * from 'echarts/core'
