import { nextTick, onBeforeUnmount, onMounted, shallowRef, toRaw, watch, type Ref } from 'vue'
import { loadEcharts, type EChartsType } from '@/components/chart/echartsLoader'
import { appLog } from '@/utils/appLog'

interface ChartProps {
  option: Record<string, unknown>
  width: number | string
  height: number | string
}

/**
 * The chart of a health-tab card on the app's one lazily loaded chart library: drawn once the
 * element is there, set again on any deep change of the option, cleared and resized when the
 * card's size changes, disposed with the card. `onClick` hears clicks on chart elements.
 */
export function useTabChart(props: ChartProps, element: Ref<HTMLElement | null>, isEmpty: () => boolean, onClick?: (event: unknown) => void) {
  const chart = shallowRef<EChartsType | null>(null)
  let disposed = false
  let starting = false

  async function draw() {
    if (disposed || isEmpty() || !element.value) return
    if (chart.value) {
      chart.value.setOption(toRaw(props.option) as never, true)
      return
    }
    if (starting) return
    starting = true
    try {
      const echarts = await loadEcharts()
      if (disposed || !element.value || chart.value) return
      const instance = echarts.init(element.value, undefined, { renderer: 'canvas' })
      chart.value = instance
      if (onClick) instance.on('click', (event: unknown) => onClick(event))
      instance.setOption(toRaw(props.option) as never)
    } catch (failure) {
      appLog('error', 'health chart not drawn', failure)
    } finally {
      starting = false
    }
  }

  /** A lifted finger leaves no tooltip, axis pointer or highlight behind. */
  function release() {
    if (isEmpty() || !chart.value) return
    chart.value.dispatchAction({ type: 'hideTip' })
    chart.value.dispatchAction({ type: 'updateAxisPointer', currTrigger: 'leave' })
    chart.value.dispatchAction({ type: 'downplay' })
  }

  onMounted(() => void draw())
  watch(() => props.option, () => void nextTick(draw), { deep: true })
  watch(isEmpty, () => void nextTick(draw))
  watch(
    () => [props.width, props.height],
    async () => {
      if (!chart.value) return
      chart.value.clear()
      await nextTick()
      chart.value?.resize()
      void draw()
    },
  )
  onBeforeUnmount(() => {
    disposed = true
    chart.value?.dispose()
    chart.value = null
  })

  return { chart, release }
}

export const cssSize = (value: number | string | undefined) => (typeof value === 'number' ? `${value}px` : value || undefined)
