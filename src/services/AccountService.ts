import type { Static } from '@sinclair/typebox'
import type { ChangePasswordBody as ChangePasswordRecord, CodeQuery, MessengerPhone, OpenId, UserInfo, WeixinSettingBody } from '@contract/account'
import { Api, type ApiResult } from '@/services/Api'

/** Account sign-in: `loginType` 1 with a password, 2 with an SMS code. */
export type SignInBody =
  | { loginType: 1; phoneNumber: string; password: string; orgCode: string }
  | { loginType: 2; phoneNumber: string; code: string }

export type ChangePasswordBody = Static<typeof ChangePasswordRecord>

/** Account endpoints: sign-in, password, token and messenger binding. */
export class AccountService {
  static signInByAccount(body: SignInBody) {
    return Api.post<Static<typeof UserInfo>>('/api/v2/account/signIn', body)
  }

  static getPhoneByCode(query: Static<typeof CodeQuery>) {
    return Api.get<Static<typeof MessengerPhone>>('/api/v2/weixin/mp/phone-number', { params: query })
  }

  static updatePassword(body: ChangePasswordBody) {
    return Api.post<boolean>('/api/v2/account/change-password', body)
  }

  /** `data` is whether pushes through the messenger's official account are on. */
  static getUserInfo(memberId: string) {
    return Api.get<boolean>('/api/v2/me/setting/enableWeixin', { params: { memberId } })
  }

  static updateWeixinPushStatus(body: Static<typeof WeixinSettingBody>) {
    return Api.put<boolean>('/api/v2/me/setting/enableWeixin', body)
  }

  static getOpenId(code: string) {
    return Api.get<Static<typeof OpenId>>('/api/v2/weixin/mp/login', { params: { code } })
  }

  /** `data` is the new token. */
  static getAccessToken() {
    return Api.get<string>('/api/account/token')
  }

  static getAuthorizeUrl(redirectUrl: string) {
    return Api.get<string>('/api/v2/weixin/authorize-url', { params: { redirectUrl } })
  }

  /**
   * Binds the messenger official account: `code` from the web page, `userId` the signed-in
   * memberId, `state` the one-time value that came with the authorisation address.
   */
  static getBindMpUrl(query: { code: string; userId: string; state: string }) {
    return Api.get<boolean>('/api/v2/weixin/bind-mp', { params: query })
  }
}

export type { ApiResult }
