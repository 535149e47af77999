import { buildServer } from '../server/app'
import { demoRadars } from '../server/data/devices'
import { issueToken } from '../server/core/sessions'

// The back end of the hub-joins bench, in a process of its own, with the live demo running (whose
// groups every hub change used to rebuild) and no call rate limit, so every call is served.
const app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: true, hubLimits: { callsPerSecond: 1e9, callBurst: 1e9, maxConnectionsPerUser: 2000 } })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
const radar = demoRadars.find((candidate) => candidate.deviceType === 6)!
process.send!({ port, token: await issueToken(app, 'm-1001'), channel: `${radar.sn}:radar` })
process.on('disconnect', () => void app.close().then(() => process.exit(0)))
