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

export function createWebPhone(): PhoneBridge {
  return partialGroup<PhoneBridge>(
    'phone',
    {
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
    },
    // The clipboard and the on-screen keyboard load when first used.
    async () => (await import('./pictures')).webChatPhone,
  )
}
