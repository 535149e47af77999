import { t } from '@/locales/i18n'
import { showToast } from '@/platform/ui'
import type { ApiResult } from '@/services/Api'

/** Sends one save and says how it went; the form keeps its values either way. */
export async function saveAndTell(send: () => Promise<ApiResult<unknown>>): Promise<void> {
  const reply = await send().catch(() => null)
  showToast({ title: reply?.succeeded ? t('保存成功') : reply?.message || t('保存失败'), icon: 'none' })
}
