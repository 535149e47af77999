import type { Kysely } from 'kysely'
import type { Database } from '../store/schema'

/**
 * The demo family's thermometer patch (bound to m-2002). Its serial is the form the app builds
 * for a patch it binds itself, "NUVA_" and its MAC, so the simulated phone's demo patch is found by it.
 */
export const DEMO_PATCH_SN = 'NUVA_D4F0EA300014'
export const DEMO_PATCH_DEVICE_ID = 'd-3014'

const pad = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * Body temperature on the hour from 08:00 to 20:00 for five weeks up to now; three days ago a
 * single reading (a day whose range has no height).
 */
export async function seedThermometerPatch(db: Kysely<Database>, now = new Date()): Promise<void> {
  const rows: { sn: string; device_time: string; heart_rate: null; oxygen: null; temperature: number }[] = []
  for (let back = 35; back >= 0; back--) {
    const day = new Date(now)
    day.setDate(day.getDate() - back)
    for (let hour = 8; hour <= 20; hour++) {
      if (back === 3 && hour !== 12) continue
      const at = new Date(day)
      at.setHours(hour, 0, 0, 0)
      if (at > now) break
      const wobble = Math.sin((back * 24 + hour) * 1.7) * 0.35
      rows.push({ sn: DEMO_PATCH_SN, device_time: timeText(at), heart_rate: null, oxygen: null, temperature: back === 3 ? 36.5 : Math.round((36.6 + wobble) * 100) / 100 })
    }
  }
  for (let i = 0; i < rows.length; i += 500) await db.insertInto('ring_readings').values(rows.slice(i, i + 500)).execute()
}
