import { Type } from '@sinclair/typebox'
import { Fields, Id } from './common'

/** A local time of a real day, "YYYY-MM-DD HH:mm:ss". */
export const Stamp = Type.String({ maxLength: 19, format: 'local-time' })
export const HeatmapQuery = Fields({ startAt: Stamp, endAt: Stamp, deviceId: Id })
