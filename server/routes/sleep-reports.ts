import type { Static, TSchema } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import type { RouteScopes } from '../core/routes'
import { canSeeMember } from '../data/access'
import { paidItemsOf } from '../data/healthReports'
import { sleepNight, type SleepNightPart } from '../data/sleepReports'
import { SleepDayQuery, SleepRecordReply, SleepSamplesReply } from '../../contract/sleep-reports'

type DayQuery = { Querystring: Static<typeof SleepDayQuery> }

/** The sleep report kind among a member's paid items. */
const SLEEP_KIND = 1

/**
 * The two sleep reports of a day: the first generation's detail and samples, the second
 * generation's one report. Only for a member the caller looks after, and only while a paid item
 * opens the sleep kind.
 */
export default async function sleepReportRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  const db = app.db

  async function entitled(memberId: string): Promise<boolean> {
    const now = Date.now()
    const items = await paidItemsOf(db, memberId)
    return items.some((item) => Number(item.serviceType) === SLEEP_KIND && typeof item.serviceEndAt === 'string' && new Date(item.serviceEndAt.replace(' ', 'T')).getTime() >= now)
  }

  const route = (path: string, part: SleepNightPart, reply: TSchema, empty: unknown) =>
    app.get<DayQuery>(path, { schema: { querystring: SleepDayQuery, response: { 200: reply } } }, async (request) => {
      const { memberId, queryAt } = request.query
      if (!memberId || !(await canSeeMember(db, request.userId, memberId))) return refused('无权查看该成员')
      if (!(await entitled(memberId))) return refused('未开通睡眠报告')
      return ok((await sleepNight(db, memberId, queryAt, part)) ?? empty)
    })

  route('/api/v2/health/report/sleep-analysis/detail', 'detail', SleepRecordReply, null)
  route('/api/v2/health/report/sleep-analysis/device-data', 'samples', SleepSamplesReply, [])
  route('/api/v2/health/report/sleep-analysis/report', 'report', SleepRecordReply, null)
}
