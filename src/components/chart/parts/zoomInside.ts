export { DataZoomInsideComponent as part } from 'echarts/components'
