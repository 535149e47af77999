import type { Db } from '../store/schema'
import { demoDevices } from './devices'

/**
 * The maker's stock that nobody has bound yet, as the demo knows it: radars, a watch, rings and
 * patches (a wearable's serial is "NUVA_" and its Bluetooth address) and an insole pair ("MV_"
 * and its master's address) that the demo and its journeys add. A serial the back end never saw made cannot be claimed by anybody.
 */
export const DEMO_STOCK: readonly string[] = [
  // The two 4G radars the demo phone's scan sheet offers, still in their boxes.
  'TVLR0102D201',
  'TVLR0105D202',
  'TVLR0102Q001',
  'TVLR0005Q002',
  'TVLR0002B777',
  '860012345',
  'NUVA_A1B2C3D4E5F6',
  'NUVA_665544332211',
  'NUVA_C0FFEE000099',
  'MV_0A1B2C3D4E5F',
]

export async function isMadeSerial(db: Db, sn: string): Promise<boolean> {
  return Boolean(await db.selectFrom('made_serials').select('sn').where('sn', '=', sn).executeTakeFirst())
}

/** Records serials as made (the seed, and the control API in test mode). */
export async function addMadeSerials(db: Db, serials: readonly string[]): Promise<void> {
  const now = Date.now()
  const rows = [...new Set(serials)].map((sn) => ({ sn, added_at: now }))
  for (let i = 0; i < rows.length; i += 500) await db.insertInto('made_serials').values(rows.slice(i, i + 500)).onConflict((oc) => oc.column('sn').doNothing()).execute()
}

export async function seedMadeSerials(db: Db): Promise<void> {
  await addMadeSerials(db, [...demoDevices.map((device) => device.sn), ...DEMO_STOCK])
}
