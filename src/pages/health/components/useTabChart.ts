import type { Ref } from 'vue'
import type { EChartsOption } from 'echarts'
import { useChartHost } from '@/components/chart/chartHost'

interface ChartProps {
  option?: EChartsOption
  width?: number | string
  height?: number | string
}

/**
 * The chart of a health-tab card on the app's one chart host: each option replaces the last whole
 * (a day's card may lose series), a size change redraws, and `onClick` hears clicks on elements.
 */
export function useTabChart(props: ChartProps, element: Ref<HTMLElement | null>, isEmpty: () => boolean, onClick?: (event: unknown) => void) {
  return useChartHost({
    canvas: element,
    option: () => props.option,
    isEmpty,
    size: () => [props.width, props.height],
    replace: true,
    onCreated: onClick ? (chart) => chart.on('click', (event: unknown) => onClick(event)) : undefined,
  })
}
