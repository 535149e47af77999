import { Fields, Id } from './common'

export const SafetyGuardianQuery = Fields({ memberId: Id })
