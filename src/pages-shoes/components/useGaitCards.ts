import { ref, shallowRef, triggerRef, watch, type Ref } from 'vue'
import type { PageTimers } from '@/composables'
import type { GaitSensorService } from '@/devices/gait/GaitSensorService'
import type { IMUGaitData } from '@shared/gait/gaitFrames'
import { appLog } from '@/utils/appLog'
import { cardDebounce } from './cardDebounce'
import { resetGaitCards, updateGaitCards, type GaitCardItem } from './gaitCards'

export interface GaitCardsOptions {
  weight: Ref<number>
  height: Ref<number>
  /** Whether the cards follow the records now (always, when not given). */
  following?: () => boolean
}

/**
 * The live cards of an insole page over its gait service: the page's copy of the record list,
 * the cards filled from its last record once the records pause (debounced), and everything
 * cleared when the wearer stands still.
 */
export function useGaitCards(gaitService: GaitSensorService, timers: Pick<PageTimers, 'setTimeout' | 'clearTimeout'>, options: GaitCardsOptions) {
  const cards = ref<GaitCardItem[]>(resetGaitCards())
  const records = shallowRef<IMUGaitData[]>([])
  const gait = ref(0)
  const following = options.following ?? (() => true)

  const debounce = cardDebounce(timers, () => {
    if (!following()) return
    const update = updateGaitCards(cards.value, records.value, options.weight.value, options.height.value, gaitService.stepCount.value)
    if (!update) return
    appLog('debug', 'GaitMetrics', update.gait)
    appLog('debug', '更新图表数据')
    cards.value = update.cards
    gait.value = update.gait
  })

  /** Empty cards and no records of the page's own (the service keeps its count). */
  function reset() {
    cards.value = resetGaitCards()
    records.value = []
  }

  /** The page follows the service's list from now on. */
  function follow() {
    records.value = gaitService.testGaits.value
    triggerRef(records)
  }

  // The service's list grows in place: each record is a new state of the same list.
  watch(gaitService.testGaits, (list) => {
    records.value = list
    triggerRef(records)
  })
  watch(records, () => debounce.touch())
  watch(gait, (value) => {
    // Standing still: the record that said so is not shown.
    if (value === 0) reset()
  })

  return { cards, records, gait, reset, follow, cancel: debounce.cancel }
}
