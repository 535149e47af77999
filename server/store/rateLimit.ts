import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { refused } from '../core/envelope'

// Bumped by the control API's reset, so a test starts with every client's allowance whole.
const generations = new WeakMap<object, { value: number }>()

/**
 * A coarse per-client flood guard for the routes that opt in; the finer rules (per number, per
 * account) live in the store. Keys carry the server's generation, so a reset starts afresh.
 */
export async function registerRateLimit(app: FastifyInstance): Promise<() => void> {
  const generation = { value: 0 }
  generations.set(app, generation)
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => `${generation.value}:${request.ip}`,
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      ...refused(`请求过于频繁，请${Math.max(1, Math.ceil(context.ttl / 1000))}秒后再试`),
    }),
  })
  return () => {
    generation.value += 1
  }
}

/** Route config: at most `max` requests a minute from one client address. */
export function limitedPerClient(_app: FastifyInstance, max: number) {
  return { rateLimit: { max, timeWindow: 60_000 } }
}
