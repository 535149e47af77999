import { showConfirmDialog } from 'vant'
import { t } from '@/locales/i18n'

/**
 * A confirm box whose confirm step runs while it stays open: it closes when `onConfirm` resolves
 * true and stays for another try (or a cancel) when it resolves false. Resolves whether the user
 * confirmed and the step succeeded.
 */
export async function confirmWhileOpen(options: { title: string; message: string; onConfirm: () => Promise<boolean> }): Promise<boolean> {
  let succeeded = false
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.message,
      // The box is a Popup underneath: its z-index option is passed through as the prop.
      ...({ zIndex: 100 } as object),
      confirmButtonText: t('确定'),
      cancelButtonText: t('取消'),
      confirmButtonColor: 'var(--app-color-accent)',
      beforeClose: async (action) => {
        if (action !== 'confirm') return true
        succeeded = await options.onConfirm().catch(() => false)
        return succeeded
      },
    })
  } catch {
    return false
  }
  return succeeded
}
