import type { Db } from '../store/schema'
import { DEMO_CENTRE } from './mapPlaces'

/** A reply holds at most this many points; a longer range gets its first ones. */
export const MAX_TRAJECTORY_POINTS = 20000
/** The longest range asked for at once, in days. */
export const MAX_TRAJECTORY_DAYS = 93

const pad = (n: number) => String(n).padStart(2, '0')
/** Local time as the app writes it. */
export const localTime = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`

export async function trajectory(db: Db, sn: string, startTime: string, endTime: string): Promise<{ lat: string; lng: string; time: string }[]> {
  const rows = await db
    .selectFrom('trajectory_points')
    .select(['lat', 'lng', 'at'])
    .where('sn', '=', sn)
    .where('at', '>=', startTime)
    .where('at', '<=', endTime)
    .orderBy('at')
    .orderBy('seq')
    .limit(MAX_TRAJECTORY_POINTS)
    .execute()
  return rows.map((row) => ({ lat: row.lat, lng: row.lng, time: row.at }))
}

/** The demo devices that report where they are. */
const LOCATING_DEVICES = ['860012345670001', '860012345670002', '860012345670003', '860012345670004', '860012345670005', '860012345670021', '351234567890011']
/** Two days ago nobody went out: that day has no points. */
const EMPTY_DAY = 2

/** A walk every day of the last week but one, a point every 10 minutes from 08:00 to 18:00. */
export async function seedTrajectories(db: Db, now = new Date()): Promise<void> {
  const rows: { sn: string; at: string; lat: string; lng: string }[] = []
  LOCATING_DEVICES.forEach((sn, device) => {
    for (let day = 0; day < 7; day += 1) {
      if (day === EMPTY_DAY) continue
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - day, 8, 0, 0)
      for (let step = 0; step <= 60; step += 1) {
        const phase = (step / 60) * 2 * Math.PI + device + day
        const lat = DEMO_CENTRE.lat + 0.006 * Math.sin(phase) + 0.0004 * day
        const lng = DEMO_CENTRE.lng + 0.009 * Math.sin(2 * phase) * 0.6 + 0.0005 * device
        rows.push({ sn, at: localTime(new Date(date.getTime() + step * 600000)), lat: lat.toFixed(6), lng: lng.toFixed(6) })
      }
    }
  })
  for (let i = 0; i < rows.length; i += 500) await db.insertInto('trajectory_points').values(rows.slice(i, i + 500)).execute()
}
