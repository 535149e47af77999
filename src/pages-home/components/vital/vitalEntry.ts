import dayjs from 'dayjs'
import { ref, type Ref } from 'vue'
import { t } from '@/locales/i18n'
import { showToast } from '@/platform/ui'
import { ElderService } from '@/services/ElderService'
import type { ManualHealthRecord } from '@/types/health'
import { appLog } from '@/utils/appLog'

export const MEASURING_TIME_FORMAT = 'YYYY-MM-DD HH:mm'

/** `value` held to [min, max], to `digits` decimals; `min` for a value that is no number. */
export function clampTo(value: unknown, min: number, max: number, digits = 0): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return min
  const factor = 10 ** digits
  return Math.min(max, Math.max(min, Math.round(n * factor) / factor))
}

/** A measuring time that never lies ahead of `now`. */
export function measuringTimeUpTo(text: string, now: number = Date.now()): string {
  const picked = dayjs(text)
  if (!picked.isValid() || picked.valueOf() > now) return dayjs(now).format(MEASURING_TIME_FORMAT)
  return picked.format(MEASURING_TIME_FORMAT)
}

export interface VitalEntryTexts {
  success: string
  failure: string
}

/**
 * The save step of an entry page: one request at a time (a second tap while it runs sends
 * nothing), the success or failure toast, and the page stays with its values.
 */
export function useVitalEntry(texts: VitalEntryTexts): { saving: Ref<boolean>; save(record: ManualHealthRecord): Promise<boolean> } {
  const saving = ref(false)
  async function save(record: ManualHealthRecord): Promise<boolean> {
    if (saving.value) return false
    saving.value = true
    try {
      const reply = await ElderService.createHealthRecord({ ...record, measuringTime: measuringTimeUpTo(record.measuringTime) })
      if (reply.succeeded) {
        showToast({ title: t(texts.success), icon: 'success' })
        return true
      }
      showToast({ title: reply.message || t(texts.failure), icon: 'none' })
      return false
    } catch (failure) {
      appLog('warn', 'manual health record not saved')
      showToast({ title: typeof failure === 'string' && failure ? failure : t(texts.failure), icon: 'none' })
      return false
    } finally {
      saving.value = false
    }
  }
  return { saving, save }
}
