import dayjs from 'dayjs'
import type { MapPoint, MapPolyline } from '@/components/map/types'
import { palette } from '@/styles/palette'
import type { TrajectoryPoint } from '@/types/fence'
import { degree, positionOf } from '@/utils/position'

const DAY = 'YYYY-MM-DD'
/** The margins a whole track is brought into view with: top, right, bottom, left. */
export const TRACK_PADDING: [number, number, number, number] = [120, 60, 120, 60]
/** A pixel at the map's closest level, in degrees: points closer than that draw as one. */
const SCREEN_RESOLUTION_DEG = 360 / (256 * 2 ** 20)

/** Six days before today, and today. */
export const initialRange = (now = Date.now()): [string, string] => [dayjs(now).subtract(6, 'day').format(DAY), dayjs(now).format(DAY)]

/** The request's times: the first day from its start, the last to its end. */
export function trajectoryQuery(sn: string, [first, last]: readonly string[]): { sn: string; startTime: string; endTime: string } {
  return { sn, startTime: `${dayjs(first).format(DAY)} 00:00:00`, endTime: `${dayjs(last).format(DAY)} 23:59:59` }
}

/** The reply's items, each given its index as `id`; anything but a list is no points. */
export function withIds(data: unknown): TrajectoryPoint[] {
  if (!Array.isArray(data)) return []
  return data.map((item, index) => ({ ...(item as object), id: String(index) }) as TrajectoryPoint)
}

/** The track's start, when its first point has a position. */
export function trajectoryOrigin(points: readonly TrajectoryPoint[]): MapPoint | null {
  const first = points[0]
  return first ? positionOf(first.lat, first.lng) : null
}

/**
 * The points as numbers, in order, without those the map could not tell apart from the one before
 * (closer than a pixel at its closest level) or without a position; the last point always stays.
 */
export function trackPoints(points: readonly TrajectoryPoint[]): MapPoint[] {
  const out: MapPoint[] = []
  let last: MapPoint | null = null
  let skipped: MapPoint | null = null
  for (const point of points) {
    const latitude = degree(point.lat)
    const longitude = degree(point.lng)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue
    if (last && Math.abs(latitude - last.latitude) < SCREEN_RESOLUTION_DEG && Math.abs(longitude - last.longitude) < SCREEN_RESOLUTION_DEG) {
      skipped = { latitude, longitude }
      continue
    }
    last = { latitude, longitude }
    skipped = null
    out.push(last)
  }
  if (skipped) out.push(skipped)
  return out
}

/** The drawn track: one arrowed line through the points. */
export function trackLine(points: readonly TrajectoryPoint[]): MapPolyline {
  return { points: trackPoints(points), color: palette.accent, width: 4, dottedLine: false, arrowLine: true }
}
