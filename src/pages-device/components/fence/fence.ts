import type { MapStore } from '@/components/map/store'
import type { MapPoint } from '@/components/map/types'
import { palette } from '@/styles/palette'
import type { LatLngRecord, SafeFence } from '@/types/fence'
import { appLog } from '@/utils/appLog'
import { degree, positionOf, usableDegree } from '@/utils/position'

const EARTH_RADIUS_M = 6371000
/** Margin round a fence brought into view, px on each side. */
export const FENCE_MARGIN_PX = 60

/** The four points at `radius` metres due north, east, south and west of the centre, in that order. */
export function circleFitPoints(latitude: number, longitude: number, radius: number): MapPoint[] {
  const d = 360 / (2 * Math.PI * EARTH_RADIUS_M)
  const e = 360 / (2 * Math.PI * EARTH_RADIUS_M * Math.cos((latitude * Math.PI) / 180))
  return [
    { latitude: latitude + radius * d, longitude },
    { latitude, longitude: longitude + radius * e },
    { latitude: latitude - radius * d, longitude },
    { latitude, longitude: longitude - radius * e },
  ]
}

const point = (corner: LatLngRecord): MapPoint => ({ latitude: degree(corner.lat), longitude: degree(corner.lng) })

/** The fence's centre: its `center`, else its first corner, coordinate by coordinate. */
export function fenceCentre(fence: Pick<SafeFence, 'center' | 'paths'>): { latitude: number; longitude: number } {
  const first = fence.paths?.[0]
  return { latitude: usableDegree(fence.center?.lat) ?? degree(first?.lat), longitude: usableDegree(fence.center?.lng) ?? degree(first?.lng) }
}

/** Draws the fence on the store's map, by the fields it has, and brings it into view by its shape. */
export function drawFence(store: MapStore, fence: SafeFence | null | undefined): void {
  if (!fence) return
  const centre = fenceCentre(fence)
  const hasCentre = !Number.isNaN(centre.latitude) && !Number.isNaN(centre.longitude)
  if (hasCentre) store.setLocation(centre.latitude, centre.longitude)
  const nonZero = positionOf(centre.latitude, centre.longitude) !== null
  const radius = Number(fence.radius)
  const hasRadius = Boolean(fence.radius) && Number.isFinite(radius)
  if (nonZero && hasRadius) {
    store.setCircles([{ latitude: centre.latitude, longitude: centre.longitude, radius, fillColor: palette.mapFence, color: palette.mapClear, strokeWidth: 2 }])
  }
  const corners = (fence.paths ?? []).map(point)
  if (corners.length) store.setPolygons([{ points: corners, fillColor: palette.mapFence, strokeColor: palette.mapClear, strokeWidth: 2 }])
  let fit: MapPoint[] = []
  if (fence.shape === 'polygon') fit = corners
  else if (fence.shape === 'circle' && nonZero && hasRadius) fit = circleFitPoints(centre.latitude, centre.longitude, radius)
  if (fit.length && store.mapContext) void store.mapContext.includePoints({ points: fit, padding: [FENCE_MARGIN_PX, FENCE_MARGIN_PX, FENCE_MARGIN_PX, FENCE_MARGIN_PX] }).catch((failure) => appLog('warn', 'fence not brought into view', failure))
}
