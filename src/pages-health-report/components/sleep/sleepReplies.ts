import type { RouteQuery } from '@/platform/router/types'
import { HealthReportService } from '@/services/HealthReportService'
import { useUserStore } from '@/stores/user'
import { openingReplies } from '@/utils/replyShare'
import { localDayBefore } from '@/utils/localDay'

/** The night the report opens on: the one of two days ago. */
export const openingNight = (): string => localDayBefore(2)

type Ask = 'member' | 'detail' | 'samples'
const key = (ask: Ask, memberId: string, day = '') => `sleep ${ask} ${useUserStore().token ?? ''} ${memberId} ${day}`
const sends = {
  member: (memberId: string) => () => HealthReportService.getMemberInfo(memberId),
  detail: (memberId: string, queryAt: string) => () => HealthReportService.getSleepAnalysisBasicData({ memberId, queryAt }),
  samples: (memberId: string, queryAt: string) => () => HealthReportService.getSleepAnalysisChartData({ memberId, queryAt }),
}

/** The report's replies; those asked as the page opened when they are for the same member and night. */
export const memberInfoReply = (memberId: string) => openingReplies.get(key('member', memberId), sends.member(memberId))
export const nightDetailReply = (memberId: string, day: string) => openingReplies.get(key('detail', memberId, day), sends.detail(memberId, day))
export const nightSamplesReply = (memberId: string, day: string) => openingReplies.get(key('samples', memberId, day), sends.samples(memberId, day))

/** The member and the first night come from the route: asked for as the page opens, beside its code. */
export function askAhead(query: Readonly<RouteQuery>): void {
  const memberId = query.memberId
  if (!useUserStore().isAuth || !memberId) return
  const day = openingNight()
  openingReplies.ahead(key('member', memberId), sends.member(memberId))
  openingReplies.ahead(key('detail', memberId, day), sends.detail(memberId, day))
  openingReplies.ahead(key('samples', memberId, day), sends.samples(memberId, day))
}
