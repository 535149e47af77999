/*
 * Schemas for saving one radar's installation: the body pairs a device id with a config built from
 * boxes, a point and a list of regions. The shapes share one length range, so widening it widens
 * them all.
 */
import { Type } from '@sinclair/typebox'
import { Fields, Id } from './common'

/** Regions one radar may watch. */
export const MAX_REGIONS = 32
/** Lengths are centimetres; no room is a kilometre wide. */
export const Length = Type.Number({ minimum: -100000, maximum: 100000 })
export const Box = Type.Object({ x: Length, y: Length, width: Length, height: Length })
export const Point = Type.Object({ x: Length, y: Length })
export const Code = Type.Integer({ minimum: 0, maximum: 999 })
/**
 * `type` takes whole numbers from 2 to 6, so 1 and 2.5 are both refused. The two space codes may
 * be left out, but not sent as null.
 */
export const Region = Type.Object({
  id: Type.String({ maxLength: 64 }),
  text: Type.String({ maxLength: 64 }),
  type: Type.Integer({ minimum: 2, maximum: 6 }),
  x: Length,
  y: Length,
  width: Length,
  height: Length,
  fill: Type.Optional(Type.String({ maxLength: 64 })),
  index: Type.Integer({ minimum: 0, maximum: MAX_REGIONS }),
  spaceType: Type.Optional(Code),
  spaceTypeOut: Type.Optional(Code),
})
/**
 * `ranges` must be present but may be empty. `installHeight` has its own range, 0 to 10, rather
 * than that of `Length`.
 */
export const InstallConfig = Type.Object({
  bound: Box,
  container: Box,
  radar: Box,
  supervision: Point,
  ranges: Type.Array(Region, { maxItems: MAX_REGIONS }),
  installType: Type.Union([Type.Literal(0), Type.Literal(1)]),
  installDirection: Type.Integer({ minimum: 1, maximum: 4 }),
  installHeight: Type.Number({ minimum: 0, maximum: 10 }),
  workingType: Type.Union([Type.Literal(3), Type.Literal(7), Type.Literal(11), Type.Literal(15)]),
})
export const MarrenBody = Fields({ deviceId: Id, mvInstallConfig: InstallConfig })
