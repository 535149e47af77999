import { Fields, Id, Page, Phone } from './common'

export const RecordsQuery = Fields({ memberId: Id, pageIndex: Page, pageSize: Page })
export const CallBody = Fields({ sn: Id, account: Phone })
