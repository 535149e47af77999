import { Type } from '@sinclair/typebox'
import { Fields, Id, Page } from './common'

/** Degrees as a number or a numeric text, as devices and the app send them. */
export const Degree = Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.String({ maxLength: 24, pattern: '^-?\\d{1,3}(\\.\\d+)?$' })])
export const LatLng = Type.Object({ lat: Degree, lng: Degree })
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
export const Time = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })
export const HistoryQuery = Fields({ sn: Id, startTime: Time, endTime: Time })
