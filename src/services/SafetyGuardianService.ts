import { Api } from '@/services/Api'
import type { SafetyGuardian } from '@contract/safety'

/** The server's safety summary of a relative. */
export class SafetyGuardianService {
  static getsafetyGuardian(memberId: string) {
    return Api.get<SafetyGuardian | null>('/api/v2/me/safety-guardian', { params: { memberId } })
  }
}
