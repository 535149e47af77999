import type { PhoneBridge } from '../types'
import { partialGroup } from '../unsupported'

/** A dialable number: digits with the usual separators and signs, nothing that changes the link. */
export function dialableNumber(phoneNumber: string): string | null {
  const trimmed = phoneNumber.trim()
  return /^\+?[0-9*#][0-9*#\- ]{0,31}$/.test(trimmed) ? trimmed.replace(/[ -]/g, '') : null
}

function vibrate(ms: number): void {
  // The Vibration API where the browser has it; elsewhere nothing.
  const nav = globalThis.navigator as Navigator | undefined
  if (typeof nav?.vibrate === 'function') nav.vibrate(ms)
}

/**
 * The on-screen keyboard's height, as the part of the window the visual viewport no longer
 * covers; one viewport listener serves every listener of the app.
 */
function createKeyboardWatch() {
  const listeners = new Set<(height: number) => void>()
  let last = 0
  const measure = () => {
    const viewport = globalThis.visualViewport
    const height = viewport ? Math.max(0, Math.round(globalThis.innerHeight - viewport.height)) : 0
    if (height === last) return
    last = height
    listeners.forEach((listener) => listener(height))
  }
  return {
    on(listener: (height: number) => void) {
      if (!listeners.size) globalThis.visualViewport?.addEventListener('resize', measure)
      listeners.add(listener)
    },
    off(listener?: (height: number) => void) {
      if (listener) listeners.delete(listener)
      else listeners.clear()
      if (!listeners.size) globalThis.visualViewport?.removeEventListener('resize', measure)
    },
  }
}

const keyboard = createKeyboardWatch()

export function createWebPhone(): PhoneBridge {
  return partialGroup<PhoneBridge>('phone', {
    async makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!number) throw { errMsg: 'makePhoneCall:fail invalid number' }
      // A tel: link hands the number to the system's dialler, where there is one.
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.rel = 'noopener'
      link.click()
    },
    vibrateShort: () => vibrate(15),
    vibrateLong: () => vibrate(400),
    async setClipboardData(text) {
      const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard
      if (!clipboard) throw { errMsg: 'setClipboardData:fail no clipboard' }
      await clipboard.writeText(text)
    },
    async getClipboardData() {
      const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard
      if (!clipboard) throw { errMsg: 'getClipboardData:fail no clipboard' }
      return clipboard.readText()
    },
    onKeyboardHeightChange(listener) {
      keyboard.on(listener)
    },
    offKeyboardHeightChange(listener) {
      keyboard.off(listener)
    },
    hideKeyboard() {
      const active = globalThis.document?.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
  })
}
