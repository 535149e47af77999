import { fileURLToPath } from 'node:url'
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.APP_TEST_MODE === '1'

const app = await buildServer({
  testMode,
  distDir: process.env.APP_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url)),
  liveDemo: process.env.APP_LIVE_DEMO !== '0',
  // Test mode starts from a fresh in-memory store every time.
  dataDir: testMode ? null : process.env.APP_DATA_DIR || 'data',
})

await app.listen({ port, host })
// The port it got: PORT=0 asks for any free one.
const address = app.server.address()
const listening = typeof address === 'object' && address ? address.port : port
console.log(`Local back end on http://${host}:${listening}${testMode ? ' (test mode)' : ''}`)
