// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../testing'

/**
 * The server is set up once and acts as one account by default; `mqtt(false)` overrides that with
 * a signed-out caller.
 */
const server = testServer({ as: 'm-1001', resetEach: false })
afterEach(() => vi.unstubAllEnvs())

const mqtt = async (auth = true) => {
  const reply = await server.get('/api/v2/settings/mqtt-config', auth ? {} : { as: null })
  return { statusCode: reply.status, json: () => reply.body }
}

describe('the broker defaults', () => {
  it('answers signed-in users only', async () => {
    expect((await mqtt(false)).statusCode).toBe(401)
    expect((await mqtt()).json()).toEqual({ succeeded: true, data: { mqttServer: 'mqtt.tavoli.local', mqttPort: 1883, mqttUsername: 'tavoli-radar', mqttPassword: 'radar-dev-broker' } })
  })

  // The settings are read at each request, so the stubs work on a running server. The port `x` is
  // not a number and is left out; the empty password counts as set, so no default replaces it; the
  // unset username falls back to its default.
  it('takes the installation settings, and leaves out a field set empty or a port that is none', async () => {
    vi.stubEnv('MQTT_SERVER', 'broker.example')
    vi.stubEnv('MQTT_PORT', 'x')
    vi.stubEnv('MQTT_PASSWORD', '')
    expect((await mqtt()).json().data).toEqual({ mqttServer: 'broker.example', mqttUsername: 'tavoli-radar' })
  })

  it('fails as a test scripts it', async () => {
    // The scripted reply serves one request only: the first call below gets it and the second gets
    // the real answer again.
    await server.app.inject({ method: 'POST', url: '/__control/script', payload: { method: 'GET', path: '/api/v2/settings/mqtt-config', body: { succeeded: false, data: null, message: '配置不可用' } } })
    expect((await mqtt()).json()).toMatchObject({ succeeded: false, message: '配置不可用' })
    expect((await mqtt()).json().succeeded).toBe(true)
  })
})
