import { t } from '@/locales/i18n'
import { showToast } from '@/platform/ui'
import { firstRuleError, type FormRow } from './formRows'

/** Whether the rows pass their rules; the first refusal shows as a toast ("请输入必填字段" without a message). */
export function checkRows(rows: readonly FormRow[]): boolean {
  const refusal = firstRuleError(rows)
  if (refusal === null) return true
  showToast({ title: refusal || t('请输入必填字段'), icon: 'none' })
  return false
}
