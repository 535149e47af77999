/*
 * Measures how quickly the back end answers its health check while one connection keeps repeating
 * a join it already holds. A forked child runs the server and sends its port, token and channel
 * over IPC; the listeners join that channel, then a probe loop times health requests beside
 * batches of calls. Completions find their calls by invocation id through a shared map. The
 * recorded 99th percentile decides the exit code.
 */
import { fork } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { decode, encode } from '@msgpack/msgpack'
import { WebSocket } from 'ws'
import { frame, unframe } from '../server/hub/protocol'
import { record, withinBound } from './record'

// 3,000 join calls that change nothing, from one connection, while 500 other connections listen
// and the health check is asked every 10 ms: it must answer within 50 ms at the 99th percentile
// the whole time.
const CALLS = Number(process.env.HUB_JOINS_CALLS ?? 3000)
const BATCH = 30
const LISTENERS = Number(process.env.HUB_JOINS_LISTENERS ?? 500)
const BOUND_MS = 50

const server = fork(fileURLToPath(new URL('./hub-joins-server.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'] })
const { port, token, channel } = await new Promise<{ port: number; token: string; channel: string }>((resolve) => server.once('message', resolve as (value: unknown) => void))
const base = `http://127.0.0.1:${port}`

/** A connection past its handshake. */
async function connect(): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/hub/message?access_token=${encodeURIComponent(token)}`)
  ws.binaryType = 'nodebuffer'
  await new Promise<void>((resolve, reject) => {
    ws.on('error', reject)
    ws.on('open', () => ws.send(`${JSON.stringify({ protocol: 'messagepack', version: 1 })}\u001e`))
    ws.once('message', () => resolve())
  })
  return ws
}

const others: WebSocket[] = []
for (let start = 0; start < LISTENERS; start += 100) others.push(...(await Promise.all(Array.from({ length: Math.min(100, LISTENERS - start) }, connect))))
for (const other of others) other.send(frame(encode([1, {}, null, 'AddToGroupAsync', [channel]])))
const socket = await connect()
const done = new Map<string, () => void>()
socket.on('message', (data: Buffer, isBinary) => {
  if (!isBinary) return
  for (const payload of unframe(data)) {
    const message = decode(payload) as unknown[]
    if (message[0] === 3) done.get(String(message[2]))?.()
  }
})
const join = (id: string) =>
  new Promise<void>((resolve) => {
    // The resolver is stored before the send so the answer finds it; ids must be unique, since a
    // reused one would replace a waiting resolver.
    done.set(id, resolve)
    socket.send(frame(encode([1, {}, id, 'AddToGroupAsync', [channel]])))
  })
// Makes this socket a member before timing starts, so the later calls ask for a group it is
// already in.
await join('first')

// The first request opens the HTTP connection; the probes time only the answers.
await fetch(`${base}/__control/health`)
const latencies: number[] = []
let running = true
const probe = (async () => {
  while (running) {
    const started = performance.now()
    await fetch(`${base}/__control/health`)
    latencies.push(performance.now() - started)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
})()

const started = performance.now()
// At most 30 calls are in flight: each batch waits for all its answers, and 70 calls would go as
// 30, 30 and 10.
for (let sent = 0; sent < CALLS; sent += BATCH) await Promise.all(Array.from({ length: Math.min(BATCH, CALLS - sent) }, (_, n) => join(`c${sent + n}`)))
const took = performance.now() - started
running = false
// Lets the probe in progress finish while the server is still up.
await probe
socket.close()
for (const other of others) other.close()
server.disconnect()

latencies.sort((a, b) => a - b)
/**
 * With 250 probes the index is 247, which leaves the two slowest above it.
 */
const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))]
const entry = record({
  name: `hub joins, ${CALLS} no-change calls beside ${LISTENERS} listeners: health check p99`,
  value: p99,
  bound: BOUND_MS,
  unit: 'ms',
  detail: `the calls took ${took.toFixed(0)} ms; ${latencies.length} probes`,
})
process.exit(withinBound(entry) ? 0 : 1)
