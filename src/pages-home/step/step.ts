import type { EChartsOption } from 'echarts'
import { buildVitalOption, labelOf, numberOf, type VitalDetailView, type VitalItem } from '../components/vital/vitalDetail'
import type { VitalDetailConfig } from '../components/vital/useVitalDetail'
import { seriesColors } from '@/styles/palette'

export const STEP_COLOR = seriesColors.step

/**
 * One bar per record, in reply order. A day bar is labelled with its time; a week or month bar with
 * its own day (week-day name, "MM-DD"), and a hovered bar's summary takes its record's date, so a
 * period with missing days still dates every bar right.
 */
export function stepDetail(): VitalDetailConfig<number | null> {
  const itemDays = new Map<string, string[]>()
  return {
    cardType: 'step',
    title: '运动步数',
    unit: '步',
    reply: 'list',
    fill: (view: VitalDetailView<number | null>, items: VitalItem[]) => {
      const times = items.map((item) => item.deviceTime)
      view.xAxisData = times.map((time) => labelOf(view.key, time) ?? '')
      view.seriesData = items.map((item) => numberOf(item.value))
      itemDays.set(view.key, times.map((time) => (typeof time === 'string' ? time.slice(0, 10) : '')))
    },
    option: (view): EChartsOption =>
      buildVitalOption({
        view,
        preset: 'bar',
        colors: [STEP_COLOR],
        name: '运动步数',
        yMax: { fallback: 500 },
        form: 'bars',
        dayOf: (index) => itemDays.get(view.key)?.[index] ?? '',
      }),
  }
}
