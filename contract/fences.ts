import { Type } from '@sinclair/typebox'
import { Fields, Id, Page, Reply } from './common'

/** Degrees as a number or a numeric text, as devices and the app send them, within the bound of their axis. */
const Degrees = (bound: number, format: 'latitude' | 'longitude') => Type.Union([Type.Number({ minimum: -bound, maximum: bound }), Type.String({ maxLength: 24, format })])
export const Latitude = Degrees(90, 'latitude')
export const Longitude = Degrees(180, 'longitude')
export const LatLng = Type.Object({ lat: Latitude, lng: Longitude })
export const Code = Type.Union([Type.Integer({ minimum: 1, maximum: 9 }), Type.String({ maxLength: 2, pattern: '^\\d$' })])
/** Corners a polygon fence may have. */
export const MAX_FENCE_CORNERS = 100

export const FenceBody = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z_-]+$' }),
  memberId: Type.Optional(Id),
  areaName: Type.String({ minLength: 1, maxLength: 32 }),
  areaType: Code,
  shape: Type.Union([Type.Literal('circle'), Type.Literal('polygon')]),
  alarmType: Code,
  messageTypeArr: Type.Array(Type.String({ maxLength: 2, pattern: '^\\d$' }), { minItems: 1, maxItems: 8 }),
  color: Type.Optional(Type.String({ maxLength: 64 })),
  center: Type.Optional(LatLng),
  radius: Type.Optional(Type.Number({ minimum: 1, maximum: 50000 })),
  paths: Type.Optional(Type.Array(LatLng, { maxItems: MAX_FENCE_CORNERS })),
})
export const IdQuery = Fields({ id: Id })
export const ListQuery = Fields({ memberId: Id, pageIndex: Page, pageSize: Page })
/** A local time of a real day, "YYYY-MM-DD HH:mm:ss". */
export const Time = Type.String({ maxLength: 19, format: 'local-time' })
export const HistoryQuery = Fields({ sn: Id, startTime: Time, endTime: Time })

// ------------------------------------------------------------------ replies

const Degree = Type.Union([Type.Number(), Type.String()])
const Point = Type.Object({ lat: Degree, lng: Degree })
const NumberOrText = Type.Union([Type.Number(), Type.String()])
/** A safety fence as the fence pages and the editor exchange it. */
export const SafeFence = Type.Object({
  id: Type.String(),
  memberId: Type.Optional(Type.String()),
  areaName: Type.String(),
  areaType: NumberOrText,
  shape: Type.String(),
  alarmType: NumberOrText,
  messageTypeArr: Type.Array(Type.String()),
  color: Type.Optional(Type.String()),
  center: Type.Optional(Point),
  radius: Type.Optional(Type.Number()),
  paths: Type.Optional(Type.Array(Point)),
})
/** One point of a device's path and when it was there. */
export const TrajectoryPoint = Type.Object({ lat: Degree, lng: Degree, time: Type.Optional(Type.String()) })

export const SafeFenceReply = Reply(SafeFence)
export const SafeFenceListReply = Reply(Type.Array(SafeFence))
export const TrajectoryReply = Reply(Type.Array(TrajectoryPoint))
