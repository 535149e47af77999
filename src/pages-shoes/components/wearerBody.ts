import { t } from '@/locales/i18n'
import { showToast } from '@/platform/ui'
import { SmartShoesService } from '@/services/SmartShoesService'
import type { GaitBodyProfile } from '@/types/gait'
import { appLog } from '@/utils/appLog'
import { bodyProfileOf, DEFAULT_BODY_PROFILE } from '@/utils/gaitProfile'

/**
 * The wearer's body data from the member detail (the defaults where it gives no weight). A
 * request without a reply is logged and shown, and the defaults stay.
 */
export async function loadWearerBody(memberId: string): Promise<GaitBodyProfile> {
  try {
    return bodyProfileOf(await SmartShoesService.getElderdetail(memberId))
  } catch (failure) {
    appLog('error', '加载用户数据失败:', failure)
    showToast({ title: t('error.loadUserData'), icon: 'error' })
    return { ...DEFAULT_BODY_PROFILE }
  }
}
