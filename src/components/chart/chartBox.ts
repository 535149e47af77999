import { computed, useSlots, useTemplateRef, type CSSProperties, type Ref } from 'vue'
import type { EChartsOption } from 'echarts'
import { bridge } from '@/platform/bridge'
import { chartCanvasKind, useChartHost, type ChartHostOptions } from './chartHost'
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

/** A design size in rpx (1rpx = the app's width / 750) as CSS. */
export const rpx = (units: number) => `calc(var(--app-column-width) * ${units} / 750)`

/** A box size: numbers are pixels, texts stand as given, with their rpx turned into CSS a browser knows. */
export function boxLength(value: number | string | undefined): string | undefined {
  if (typeof value === 'number') return `${value}px`
  if (!value) return undefined
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, units: string) => rpx(Number(units)))
}

/** Whether the box has nothing to draw, and the style of its canvas area (and of the empty state in its place). */
export function useChartBox(props: Readonly<ChartBoxProps>) {
  const isEmpty = computed(() => Boolean(props.empty) || isEmptyChartOption(props.option))
  const areaStyle = computed<CSSProperties>(() => ({ width: boxLength(props.width), height: boxLength(props.height), ...(props.customStyle ?? {}) }))
  return { isEmpty, areaStyle }
}

/** The slots of a chart box's card, which the box hands on to its ChartCardFrame. */
export interface ChartBoxSlots {
  header?: () => unknown
  icon?: () => unknown
  title?: () => unknown
  subTitle?: () => unknown
  control?: () => unknown
  action?: () => unknown
  footer?: () => unknown
}

/** The names of the slots a box was given, to hand on to its ChartCardFrame (an absent slot stays absent there). */
export function useForwardedSlots(): () => (keyof ChartBoxSlots)[] {
  const slots = useSlots()
  return () => Object.keys(slots).filter((name) => name !== 'default') as (keyof ChartBoxSlots)[]
}

/** What a box hands its ChartCardFrame of its own props. */
export function frameProps(props: Readonly<ChartBoxProps>) {
  const { title, subTitle, showHeader, showControl, showFooter, customClass } = props
  return { title, subTitle, showHeader, showControl, showFooter, customClass }
}

/**
 * A box's canvas and its one chart: the box names its canvas element `ref="canvas"` and binds
 * `onTouchEnd` to its touchend, so a lifted finger leaves no tooltip or highlight behind.
 */
export function useChartCanvas(props: Readonly<ChartBoxProps>, hooks: Pick<ChartHostOptions, 'onCreated' | 'onDisposing' | 'onDrawn' | 'disposeWhenEmpty' | 'ready'> = {}) {
  const canvas = useTemplateRef<HTMLElement>('canvas') as Readonly<Ref<HTMLElement | null>>
  const { isEmpty, areaStyle } = useChartBox(props)
  const canvasKind = chartCanvasKind(bridge.system.getSystemInfo().platform)
  const { chart, release, draw } = useChartHost({ canvas, option: () => props.option, isEmpty: () => isEmpty.value, size: () => [props.width, props.height], ...hooks })
  const onTouchEnd = () => {
    if (!isEmpty.value) release()
  }
  return { isEmpty, areaStyle, canvasKind, chart, draw, onTouchEnd }
}
