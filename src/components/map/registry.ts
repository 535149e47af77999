import type { MapPoint } from './types'
import type { MapSnapshot } from './leafletMap'

interface LiveMap {
  snapshot(): MapSnapshot
  screenPoint(point: MapPoint): { x: number; y: number }
}

/** The maps on screen, by element id, newest last: what the test handle reads. */
export const liveMaps = new Map<string, LiveMap>()
