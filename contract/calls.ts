/*
 * Describes the paged call-record query, the call request and the record-list reply as schemas.
 */
import { Type } from '@sinclair/typebox'
import { Fields, Id, Page, Phone, Reply } from './common'

/**
 * Page values are optional text; passing here does not make them numeric.
 */
export const RecordsQuery = Fields({ memberId: Id, pageIndex: Page, pageSize: Page })
export const CallBody = Fields({ sn: Id, account: Phone })

// ------------------------------------------------------------------ replies

/** One call of a relative's call records. */
export const CallRecord = Type.Object({
  id: Type.Union([Type.String(), Type.Number()]),
  callerDeviceName: Type.String(),
  calleeDeviceName: Type.String(),
  status: Type.Union([Type.Number(), Type.String()]),
  createdAt: Type.String(),
})
/**
 * `data` can be null or absent, even when `succeeded` is true.
 */
export const CallRecordsReply = Reply(Type.Array(CallRecord))
