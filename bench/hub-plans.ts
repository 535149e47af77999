import { WebSocket } from 'ws'
import { forkBackend } from './forkedBackend'
import { record, withinBound } from './helper'

// 45,000 hot-spring plan questions from one account whose one hub connection reads nothing: the
// back end's heap afterwards, the connection still paused, must stay within 10 % of its start.
const PLANS = Number(process.env.HUB_PLANS_COUNT ?? 45_000)
const AT_ONCE = 50
const BOUND_PERCENT = 10
/** Long enough for the answers that were taken to finish streaming. */
const SETTLE_MS = 6000
/** The demo account's father, whom the plans are for. */
const FATHER = '13911110001'

type Memory = { heapUsed: number; rss: number }
const backend = await forkBackend('hub plans')
const { port, token, ask } = backend

const socket = new WebSocket(`ws://127.0.0.1:${port}/hub/message?access_token=${encodeURIComponent(token)}`)
await new Promise<void>((resolve, reject) => {
  socket.on('error', reject)
  socket.on('open', () => socket.send(`${JSON.stringify({ protocol: 'messagepack', version: 1 })}\u001e`))
  socket.once('message', () => resolve())
})
socket.pause()

const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }
let next = 0
let taken = 0
let refused = 0
/** Sends plan questions until `count` have gone, `AT_ONCE` at a time; an unknown agent makes them warm-ups that stream nothing. */
async function send(count: number, agentId: string): Promise<void> {
  next = 0
  const worker = async () => {
    while (next < count) {
      const n = next++
      const body = { messageId: `${agentId}-${n}`, agentId, phoneNumber: FATHER, WebSocketMethod: 'hotSpringPlan', content: '帮我制定一个温泉康养计划' }
      const reply = (await (await fetch(`http://127.0.0.1:${port}/api/v2/ai-chat/completions`, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as { succeeded?: boolean }
      if (reply.succeeded) taken += 1
      else refused += 1
    }
  }
  await Promise.all(Array.from({ length: AT_ONCE }, worker))
}
// The route's code warms up first, so the measure starts from a server that has served it.
await send(1000, 'no-such-agent')
;[taken, refused] = [0, 0]
const before = await ask<Memory>({ op: 'memory' })
const started = Date.now()
await send(PLANS, 'ZEB')
const seconds = (Date.now() - started) / 1000
await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
const after = await ask<Memory>({ op: 'memory' })
socket.terminate()
backend.process.disconnect()

const growth = (after.heapUsed - before.heapUsed) / before.heapUsed
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
console.log(`\nhub plans: ${PLANS} plans in ${seconds.toFixed(1)} s to a paused connection: ${taken} taken, ${refused} refused`)
console.log(`  back-end heap: ${mb(before.heapUsed)} at start, ${mb(after.heapUsed)} after (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %; rss ${mb(before.rss)} → ${mb(after.rss)})`)
const heap = record({ name: `hub plans, ${PLANS} to a paused connection: back-end heap growth`, value: Math.round(growth * 1000) / 10, bound: BOUND_PERCENT, unit: '%' })
process.exit(withinBound(heap) ? 0 : 1)
