import { t } from '@/locales/i18n'
import { showToast } from '@/platform/ui'
import { SmartShoesService } from '@/services/SmartShoesService'
import { appLog } from '@/utils/appLog'

// Shown as it stands until a language file gives it a text.
const LOAD_USER_DATA_FAILED = 'error.loadUserData'

export interface WearerBody {
  weight: number
  height: number
}

/**
 * The wearer's weight and height for the live cards, from the member detail; `fallback` where the
 * detail has no weight, and the fallback's height where it has none. A request without a reply is
 * logged and shown, and the fallback stays.
 */
export async function loadWearerBody(memberId: string, fallback: WearerBody): Promise<WearerBody> {
  try {
    const reply = await SmartShoesService.getElderdetail(memberId)
    const data = reply.succeeded ? (reply.data as { weight?: number; height?: number } | null) : null
    if (data && Number(data.weight)) return { weight: Number(data.weight), height: Number(data.height) || fallback.height }
  } catch (failure) {
    appLog('error', '加载用户数据失败:', failure)
    showToast({ title: t(LOAD_USER_DATA_FAILED), icon: 'error' })
  }
  return fallback
}
