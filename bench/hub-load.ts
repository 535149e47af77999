import { decode, encode } from '@msgpack/msgpack'
import { WebSocket } from 'ws'
import { frame, PING_FRAME, unframe } from '../server/hub/protocol'
import { forkBackend } from './forkedBackend'
import { record, withinBound } from './record'

// Load test of the hub: 1,000 connections of the demo account on one demo radar channel while the
// radar's records are published for 30 s. Every connection must get every record, and the back
// end's heap, after the connections close and a forced collection, must be back within 10 % of
// where it started. The back end runs in a child process so only its memory is measured.

const CONNECTIONS = Number(process.env.HUB_LOAD_CONNECTIONS ?? 1000)
const SECONDS = Number(process.env.HUB_LOAD_SECONDS ?? 30)
const INTERVAL_MS = 100
const MB = 1024 * 1024

const backend = await forkBackend('hub load')
const { port, token, channel, ask } = backend
const url = `ws://127.0.0.1:${port}/hub/message?access_token=${encodeURIComponent(token)}`

interface Listener {
  socket: WebSocket
  records: number
  closed: Promise<void>
}

/** Opens one connection, completes the handshake and joins the channel; counts the records it gets. */
function listen(): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url)
    socket.binaryType = 'nodebuffer'
    const listener: Listener = { socket, records: 0, closed: new Promise((done) => socket.on('close', () => done())) }
    let handshook = false
    socket.on('error', reject)
    socket.on('open', () => socket.send(`${JSON.stringify({ protocol: 'messagepack', version: 1 })}\u001e`))
    socket.on('message', (data: Buffer, isBinary) => {
      if (!handshook) {
        handshook = true
        socket.send(frame(encode([1, {}, 'join', 'AddToGroupAsync', [channel]])))
        return
      }
      if (!isBinary) return
      for (const payload of unframe(data)) {
        const message = decode(payload) as unknown[]
        if (message[0] === 1) listener.records += 1
        else if (message[0] === 3 && message[2] === 'join') {
          if (message[3] === 2) resolve(listener)
          else reject(new Error(`join refused: ${String(message[4])}`))
        }
      }
    })
  })
}

async function open(count: number): Promise<Listener[]> {
  const listeners: Listener[] = []
  for (let start = 0; start < count; start += 100) listeners.push(...(await Promise.all(Array.from({ length: Math.min(100, count - start) }, listen))))
  return listeners
}

async function closeAll(listeners: Listener[]): Promise<void> {
  for (const listener of listeners) listener.socket.close()
  await Promise.all(listeners.map((listener) => listener.closed))
  while ((await ask<number>({ op: 'connections' })) > 0) await new Promise((resolve) => setTimeout(resolve, 50))
}

type Memory = { heapUsed: number; rss: number }

// Warm-up: the code paths compiled and the hub's list of closed connections filled, so the start
// figure is the settled one.
const warm = await open(60)
await ask<number>({ op: 'publish', seconds: 1, intervalMs: INTERVAL_MS })
await closeAll(warm)
const before = await ask<Memory>({ op: 'memory' })

const started = Date.now()
const listeners = await open(CONNECTIONS)
const openedIn = Date.now() - started
// Clients ping as the hub client does, so no connection times out during the run.
const pings = setInterval(() => listeners.forEach((listener) => listener.socket.send(PING_FRAME)), 5000)
const published = await ask<number>({ op: 'publish', seconds: SECONDS, intervalMs: INTERVAL_MS })
const expected = published * CONNECTIONS
const deadline = Date.now() + 10_000
const delivered = () => listeners.reduce((sum, listener) => sum + listener.records, 0)
while (delivered() < expected && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50))
const peak = await ask<Memory>({ op: 'memory' })
clearInterval(pings)
const short = listeners.filter((listener) => listener.records !== published).length
const got = delivered()

await closeAll(listeners)
const after = await ask<Memory>({ op: 'memory' })
backend.process.disconnect()

const growth = (after.heapUsed - before.heapUsed) / before.heapUsed
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`
console.log(`\nhub load: ${CONNECTIONS} connections on ${channel} for ${SECONDS} s (opened in ${openedIn} ms)`)
console.log(`  records: ${published} published per connection, ${got} of ${expected} delivered${short ? `, ${short} connections short` : ''}`)
console.log(`  back-end heap: ${mb(before.heapUsed)} at start, ${mb(peak.heapUsed)} with the connections open, ${mb(after.heapUsed)} after they closed (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %; rss ${mb(before.rss)} → ${mb(after.rss)})`)
const lost = record({ name: `hub load, ${CONNECTIONS} connections for ${SECONDS} s: records lost`, value: expected - got + short, bound: 0, unit: 'records' })
const heap = record({ name: 'hub load: back-end heap growth after the connections closed', value: Math.round(growth * 1000) / 10, bound: 10, unit: '%' })
process.exit(withinBound(lost) && withinBound(heap) ? 0 : 1)
