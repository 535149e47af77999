// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'

let app: FastifyInstance
let token = ''

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent', liveDemo: false })
  const signIn = await app.inject({ method: 'POST', url: '/api/v2/account/signIn', payload: { loginType: 1, phoneNumber: demoPhoneNumber, password: demoAccountPassword } })
  token = signIn.json().data.token as string
})
afterAll(() => app.close())
afterEach(() => vi.unstubAllEnvs())

const mqtt = (auth = true) => app.inject({ method: 'GET', url: '/api/v2/settings/mqtt-config', headers: auth ? { authorization: `Bearer ${token}` } : {} })

describe('the broker defaults', () => {
  it('answers signed-in users only', async () => {
    expect((await mqtt(false)).statusCode).toBe(401)
    expect((await mqtt()).json()).toEqual({ succeeded: true, data: { mqttServer: 'mqtt.tavoli.local', mqttPort: 1883, mqttUsername: 'tavoli-radar', mqttPassword: 'radar-dev-broker' } })
  })

  it('takes the installation settings, and leaves out a field set empty or a port that is none', async () => {
    vi.stubEnv('MQTT_SERVER', 'broker.example')
    vi.stubEnv('MQTT_PORT', 'x')
    vi.stubEnv('MQTT_PASSWORD', '')
    expect((await mqtt()).json().data).toEqual({ mqttServer: 'broker.example', mqttUsername: 'tavoli-radar' })
  })

  it('fails as a test scripts it', async () => {
    await app.inject({ method: 'POST', url: '/__control/script', payload: { method: 'GET', path: '/api/v2/settings/mqtt-config', body: { succeeded: false, data: null, message: '配置不可用' } } })
    expect((await mqtt()).json()).toMatchObject({ succeeded: false, message: '配置不可用' })
    expect((await mqtt()).json().succeeded).toBe(true)
  })
})
