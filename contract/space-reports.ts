/*
 * Builds the TypeBox schemas for the questions and answers of the space reports. The query schemas
 * pass through the shared Fields; the row schemas below them stay private to the module, and the
 * exported replies combine those rows and wrap them in Reply. DayTotals, DayCounts and LeaveShares
 * serve both inside a larger reply and as replies of their own, so a change to one of these rows
 * reaches each reply that holds it.
 */
import { Type } from '@sinclair/typebox'
import { Day, Fields, Id, Reply } from './common'

/** The bed-monitoring, fall-detection and space-vitality reports: one day, a week of it, a chosen range. */

export const SpaceDayQuery = Fields({ memberId: Id, queryAt: Day })
export const SpaceRoomDayQuery = Fields({ memberId: Id, roomId: Type.Optional(Id), queryAt: Day })
/**
 * Each end is checked by itself as a Day; the order of the two is no part of this schema.
 */
export const SpaceRangeQuery = Fields({ memberId: Id, startAt: Day, endAt: Day })

/**
 * Allows null as a value but does not make the key optional: spaceTypeOut may be 3 or null, yet an
 * event without the key does not match.
 */
const Nullable = <T extends ReturnType<typeof Type.Number> | ReturnType<typeof Type.String>>(schema: T) => Type.Union([schema, Type.Null()])

const SpaceStat = Type.Object({
  spaceType: Type.Integer(),
  duration: Type.Number(),
  percent: Type.Number(),
  compareDuration: Type.Number(),
  count: Type.Integer(),
  compareCount: Type.Integer(),
})
const Stay = Type.Object({ startTime: Type.String(), endTime: Type.String(), spaceType: Type.Integer() })
const SpaceEvent = Type.Object({
  eventType: Type.Integer(),
  deviceTime: Type.String(),
  spaceType: Type.Integer(),
  spaceTypeOut: Nullable(Type.Number()),
  posture: Type.Integer(),
  isAlert: Type.Boolean(),
  alertName: Nullable(Type.String()),
})
const DayTotals = Type.Array(Type.Object({ analysisDay: Type.String(), duration: Type.Number(), spaceType: Type.Integer() }))
const DayCounts = Type.Array(Type.Object({ analysisDay: Type.String(), count: Type.Number(), type: Type.Optional(Type.Integer()) }))
const NightTimes = Type.Array(Type.Object({ analysisDay: Type.String(), goBedTime: Type.String(), sleepStartTime: Type.String(), sleepEndTime: Type.String(), wakeUpTime: Type.String() }))
/**
 * A night without leaving the bed fits as an empty outBeds list.
 */
const NightLeaves = Type.Array(Type.Object({ analysisDay: Type.String(), outBeds: Type.Array(Type.Object({ deviceTime: Type.String(), time: Type.Number() })) }))
/**
 * analysisDay is an integer here and text in the other day lists, so these rows do not match
 * DayCounts.
 */
const LeaveShares = Type.Array(Type.Object({ analysisDay: Type.Integer(), count: Type.Number() }))
const Shares = Type.Array(Type.Object({ type: Type.Integer(), percent: Type.Number() }))

/** One day in the spaces: the room-device reply of each kind. */
export const SpaceDayReply = Reply(Type.Object({ spaceTypeList: Type.Array(SpaceStat), details: Type.Array(Stay), events: Type.Array(SpaceEvent), analysisResult: Type.Array(Type.String()) }))
/** The bed's week: its daily totals and the nights' lists. */
export const BedWeekReply = Reply(
  Type.Object({
    weekDetailSpaceType: DayTotals,
    timeDistribution: NightTimes,
    sleepDetail: DayCounts,
    onBedDetail: DayCounts,
    outBedDetail: NightLeaves,
    leaveBedCount: DayCounts,
    leaveBedDuration: DayCounts,
    leaveBedDistributed: LeaveShares,
  }),
)
/** Where and when the fall alerts were, and the week's totals. */
export const FallWeekReply = Reply(Type.Object({ fallDownSpaceType: Shares, fallDownTime: Shares, weekDetailSpaceType: DayTotals }))
export const DayTotalsReply = Reply(DayTotals)
export const DayCountsReply = Reply(DayCounts)
export const LeaveSharesReply = Reply(LeaveShares)
