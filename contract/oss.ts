/*
 * Schema of the parameters that pick one record by its id, 64 characters at most.
 */
import { Type } from '@sinclair/typebox'
import { Fields } from './common'

export const IdParams = Fields({ id: Type.String({ maxLength: 64 }) })
