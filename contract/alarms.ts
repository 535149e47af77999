import { Type } from '@sinclair/typebox'
import { Fields, Id, Page } from './common'

export const ListQuery = Fields({ isRead: Type.Union([Type.Literal('true'), Type.Literal('false')]), pageIndex: Page, pageSize: Page })
export const IdQuery = Fields({ id: Id })
