/*
 * Keeps one configuration per device id as JSON text and gives it back parsed, or undefined when
 * the device has none. Seeding copies configurations out of the plans in the rooms table, so the
 * rooms have to be seeded first.
 */
import type { Db } from '../store/schema'

/** The installation records life-health radars took, one per radar. */

export async function installConfigOf(db: Db, deviceId: string): Promise<Record<string, unknown> | undefined> {
  const row = await db.selectFrom('radar_install_configs').select('config').where('device_id', '=', deviceId).executeTakeFirst()
  return row ? (JSON.parse(row.config) as Record<string, unknown>) : undefined
}

/**
 * A second save for the same device replaces the whole configuration; nothing is merged with the
 * old one.
 */
export async function saveInstallConfig(db: Db, deviceId: string, config: Record<string, unknown>): Promise<void> {
  const values = { device_id: deviceId, config: JSON.stringify(config), updated_at: new Date().toISOString() }
  await db
    .insertInto('radar_install_configs')
    .values(values)
    .onConflict((oc) => oc.column('device_id').doUpdateSet({ config: values.config, updated_at: values.updated_at }))
    .execute()
}

/** The demo radars start with the record their room's plan holds. */
export async function seedRadarInstallConfigs(db: Db): Promise<void> {
  for (const room of await db.selectFrom('rooms').select('plan').execute()) {
    const plan = room.plan ? (JSON.parse(room.plan) as { elements?: Record<string, unknown>[] }) : undefined
    for (const element of plan?.elements ?? []) {
      // The element's id serves as the device id, which holds because radarElement in rooms.ts
      // gives both the same value.
      if (element.type === 3 && element.deviceType === 6 && element.marrenConfig) await saveInstallConfig(db, String(element.id), element.marrenConfig as Record<string, unknown>)
    }
  }
}
