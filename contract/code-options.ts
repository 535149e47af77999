import { Type } from '@sinclair/typebox'
import { Fields, Reply } from './common'

export const OptionsQuery = Fields({ codeType: Type.Optional(Type.String({ maxLength: 64 })) })
export const DistrictQuery = Fields({ parentCode: Type.Optional(Type.String({ maxLength: 32 })) })

/** One entry of a code option list or of the district tree: its text and its code. */
export const CodeOption = Type.Object({ label: Type.String(), value: Type.Union([Type.String(), Type.Number()]) })
export const CodeOptionsReply = Reply(Type.Array(CodeOption))
