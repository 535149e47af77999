import { Type } from '@sinclair/typebox'
import { AnyRecord, Day, Fields, Id, Reply } from './common'

/** A member's report day. */
export const SleepDayQuery = Fields({ memberId: Id, queryAt: Day })

/** The first generation's detail record, and the second generation's report (none for a day without a night). */
export const SleepRecordReply = Reply(AnyRecord)

/** The first generation's samples of the night. */
export const SleepSamplesReply = Reply(Type.Array(AnyRecord, { maxItems: 2000 }))
