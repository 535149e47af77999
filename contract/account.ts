import { Type } from '@sinclair/typebox'
import { Code, Fields, Flag, Id, Phone } from './common'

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
