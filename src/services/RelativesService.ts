import type { Static } from '@sinclair/typebox'
import type { AddBody, RelativeEntry, RelativeReply, RemoveBody, SharePhoneBody as SharePhone, ShareTokenBody } from '@contract/relatives'
import type { SmsBody as Sms } from '@contract/account'
import { Api } from '@/services/Api'
import { RELATIVES_LIST_PATH } from '@/services/launchPaths'

/** The bodies of the relatives endpoints, as the back end takes them. */
export type AddRelativeBody = Static<typeof AddBody>
export type ShareTokensBody = Static<typeof ShareTokenBody>
export type SharePhoneBody = Static<typeof SharePhone>
/** `memberId` is given when a share is withdrawn. */
export type RemoveRelativeBody = Static<typeof RemoveBody>
/** `smsType` 2 for the sign-in code, 5 for adding or sharing a relative. */
export type SmsBody = Omit<Static<typeof Sms>, 'smsType'> & { smsType: 2 | 5 }

/** Drops fields left empty, so the server sees only what the user filled in. */
function filled<T extends object>(body: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined && value !== null && value !== ''),
  ) as Partial<T>
}

/** The user's relatives, sharing and sign-out. */
export class RelativesService {
  static getList() {
    return Api.get<Static<typeof RelativeEntry>[]>(RELATIVES_LIST_PATH)
  }

  static postrelativesAdd(body: AddRelativeBody) {
    return Api.post<string>('/api/v2/me/relatives/add', filled(body))
  }

  static signOut() {
    return Api.post<unknown>('/api/v2/account/signOut')
  }

  /** `data` is the share token. */
  static postrelativesShareTokens(body: ShareTokensBody) {
    return Api.post<string>('/api/v2/me/relatives/share-tokens', body)
  }

  /** A `data` above 0 means the share was taken. */
  static postshareTokensuse(token: string) {
    return Api.post<number>('/api/v2/me/relatives/share-tokens/use', { token })
  }

  static getRelatives(memberId: string) {
    return Api.get<NonNullable<Static<typeof RelativeReply>['data']>>('/api/v2/me/relatives/get', { params: { memberId } })
  }

  static updateAlias(body: { relatedMemberId: string; aliases: string }) {
    return Api.post<number>('/api/v2/me/relatives/update-alias', body)
  }

  /** A numeric `data` above 0 means success. */
  static sharePhone(body: SharePhoneBody) {
    return Api.post<number>('/api/v2/me/relatives/share-phone', body)
  }

  static relativesRemove(body: RemoveRelativeBody) {
    return Api.post<unknown>('/api/v2/me/relatives/remove', body)
  }

  static updateRelationship(body: { relatedMemberId: string; relationshipType: number }) {
    return Api.post<number>('/api/v2/me/relatives/update-relationship', body)
  }

  static postSms(body: SmsBody) {
    return Api.post<unknown>('/api/v2/me/sms', body)
  }
}
