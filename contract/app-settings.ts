import { Type } from '@sinclair/typebox'
import { Fields } from './common'

export const VersionQuery = Fields({ appVersion: Type.Optional(Type.String({ maxLength: 32 })) })
