import type { Static, TSchema } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import type { RouteScopes } from '../core/routes'
import { canSeeMember, REPORT_REFUSALS, reportKindRefusal } from '../data/access'
import { sleepNight, type SleepNightPart } from '../data/sleepReports'
import { SleepAnalysisReply, SleepDayQuery, SleepReportReply, SleepSamplesReply } from '../../contract/sleep-reports'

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

  const route = (path: string, part: SleepNightPart, reply: TSchema, empty: unknown) =>
    app.get<DayQuery>(path, { schema: { querystring: SleepDayQuery, response: { 200: reply } } }, async (request) => {
      const { memberId, queryAt } = request.query
      if (!memberId || !(await canSeeMember(db, request.userId, memberId))) return refused('无权查看该成员')
      const shut = await reportKindRefusal(db, memberId, SLEEP_KIND)
      if (shut) return refused(shut === 'closed' ? '未开通睡眠报告' : REPORT_REFUSALS.ended)
      return ok((await sleepNight(db, memberId, queryAt, part)) ?? empty)
    })

  route('/api/v2/health/report/sleep-analysis/detail', 'detail', SleepAnalysisReply, null)
  route('/api/v2/health/report/sleep-analysis/device-data', 'samples', SleepSamplesReply, [])
  route('/api/v2/health/report/sleep-analysis/report', 'report', SleepReportReply, null)
}
