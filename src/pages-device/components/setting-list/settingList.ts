import { t } from '@/locales/i18n'
import { showConfirmBox } from '@/platform/confirmBox'

/** The settings lists ask before an entry goes: true once the user confirmed. */
export function confirmRemoval(message: string): Promise<boolean> {
  return showConfirmBox({ title: t('温馨提示'), message, zIndex: 100 })
}
