import { Type } from '@sinclair/typebox'
import { Fields, Id, Page } from './common'

export const MemberQuery = Fields({ memberId: Id })
export const OrdersQuery = Fields({ memberId: Id, orderStatus: Type.String({ pattern: '^\\d{1,2}$' }), pageIndex: Page, pageSize: Page })
export const OrgQuery = Fields({ orgId: Id })
/** Whatever the report order list is asked with: no screen reads it yet. */
export const AnyQuery = Type.Record(Type.String({ maxLength: 64 }), Type.String({ maxLength: 200 }), { maxProperties: 20 })
/** An order names the paid service and the member; buying is refused whatever it names. */
export const OrderBody = Fields({ paidServiceId: Type.Optional(Id), memberId: Type.Optional(Id) })
