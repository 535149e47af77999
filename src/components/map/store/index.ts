import { markRaw, reactive } from 'vue'
import { settings } from '@/settings'
import { appLog } from '@/utils/appLog'
import { delay } from '@/utils/delay'
import type { MapCircle, MapContext, MapMarker, MapPoint, MapPolygon, MapPolyline } from '../types'

/** How long `setScale` lets the new centre settle before zooming. */
export const SCALE_SETTLE_MS = 50

export interface MapStoreState {
  mapContext: MapContext | null
  scale: number
  longitude: number
  latitude: number
  minScale: number
  maxScale: number
  markers: MapMarker[]
  polyline: MapPolyline[]
  circles: MapCircle[]
  polygons: MapPolygon[]
  controls: unknown[]
  includePoints: MapPoint[]
  enable3D: boolean
  showCompass: boolean
  enableZoom: boolean
  enableScroll: boolean
  enableRotate: boolean
  rotate: number
  enableOverlooking: boolean
  enableSatellite: boolean
  enableTraffic: boolean
  showLocation: boolean
}

export interface MapStore extends MapStoreState {
  setLocation(latitude: number, longitude: number): void
  setScale(scale: number): Promise<void>
  setMapContext(context: MapContext): MapContext
  /** The level the map went to by itself (a fit, a pinch), as its view reports it. */
  takeLevel(level: number): void
  addMarkers(list: MapMarker[]): void
  setMarkers(list: MapMarker[]): void
  addPolyline(list: MapPolyline[]): void
  setPolyline(list: MapPolyline[]): void
  addCircles(list: MapCircle[]): void
  setCircles(list: MapCircle[]): void
  addPolygons(list: MapPolygon[]): void
  setPolygons(list: MapPolygon[]): void
}

/** One screen's map: what it shows and, once drawn, the context to ask it things. Never shared. */
export function useMapStore(): MapStore {
  const store: MapStore = reactive({
    mapContext: null,
    scale: 16,
    latitude: settings.mapDefaultCenter.latitude,
    longitude: settings.mapDefaultCenter.longitude,
    minScale: 3,
    maxScale: 20,
    markers: [],
    polyline: [],
    circles: [],
    polygons: [],
    controls: [],
    includePoints: [],
    enable3D: false,
    showCompass: false,
    enableZoom: true,
    enableScroll: true,
    enableRotate: false,
    rotate: 0,
    enableOverlooking: false,
    enableSatellite: false,
    enableTraffic: false,
    showLocation: false,

    setLocation(latitude: number, longitude: number) {
      store.latitude = latitude
      store.longitude = longitude
    },

    // The map zooms about the centre it shows, which a drag may have moved away from the stored one.
    async setScale(scale: number) {
      const context = store.mapContext
      if (!context) return
      let centre: MapPoint
      try {
        centre = await context.getCenterLocation()
      } catch (failure) {
        appLog('error', 'map centre not read before zooming', failure)
        return
      }
      if (centre.latitude && centre.longitude) store.setLocation(centre.latitude, centre.longitude)
      await delay(SCALE_SETTLE_MS)
      store.scale = scale
    },

    takeLevel(level: number) {
      store.scale = level
    },

    setMapContext(context: MapContext) {
      store.mapContext = markRaw(context)
      return context
    },

    // Each assigns a new list, so whatever depends on it sees the change.
    addMarkers: (list: MapMarker[]) => void (store.markers = [...store.markers, ...list]),
    setMarkers: (list: MapMarker[]) => void (store.markers = [...list]),
    addPolyline: (list: MapPolyline[]) => void (store.polyline = [...store.polyline, ...list]),
    setPolyline: (list: MapPolyline[]) => void (store.polyline = [...list]),
    addCircles: (list: MapCircle[]) => void (store.circles = [...store.circles, ...list]),
    setCircles: (list: MapCircle[]) => void (store.circles = [...list]),
    addPolygons: (list: MapPolygon[]) => void (store.polygons = [...store.polygons, ...list]),
    setPolygons: (list: MapPolygon[]) => void (store.polygons = [...list]),
  }) as MapStore
  return store
}
