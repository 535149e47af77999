import { Type } from '@sinclair/typebox'
import { Fields, Id, Page, Reply } from './common'

export const MemberQuery = Fields({ memberId: Id })
export const OrdersQuery = Fields({ memberId: Id, orderStatus: Type.String({ pattern: '^\\d{1,2}$' }), pageIndex: Page, pageSize: Page })
export const OrgQuery = Fields({ orgId: Id })
/** Whatever the report order list is asked with: no screen reads it yet. */
export const AnyQuery = Type.Record(Type.String({ maxLength: 64 }), Type.String({ maxLength: 200 }), { maxProperties: 20 })
/** An order names the paid service and the member; buying is refused whatever it names. */
export const OrderBody = Fields({ paidServiceId: Type.Optional(Id), memberId: Type.Optional(Id) })

// ------------------------------------------------------------------ replies

/** The header of every report page. */
export const MemberInfo = Type.Object({
  realName: Type.String(),
  /** 1 male, 2 female. */
  gender: Type.Number(),
  /** Years, or null when the birthday is not known. */
  age: Type.Union([Type.Number(), Type.Null()]),
  /** The member's room, empty when there is none: the room-device reports are asked by it. */
  roomId: Type.String(),
  /** The radar whose heat layer the fall report shows, empty when the room has none. */
  deviceId: Type.String(),
})

/** One entitlement: the report kind it opens (a number or its text) until its end; either may be missing. */
export const PaidItem = Type.Object({
  serviceType: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  /** A date-time text. */
  serviceEndAt: Type.Optional(Type.String()),
})

/** A paid service on offer: the report kinds it opens, as texts. */
export const PaidService = Type.Object({
  id: Type.String(),
  paidServiceName: Type.String(),
  paidTime: Type.Number(),
  paidPeriod: Type.Number(),
  amount: Type.Number(),
  paidItemTypes: Type.Array(Type.String()),
})

/** One of the signed-in user's paid orders. */
export const ReportOrder = Type.Object({
  id: Type.String(),
  paidServiceName: Type.String(),
  /** Number of periods bought. */
  paidTime: Type.Number(),
  /** 1 day, 2 month, 3 year. */
  paidPeriod: Type.Number(),
  amount: Type.Number(),
  /** The report kinds the order opened, numbers or texts. */
  paidItemTypes: Type.Array(Type.Union([Type.Number(), Type.String()])),
  paidAt: Type.String(),
  tradeNumber: Type.String(),
  transactionId: Type.String(),
  /** The status the list was asked by: 1 paid. */
  orderStatus: Type.Number(),
})

/** 6: the member's sleep report is the second generation's. */
export const SecondGenerationInfo = Type.Object({ type: Type.Number() })

export const MemberInfoReply = Reply(MemberInfo)
export const PaidItemsReply = Reply(Type.Array(PaidItem))
export const PaidServicesReply = Reply(Type.Array(PaidService))
export const ReportOrdersReply = Reply(Type.Array(ReportOrder))
/** Null when asked without a member. */
export const SecondGenerationReply = Reply(SecondGenerationInfo)
