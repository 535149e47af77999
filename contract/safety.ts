/*
 * Query and reply schemas for one relative's safety overview. The monitoring kinds share one state
 * shape, and the location has its own. Their fields are optional, so an empty object still fits
 * and readers must handle each part being absent. The static types are derived from the schemas,
 * so a changed field reaches both.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Fields, Id, Reply } from './common'

export const SafetyGuardianQuery = Fields({ memberId: Id })

// ------------------------------------------------------------------ replies

/** One monitoring kind's state: 1 normal, 2 no device, 3 in alarm; `dateTime` is shown as it comes. */
export const SafetyState = Type.Object({ status: Type.Optional(Type.Number()), dateTime: Type.Optional(Type.String()) })
export type SafetyState = Static<typeof SafetyState>

/**
 * `currentLocation` and `locationSource` may be absent but not null; the other three may be
 * either. A radar or watch location that is present must be complete: `areaName` and `address` can
 * be null, but their keys must still be there.
 */
export const SafetyLocationState = Type.Object({
  currentLocation: Type.Optional(Type.String()),
  lastLocationTime: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  locationSource: Type.Optional(Type.Number()),
  radarLocation: Type.Optional(
    Type.Union([Type.Object({ areaId: Type.String(), areaName: Type.Union([Type.String(), Type.Null()]), detectionTime: Type.String(), isIndoor: Type.Boolean() }), Type.Null()]),
  ),
  watchLocation: Type.Optional(
    Type.Union([
      Type.Object({ accuracy: Type.Number(), address: Type.Union([Type.String(), Type.Null()]), latitude: Type.Number(), longitude: Type.Number(), reportTime: Type.String() }),
      Type.Null(),
    ]),
  ),
})
export type SafetyLocationState = Static<typeof SafetyLocationState>

/** A relative's safety at a glance: the four monitoring kinds and where the relative is now. */
export const SafetyGuardian = Type.Object({
  fallDetection: Type.Optional(SafetyState),
  respirationDetection: Type.Optional(SafetyState),
  bloodOxygenDetection: Type.Optional(SafetyState),
  bloodPressureDetection: Type.Optional(SafetyState),
  locationState: Type.Optional(SafetyLocationState),
})
export type SafetyGuardian = Static<typeof SafetyGuardian>

export const SafetyGuardianReply = Reply(SafetyGuardian)
