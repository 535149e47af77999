/*
 * Answers one request with the safety summary of a relative. The caller must be signed in and
 * allowed to see that relative; canSeeMember decides this before safetyGuardian gathers anything,
 * so a refused caller receives only the message. An unknown relative is refused in the same way.
 */
import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import type { RouteScopes } from '../core/routes'
import { canSeeMember } from '../data/access'
import { safetyGuardian } from '../data/safetyGuardian'
import { SafetyGuardianQuery, SafetyGuardianReply } from '../../contract/safety'

/** The safety summary of a relative, for those who look after that relative only. */
export default async function safetyRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  app.get<{ Querystring: Static<typeof SafetyGuardianQuery> }>(
    '/api/v2/me/safety-guardian',
    { schema: { querystring: SafetyGuardianQuery, response: { 200: SafetyGuardianReply } } },
    async (request) => {
      const memberId = request.query.memberId.trim()
      if (!(await canSeeMember(app.db, request.userId, memberId))) return refused('无权查看该成员')
      return ok(await safetyGuardian(app.db, memberId))
    },
  )
}
