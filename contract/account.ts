import { Type } from '@sinclair/typebox'
import { Code, Fields, Flag, Id, Phone, Reply } from './common'
import { RelativeEntry } from './relatives'

export const Password = Type.String({ maxLength: 128 })

export const SignInBody = Fields({
  phoneNumber: Phone,
  loginType: Type.Integer(),
  code: Type.Optional(Code),
  password: Type.Optional(Password),
  orgCode: Type.Optional(Type.String({ maxLength: 64 })),
})
export const SmsBody = Fields({ phoneNumber: Phone, smsType: Type.Integer() })
export const ChangePasswordBody = Fields({ newPassword: Password, confirmPassword: Password })
export const WeixinSettingQuery = Fields({ memberId: Type.Optional(Id) })
export const WeixinSettingBody = Fields({ enablePushWeixin: Flag, memberId: Type.Optional(Id) })
export const RedirectQuery = Fields({ redirectUrl: Type.String({ maxLength: 2048 }) })
export const CodeQuery = Fields({ code: Code })
export const BindQuery = Fields({ code: Code, userId: Id, state: Type.String({ maxLength: 64 }) })
export const PhoneQuery = Fields({ phone: Phone })

// ------------------------------------------------------------------ replies

/**
 * The signed-in user as sign-in gives it: the token and who signed in, with every field of the
 * account's own relatives entry (absent for an account that has none yet).
 */
export const UserInfo = Type.Composite([
  Type.Partial(Type.Omit(RelativeEntry, ['memberId', 'realName', 'phoneNumber'])),
  Type.Object({ token: Type.String(), memberId: Type.String(), realName: Type.String(), phoneNumber: Type.String() }),
])
export const UserInfoReply = Reply(UserInfo)
/** Whether pushes through the messenger's official account are on. */
export const PushSettingReply = Reply(Type.Boolean())
/** The messenger's authorisation page address. */
export const AuthorizeUrlReply = Reply(Type.String())
export const OpenId = Type.Object({ openId: Type.String() })
export const OpenIdReply = Reply(OpenId)
export const MessengerPhone = Type.Object({ phoneNumber: Type.String() })
export const MessengerPhoneReply = Reply(MessengerPhone)
