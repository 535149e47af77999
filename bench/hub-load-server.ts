import { buildServer } from '../server/app'
import { demoAccountPassword, demoPhoneNumber } from '../server/data/demo'
import { demoRadars } from '../server/data/devices'
import { demoRecords } from '../server/hub/liveDemo'

// The back end of the hub load test, in a process of its own so its memory is measured alone.
// Driven over IPC by hub-load.ts; run with --expose-gc.

type Command = { id: number; op: 'memory' } | { id: number; op: 'connections' } | { id: number; op: 'publish'; seconds: number; intervalMs: number }

const gc = (globalThis as { gc?: () => void }).gc
if (!gc) throw new Error('run with --expose-gc')

const app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false, hubLimits: { maxConnectionsPerUser: 2000 } })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0

const signIn = await app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 1, phoneNumber: demoPhoneNumber, password: demoAccountPassword } })
const token = (signIn.json() as { data?: { token?: string } }).data?.token
if (!token) throw new Error(`demo sign-in failed: ${signIn.body}`)
const radar = demoRadars.find((candidate) => candidate.deviceType === 6)!
const channel = `${radar.sn}:radar`

function memory() {
  gc!()
  gc!()
  const { heapUsed, rss, external } = process.memoryUsage()
  return { heapUsed, rss, external }
}

/** Publishes the radar's demo records on its channel, one tick per interval; gives how many records went out. */
function publish(seconds: number, intervalMs: number): Promise<number> {
  return new Promise((resolve) => {
    let tick = 0
    let records = 0
    const timer = setInterval(() => {
      tick += 1
      for (const [method, argument] of demoRecords(radar, tick)) {
        app.hub.publish(channel, method, [argument])
        records += 1
      }
      if (tick * intervalMs >= seconds * 1000) {
        clearInterval(timer)
        resolve(records)
      }
    }, intervalMs)
  })
}

process.on('message', async (command: Command) => {
  const answer = (result: unknown) => process.send!({ id: command.id, result })
  if (command.op === 'memory') answer(memory())
  else if (command.op === 'connections') answer(app.hub.connections.size)
  else answer(await publish(command.seconds, command.intervalMs))
})
process.on('disconnect', () => void app.close().then(() => process.exit(0)))
process.send!({ id: 0, result: { port, token, channel } })
