/**
 * What the ui façade shows, read from the document as a user sees it: the toast (or loading
 * indicator) and the modal. Nothing is mocked: the façade draws with the UI kit as in the app.
 */
import { flushPromises } from '@vue/test-utils'
import { onTestFinished } from 'vitest'
import { hideLoading, hideModal, hideToast } from '@/platform/ui'

export interface ShownToast {
  text: string
  /** "success", "error", "loading" or "none", as the façade was asked. */
  icon: 'success' | 'error' | 'loading' | 'none'
}

export interface ShownModal {
  title: string
  content: string
  /** Taps its confirm button. */
  confirm(): Promise<void>
  /** Taps its cancel button. */
  cancel(): Promise<void>
}

export interface UiWatch {
  /** The toast showing now, or null. */
  toast(): ShownToast | null
  /** Every toast shown since the watch began, oldest first (the loading indicator among them). */
  toasts(): ShownToast[]
  /** The loading indicator's text while it shows, else null. */
  loading(): string | null
  /** The modal showing now, or null. */
  modal(): ShownModal | null
  /** Every modal shown since the watch began, oldest first, by title and content. */
  modals(): Pick<ShownModal, 'title' | 'content'>[]
}

const TOAST_ICONS: [string, ShownToast['icon']][] = [
  ['van-toast--success', 'success'],
  ['van-toast--fail', 'error'],
  ['van-toast--loading', 'loading'],
]

/** Shown, and not on its way out (a closing element keeps its text until its transition ends). */
function isShown(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.style.display === 'none') return false
  return ![...element.classList].some((name) => name.endsWith('-leave-active'))
}

function readToast(): ShownToast | null {
  const element = document.querySelector('.van-toast')
  if (!isShown(element)) return null
  const icon = TOAST_ICONS.find(([name]) => element.classList.contains(name))?.[1] ?? 'none'
  return { text: element.querySelector('.van-toast__text')?.textContent?.trim() ?? '', icon }
}

function readModal(): ShownModal | null {
  const element = [...document.querySelectorAll('.van-dialog')].find(isShown)
  if (!element) return null
  const tap = (selector: string) => async () => {
    const button = element.querySelector(selector)
    if (!(button instanceof HTMLElement)) throw new Error(`the modal has no ${selector}`)
    button.click()
    await flushPromises()
  }
  return {
    title: element.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    content: element.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    confirm: tap('.van-dialog__confirm'),
    cancel: tap('.van-dialog__cancel'),
  }
}

const sameToast = (a: ShownToast | null, b: ShownToast | null) => a?.text === b?.text && a?.icon === b?.icon
const sameModal = (a: ShownModal | null, b: ShownModal | null) => a?.title === b?.title && a?.content === b?.content

/** Starts watching; the watch ends (and whatever shows is closed) when the test finishes. */
export function watchUi(): UiWatch {
  // A toast or modal counts once from when it appears (or changes) until it goes: the same
  // text shown again after it went counts again.
  const toasts: ShownToast[] = []
  const modals: Pick<ShownModal, 'title' | 'content'>[] = []
  let toastSeen = readToast()
  let modalSeen = readModal()
  const observer = new MutationObserver(() => {
    const toast = readToast()
    if (toast && !sameToast(toast, toastSeen)) toasts.push(toast)
    toastSeen = toast
    const modal = readModal()
    if (modal && !sameModal(modal, modalSeen)) modals.push({ title: modal.title, content: modal.content })
    modalSeen = modal
  })
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'] })
  onTestFinished(() => {
    observer.disconnect()
    hideToast()
    hideLoading()
    hideModal()
  })
  return {
    toast: readToast,
    toasts: () => [...toasts],
    loading: () => {
      const toast = readToast()
      return toast?.icon === 'loading' ? toast.text : null
    },
    modal: readModal,
    modals: () => [...modals],
  }
}
