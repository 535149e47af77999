import { randomInt } from 'node:crypto'
import { demoPhoneNumber, demoSmsCode } from './demo'

/** SMS codes sent by the local back end (nothing is really sent; tests read them back). */
export const SMS_SIGN_IN = 2
export const SMS_RELATIVES = 5

const LIFETIME_MS = 5 * 60 * 1000
const MAX_TRIES = 5

interface SentCode {
  phoneNumber: string
  smsType: number
  code: string
  sentAt: number
  tries: number
}

const sent = new Map<string, SentCode>()
const last = new Map<string, SentCode>()

const keyOf = (phoneNumber: string, smsType: number) => `${smsType}:${phoneNumber}`

/** The mainland mobile-number form the sign-in page accepts, with or without the 86 prefix. */
export function isMobileNumber(phoneNumber: unknown): phoneNumber is string {
  return typeof phoneNumber === 'string' && /^(?:(?:\+|00)86)?1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[0125-9])\d{8}$/.test(phoneNumber)
}

/** The phone number without a country prefix, as accounts keep it. */
export function nationalNumber(phoneNumber: string): string {
  return phoneNumber.replace(/^(?:\+|00)86/, '')
}

export function issueSmsCode(phoneNumber: string, smsType: number, now = Date.now()): void {
  const record: SentCode = { phoneNumber, smsType, code: String(randomInt(0, 10000)).padStart(4, '0'), sentAt: now, tries: 0 }
  sent.set(keyOf(phoneNumber, smsType), record)
  last.set(phoneNumber, record)
}

/**
 * Checks a code and uses it up on success. A code dies after a few wrong tries or five minutes.
 * The demo number always takes the demo code for signing in.
 */
export function takeSmsCode(phoneNumber: string, smsType: number, code: unknown, now = Date.now()): boolean {
  if (typeof code !== 'string' || code === '') return false
  if (smsType === SMS_SIGN_IN && phoneNumber === demoPhoneNumber && code === demoSmsCode) return true
  const key = keyOf(phoneNumber, smsType)
  const record = sent.get(key)
  if (!record || now - record.sentAt > LIFETIME_MS) {
    sent.delete(key)
    return false
  }
  if (record.code !== code) {
    record.tries += 1
    if (record.tries >= MAX_TRIES) sent.delete(key)
    return false
  }
  sent.delete(key)
  return true
}

/** The last code sent to a number (test mode only). */
export function lastSmsCode(phoneNumber: string): { phoneNumber: string; smsType: number; code: string; sentAt: number } | undefined {
  const record = last.get(phoneNumber)
  return record && { phoneNumber: record.phoneNumber, smsType: record.smsType, code: record.code, sentAt: record.sentAt }
}

export function resetSmsCodes(): void {
  sent.clear()
  last.clear()
}
