import { computed, type CSSProperties } from 'vue'
import type { EChartsOption } from 'echarts'
import { isEmptyChartOption } from './chartOptions'

/** What every chart box takes: its header texts and flags, the option, the canvas size and style. */
export interface ChartBoxProps {
  title?: string
  subTitle?: string
  showHeader?: boolean
  showControl?: boolean
  showFooter?: boolean
  option?: EChartsOption
  width?: number | string
  height?: number | string
  customClass?: string
  customStyle?: CSSProperties
  empty?: boolean
}

/** The chart boxes' defaults; only the canvas height differs between them. */
export const chartBoxDefaults = (height: number) => ({
  title: '',
  subTitle: '',
  showHeader: true,
  showControl: false,
  showFooter: false,
  option: () => ({}),
  width: '100%',
  height,
  customClass: undefined,
  customStyle: undefined,
  empty: false,
})

const length = (value: number | string | undefined) => (typeof value === 'number' ? `${value}px` : value || undefined)

/** Whether the box has nothing to draw, and the style of its canvas area (and of the empty state in its place). */
export function useChartBox(props: Readonly<ChartBoxProps>) {
  const isEmpty = computed(() => Boolean(props.empty) || isEmptyChartOption(props.option))
  const areaStyle = computed<CSSProperties>(() => ({ width: length(props.width), height: length(props.height), ...(props.customStyle ?? {}) }))
  return { isEmpty, areaStyle }
}
