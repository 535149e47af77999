import { ok, refused } from '../core/envelope'
import { administersRelative } from '../data/access'
import type { RouteScopes } from '../core/routes'
import { MqttConfigReply } from '../../contract/device-settings'

/**
 * The broker a radar is given when it is provisioned, from the installation's settings. A
 * setting left empty leaves its field out of the record (the app then writes it empty).
 */
export interface MqttDefaults {
  mqttServer?: string
  mqttPort?: number
  mqttUsername?: string
  mqttPassword?: string
}

function setting(name: string, fallback: string): string {
  return (process.env[name] ?? fallback).trim()
}

export function mqttDefaults(): MqttDefaults {
  const record: MqttDefaults = {}
  const server = setting('MQTT_SERVER', 'mqtt.tavoli.local')
  const port = Number(setting('MQTT_PORT', '1883'))
  const username = setting('MQTT_USERNAME', 'tavoli-radar')
  // Development default only: an installation sets its own broker password.
  const password = setting('MQTT_PASSWORD', 'radar-dev-broker')
  if (server) record.mqttServer = server
  if (Number.isInteger(port) && port > 0 && port <= 65535) record.mqttPort = port
  if (username) record.mqttUsername = username
  if (password) record.mqttPassword = password
  return record
}

/** The broker defaults, for signed-in users only: they carry the broker's credentials. */
export default async function deviceNetworkRoutes({ signedIn: app }: RouteScopes): Promise<void> {
  // The broker's credentials go only to someone who can provision a radar for a relative.
  app.get('/api/v2/settings/mqtt-config', { schema: { response: { 200: MqttConfigReply } } }, async (request) => {
    if (!(await administersRelative(app.db, request.userId))) return refused('无权获取设备网络配置')
    return ok(mqttDefaults())
  })
}
