/**
 * The alert box and a confirm box whose confirm step runs while the box stays open (its button
 * shows that it works), on top of Vant. Texts arrive translated.
 */
import { showConfirmDialog, showDialog } from 'vant'
import { platformText as t } from './texts'

const ACCENT = 'var(--app-color-accent)'

/** Resolves when the user closes the box. */
export async function showAlertBox(message: string, title?: string): Promise<void> {
  try {
    await showDialog({ title, message, confirmButtonText: t('确定'), confirmButtonColor: ACCENT })
  } catch {
    // Closed without the button: closed all the same.
  }
}

export interface BusyConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  /** Stacking order of the box, above the page's own layers. */
  zIndex?: number
  /** Runs on confirm with the box up; resolving true closes it, false keeps it for another try. */
  onConfirm: () => Promise<boolean>
}

/** Resolves true once `onConfirm` has closed the box, false when the user cancelled. */
export async function showBusyConfirm(options: BusyConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? t('确定'),
      cancelButtonText: options.cancelText ?? t('取消'),
      confirmButtonColor: ACCENT,
      // The box's popup takes its stacking order, though the kit's option type leaves it out.
      ...(options.zIndex === undefined ? {} : ({ zIndex: options.zIndex } as object)),
      beforeClose: async (action) => {
        if (action !== 'confirm') return true
        try {
          return await options.onConfirm()
        } catch {
          return false
        }
      },
    })
    return true
  } catch {
    return false
  }
}

export interface ConfirmBoxOptions {
  title?: string
  message: string
  /** Stacking of the box; the kit's own when absent. */
  zIndex?: number
}

/** Resolves true when the user confirms, false when they cancel or close the box. */
export async function showConfirmBox(options: ConfirmBoxOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.message,
      // The box is a popup underneath: its z-index option is passed through as the popup's prop.
      ...((options.zIndex === undefined ? {} : { zIndex: options.zIndex }) as object),
      confirmButtonText: t('确定'),
      cancelButtonText: t('取消'),
      confirmButtonColor: ACCENT,
    })
    return true
  } catch {
    return false
  }
}
