import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ok } from '../core/envelope'
import { Fields } from '../core/schemas'
import { optionsOf } from '../data/codeOptions'
import { districtChildren } from '../data/districts'

const OptionsQuery = Fields({ codeType: Type.Optional(Type.String({ maxLength: 64 })) })
const DistrictQuery = Fields({ parentCode: Type.Optional(Type.String({ maxLength: 32 })) })

/** Code options and the district tree: public lists the app keeps for a day. */
export default async function commonRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Static<typeof OptionsQuery> }>('/sapi/code/options', { schema: { querystring: OptionsQuery } }, async (request) =>
    ok(await optionsOf(app.db, request.query.codeType ?? '')),
  )

  app.get<{ Querystring: Static<typeof DistrictQuery> }>('/sapi/district/children', { schema: { querystring: DistrictQuery } }, async (request) =>
    ok(districtChildren(request.query.parentCode || undefined)),
  )
}
