import { Type } from '@sinclair/typebox'
import { Fields } from './common'

export const OptionsQuery = Fields({ codeType: Type.Optional(Type.String({ maxLength: 64 })) })
export const DistrictQuery = Fields({ parentCode: Type.Optional(Type.String({ maxLength: 32 })) })
