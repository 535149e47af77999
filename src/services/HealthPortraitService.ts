import { Api } from '@/services/Api'
import { portraitRequest } from '@/services/openingRequests'
import type { HealthPortrait } from '@contract/health'

/** The server's daily health portrait of a member; never cached, each day is asked anew. */
export class HealthPortraitService {
  static getportraitAggregateFlat(query: { memberId: string; queryDate: string }) {
    const { path, params } = portraitRequest(query.memberId, query.queryDate)
    return Api.get<HealthPortrait | null>(path, { params })
  }
}
