/*
 * Serves two sign-in-free lookup lists, each handler passing one query value to a data function
 * and wrapping the result in the reply envelope.
 */
import { type Static } from '@sinclair/typebox'
import { ok } from '../core/envelope'
import { optionsOf } from '../data/codeOptions'
import { districtChildren } from '../data/districts'
import type { RouteScopes } from '../core/routes'
import { CodeOptionsReply, DistrictQuery, OptionsQuery } from '../../contract/code-options'


/** Code options and the district tree: public lists the app keeps for a day. */
export default async function commonRoutes({ open: app }: Pick<RouteScopes, 'open'>): Promise<void> {
  app.get<{ Querystring: Static<typeof OptionsQuery> }>('/sapi/code/options', { schema: { querystring: OptionsQuery, response: { 200: CodeOptionsReply } } }, async (request) =>
    ok(await optionsOf(app.db, request.query.codeType ?? '')),
  )

  // An empty parentCode becomes undefined, just like an absent one, because || also replaces the
  // empty string.
  app.get<{ Querystring: Static<typeof DistrictQuery> }>('/sapi/district/children', { schema: { querystring: DistrictQuery, response: { 200: CodeOptionsReply } } }, async (request) =>
    ok(districtChildren(request.query.parentCode || undefined)),
  )
}
