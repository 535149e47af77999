import { Api } from '@/services/Api'
import type { HealthPortrait } from '@contract/health'

/** The server's daily health portrait of a member; never cached, each day is asked anew. */
export class HealthPortraitService {
  static getportraitAggregateFlat(query: { memberId: string; queryDate: string }) {
    return Api.get<HealthPortrait | null>('/api/v2/health/portrait-aggregate', { params: { memberId: query.memberId, queryDate: query.queryDate } })
  }
}
