/*
 * Schema of a push registration: the client id is required, while `payload` may be absent, null,
 * or an object whose `text` is itself optional.
 */
import { Type } from '@sinclair/typebox'
import { Fields } from './common'

export const RegisterBody = Fields({
  push_clientid: Type.String({ maxLength: 256 }),
  title: Type.Optional(Type.String({ maxLength: 256 })),
  content: Type.Optional(Type.String({ maxLength: 1024 })),
  payload: Type.Optional(Type.Union([Fields({ text: Type.Optional(Type.String({ maxLength: 1024 })) }), Type.Null()])),
})
