import { Type } from '@sinclair/typebox'
import { Fields, Id } from './common'

export const Stamp = Type.String({ maxLength: 19, pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })
export const HeatmapQuery = Fields({ startAt: Stamp, endAt: Stamp, deviceId: Id })
