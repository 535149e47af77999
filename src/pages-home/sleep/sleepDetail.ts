import dayjs from 'dayjs'
import { ref } from 'vue'
import { t } from '@/locales/i18n'
import { showToast } from '@/platform/ui'
import { ElderService } from '@/services/ElderService'
import type { SleepItem } from '@contract/health'
import { appLog } from '@/utils/appLog'
import { toMilliseconds } from '@/utils/sleepTimeline'
import { createLatest } from '@/composables'

export interface SleepTotals {
  /** Awake plus light plus deep, seconds. */
  sleepDuration?: number
  deepDuration?: number
  shallowDuration?: number
  wakeDuration?: number
}

export interface SleepShares {
  deep: number
  shallow: number
  wake: number
}

/** The night's time per stage; out of bed counts in none. */
export function sleepTotals(items: readonly Pick<SleepItem, 'type' | 'intervalSeconds'>[]): Required<SleepTotals> {
  const sum = (code: string) => items.reduce((total, item) => (String(item.type) === code ? total + (Number(item.intervalSeconds) || 0) : total), 0)
  const wakeDuration = sum('0')
  const shallowDuration = sum('1')
  const deepDuration = sum('2')
  return { wakeDuration, shallowDuration, deepDuration, sleepDuration: wakeDuration + shallowDuration + deepDuration }
}

/** Each stage's share of the total in per cent; all 0 without a total. */
export function sleepShares(totals: SleepTotals): SleepShares {
  const total = totals.sleepDuration
  if (!total) return { deep: 0, shallow: 0, wake: 0 }
  const share = (part?: number) => ((part ?? 0) / total) * 100
  return { deep: share(totals.deepDuration), shallow: share(totals.shallowDuration), wake: share(totals.wakeDuration) }
}

export const yesterday = (now: number = Date.now()) => dayjs(now).subtract(1, 'day').format('YYYY-MM-DD')

/**
 * One night of the selected relative. Only the newest request may change what is shown: a slow
 * reply for a night the user has since left changes nothing.
 */
export function useSleepNight(memberId: () => string) {
  const date = ref(yesterday())
  const items = ref<SleepItem[]>([])
  const totals = ref<SleepTotals>({})
  const latest = createLatest()

  async function load(): Promise<void> {
    const current = latest.next()
    try {
      const reply = await ElderService.getHealthDetail({ queryDateType: 'date', memberId: memberId(), cardType: 'sleep', startTime: date.value })
      if (!current()) return
      if (!reply.succeeded) {
        showToast({ title: reply.message || t('加载失败'), icon: 'none' })
        return
      }
      const list = (reply.data as { sleepItems?: unknown } | null | undefined)?.sleepItems
      // A reply without a list is no night: the one on screen stays.
      if (!Array.isArray(list)) return
      items.value = toMilliseconds(list as SleepItem[])
      totals.value = sleepTotals(list as SleepItem[])
    } catch (failure) {
      appLog('warn', 'sleep night not loaded', failure)
    }
  }

  return { date, items, totals, load }
}
