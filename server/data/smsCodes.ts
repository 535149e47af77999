import { randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema'
import { fixedSmsCodeOf } from './demo'

/** SMS codes sent by the local back end (nothing is really sent; tests read them back). */
export const SMS_SIGN_IN = 2
export const SMS_RELATIVES = 5

type Db = Kysely<Database>

const LIFETIME_MS = 5 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

export const smsLimits = {
  /** Between two codes to one number. */
  resendMs: 60 * 1000,
  perNumberPerHour: 5,
  perClientPerHour: 20,
}

/**
 * Wrong guesses a code takes before it is dead. Guesses end the code they guess at, never the
 * number: the owner's next code works whoever guessed before. With the sending bounds this keeps
 * guessing at a number to a few dozen tries an hour.
 */
export const MAX_CODE_TRIES = 3

/** The mainland mobile-number form the sign-in page accepts, with or without the 86 prefix. */
export function isMobileNumber(phoneNumber: unknown): phoneNumber is string {
  return typeof phoneNumber === 'string' && /^(?:(?:\+|00)86)?1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[0125-9])\d{8}$/.test(phoneNumber)
}

/** The phone number without a country prefix, as accounts keep it. */
export function nationalNumber(phoneNumber: string): string {
  return phoneNumber.replace(/^(?:\+|00)86/, '')
}

/**
 * Sends a new code unless the number or the client asked too often; gives the refusal text then.
 * The demo number's demo code stays valid either way.
 */
export async function issueSmsCode(db: Db, phoneNumber: string, smsType: number, clientAddress: string, now = Date.now()): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sms_sends').where('sent_at', '<=', now - HOUR_MS).execute()
    const byNumber = await trx.selectFrom('sms_sends').select('sent_at').where('phone_number', '=', phoneNumber).orderBy('sent_at', 'desc').execute()
    if (byNumber.length && now - byNumber[0].sent_at < smsLimits.resendMs) {
      return `验证码发送过于频繁，请${Math.ceil((smsLimits.resendMs - (now - byNumber[0].sent_at)) / 1000)}秒后再试`
    }
    if (byNumber.length >= smsLimits.perNumberPerHour) return '该手机号验证码发送次数过多，请1小时后再试'
    const byClient = await trx.selectFrom('sms_sends').select((eb) => eb.fn.countAll<number>().as('n')).where('client_address', '=', clientAddress).executeTakeFirstOrThrow()
    if (Number(byClient.n) >= smsLimits.perClientPerHour) return '验证码发送次数过多，请稍后再试'
    await trx.insertInto('sms_sends').values({ phone_number: phoneNumber, client_address: clientAddress, sent_at: now }).execute()
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    await trx
      .insertInto('sms_codes')
      .values({ phone_number: phoneNumber, sms_type: smsType, code, sent_at: now, tries: 0 })
      .onConflict((oc) => oc.columns(['phone_number', 'sms_type']).doUpdateSet({ code, sent_at: now, tries: 0 }))
      .execute()
    return null
  })
}

export type CodeCheck = { ok: true } | { ok: false; message: string }

const WRONG = '验证码错误或已过期'
const SPENT = '验证码错误次数过多，请重新获取验证码'

/**
 * Checks a code and uses it up on success. A code dies after five minutes, or after
 * `MAX_CODE_TRIES` wrong guesses at it; a new code starts afresh. The seeded demo numbers always
 * take their fixed codes, for signing in and for being added or shared with as a relative.
 */
export async function takeSmsCode(db: Db, phoneNumber: string, smsType: number, code: unknown, now = Date.now()): Promise<CodeCheck> {
  if (typeof code !== 'string' || code === '') return { ok: false, message: WRONG }
  if ((smsType === SMS_SIGN_IN || smsType === SMS_RELATIVES) && code === fixedSmsCodeOf(phoneNumber)) return { ok: true }
  return db.transaction().execute(async (trx) => {
    const record = await trx.selectFrom('sms_codes').selectAll().where('phone_number', '=', phoneNumber).where('sms_type', '=', smsType).executeTakeFirst()
    if (!record || now - record.sent_at > LIFETIME_MS) return { ok: false, message: WRONG }
    const which = trx.deleteFrom('sms_codes').where('phone_number', '=', phoneNumber).where('sms_type', '=', smsType)
    if (record.code === code) {
      await which.execute()
      return { ok: true }
    }
    if (record.tries + 1 >= MAX_CODE_TRIES) {
      await which.execute()
      return { ok: false, message: SPENT }
    }
    await trx.updateTable('sms_codes').set({ tries: record.tries + 1 }).where('phone_number', '=', phoneNumber).where('sms_type', '=', smsType).execute()
    return { ok: false, message: WRONG }
  })
}

/** The last code sent to a number (test mode only). */
export async function lastSmsCode(db: Db, phoneNumber: string): Promise<{ phoneNumber: string; smsType: number; code: string; sentAt: number } | undefined> {
  const row = await db.selectFrom('sms_codes').selectAll().where('phone_number', '=', phoneNumber).orderBy('sent_at', 'desc').executeTakeFirst()
  return row && { phoneNumber: row.phone_number, smsType: row.sms_type, code: row.code, sentAt: row.sent_at }
}
