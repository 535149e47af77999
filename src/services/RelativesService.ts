import { Api } from '@/services/Api'
import type { Relative, RelativeDetail } from '@/types/user'

export interface AddRelativeBody {
  phoneNumber: string
  code: string
  relationshipType?: number
  aliases?: string
}

export interface ShareTokensBody {
  memberIds: string[]
  isAdmin: boolean
  OriginatorMemberId: string
}

export interface SharePhoneBody {
  memberIds: string[]
  isAdmin: boolean
  phoneNumber: string
  code: string
  originatorMemberId: string
  memberId: string
}

export interface RemoveRelativeBody {
  relatedMemberId: string
  /** Given when a share is withdrawn. */
  memberId?: string
}

/** `smsType` 2 for the sign-in code, 5 for adding or sharing a relative. */
export interface SmsBody {
  phoneNumber: string
  smsType: 2 | 5
}

/** Drops fields left empty, so the server sees only what the user filled in. */
function filled<T extends object>(body: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined && value !== null && value !== ''),
  ) as Partial<T>
}

/** The user's relatives, sharing and sign-out. */
export class RelativesService {
  static getList() {
    return Api.get<Relative[]>('/api/v2/me/relatives/list')
  }

  static postrelativesAdd(body: AddRelativeBody) {
    return Api.post<unknown>('/api/v2/me/relatives/add', filled(body))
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
    return Api.get<RelativeDetail>('/api/v2/me/relatives/get', { params: { memberId } })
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
