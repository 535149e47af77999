import { Fields, Id } from './common'

export const MemberQuery = Fields({ memberId: Id })
export const DeviceQuery = Fields({ deviceId: Id })
