import { t } from '@/locales/i18n'
import { failureText } from '@/utils/failureText'
import { showToast } from '@/platform/ui'
import { RelativesService } from '@/services/RelativesService'
import { countedAboveZero } from './relativesRules'

/** Redeems a received share token and says how it went; the list reloads by itself on show. */
export async function redeemShareToken(token: string): Promise<void> {
  try {
    const reply = await RelativesService.postshareTokensuse(token)
    const done = countedAboveZero(reply)
    showToast({ title: done ? t('亲友共享码获取成功') : t('亲友共享码获取失败，请稍后再试'), icon: done ? 'success' : 'none' })
  } catch (failure) {
    showToast({ title: failureText(failure, t('获取失败')), icon: 'none' })
  }
}
