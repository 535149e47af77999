/**
 * Toast, loading indicator, modal and action sheet, on top of Vant. Texts are shown as plain text
 * (never as HTML); callers pass them already translated.
 */
import { createApp, h, ref } from 'vue'
import { closeToast, showLoadingToast, showToast as vantShowToast } from 'vant'
import { platformText as t } from './texts'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** Default "none": the text alone. */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
  /** Where on the screen; the middle by default. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

/** A dismissed action sheet: the user chose nothing. */
export class UiCancelError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'UiCancelError'
    this.errMsg = errMsg
  }
}

// The modal and the action sheet load with their first use: the start-up code carries only the
// toast, which the first screen may need at once.
type Kits = typeof import('./uiKits')
let kits: Kits | null = null
const loadKits = async (): Promise<Kits> => (kits ??= await import('./uiKits'))

/** Fetches the modal and the action sheet ahead of their first use (once the first page is up). */
export async function preloadUiKits(): Promise<void> {
  await loadKits()
}
// Counts hideModal calls, so a modal closed before it has loaded stays closed.
let hidden = 0

// The design token: the dialog takes it as an inline style colour.
const ACCENT = 'var(--app-color-accent)'
const vantType: Record<ToastIcon, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}

// Toast and loading indicator share one place on screen: the newer one takes the older one's place.
let showing: 'toast' | 'loading' | null = null

export function showToast(options: ToastOptions): void {
  showing = 'toast'
  vantShowToast({
    type: vantType[options.icon ?? 'none'],
    message: options.title,
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
    onClose: () => {
      if (showing === 'toast') showing = null
    },
  })
}

export function hideToast(): void {
  showing = null
  closeToast()
}

export function showLoading(options: LoadingOptions = {}): void {
  showing = 'loading'
  showLoadingToast({ message: options.title ?? '', duration: 0, forbidClick: options.mask ?? false, position: options.position ?? 'middle' })
}

/** Closes the loading indicator; a toast that has taken its place stays. */
export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  closeToast()
}

/** Resolves with which button was tapped. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  const asked = hidden
  // Once loaded, the modal opens in the same turn, as it always did.
  const { showDialog } = kits ?? (await loadKits())
  // Closed while the modal was still loading: it never shows.
  if (hidden !== asked) return { confirm: false, cancel: true }
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? t('确定'),
      cancelButtonText: options.cancelText ?? t('取消'),
      confirmButtonColor: ACCENT,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Closes the open modal; before the first modal there is none to close. */
export function hideModal(): void {
  hidden++
  kits?.closeDialog()
}

/** Resolves with the tapped item's index; rejects with `UiCancelError` when dismissed. */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const { ActionSheet } = kits ?? (await loadKits())
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (index === null) reject(new UiCancelError('showActionSheet:fail cancel'))
      else resolve({ tapIndex: index })
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: t('取消'),
          closeOnClickAction: true,
          closeOnPopstate: true,
          onSelect: (_action: unknown, index: number) => settle(index),
          // The sheet closes before it reports the tapped item: wait a turn before calling it a cancel.
          'onUpdate:show': (value: boolean) => {
            show.value = value
            if (!value) setTimeout(() => settle(null), 0)
          },
          onClosed: () => {
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
}
