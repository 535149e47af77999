import type { FastifyInstance } from 'fastify'
import { ok } from '../core/envelope'
import { optionsOf } from '../data/codeOptions'
import { districtChildren } from '../data/districts'

/** Code options and the district tree: public lists the app keeps for a day. */
export default async function commonRoutes(app: FastifyInstance): Promise<void> {
  app.get('/sapi/code/options', async (request) => {
    const { codeType } = (request.query ?? {}) as { codeType?: string }
    return ok(optionsOf(codeType ?? ''))
  })

  app.get('/sapi/district/children', async (request) => {
    const { parentCode } = (request.query ?? {}) as { parentCode?: string }
    return ok(districtChildren(parentCode || undefined))
  })
}
