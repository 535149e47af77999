/**
 * The handles journeys and tests reach the running app by, on `window`: `__sim` (the simulated
 * phone), `__app` (router and foreground / background), `__live` (the hub client and the radar
 * facade), `__ring` (the ring link and sleep staging) and `__map` (the maps on screen). They exist only in builds with the
 * simulated bridge and in test mode; elsewhere these
 * calls do nothing and the build drops them.
 */
import type { AppLifecycle } from '@/platform/appLifecycle'
import { events } from '@/platform/events'
import { simulatedPhone } from '@/platform/bridge'
import type { SimulatedHandle } from '@/platform/bridge/simulated'
import type { Router } from '@/platform/router'
import type { SocketService } from '@/services/SocketService'
import type { RadarMessageService } from '@/services/RadarMessageService'
import { liveMaps } from '@/components/map/registry'
import type { MapSnapshot } from '@/components/map/leafletMap'
import type { MapPoint } from '@/components/map/types'

/** The maps on screen: what each shows, and where a position lies on the page (for a tap there). */
export interface MapHandle {
  ids(): string[]
  /** The newest map when no id is given; null when there is none. */
  read(id?: string): MapSnapshot | null
  screenPoint(point: MapPoint, id?: string): { x: number; y: number } | null
}

export interface TestHandles {
  __sim: SimulatedHandle
  /** `events`: the app event bus, so a journey can stand in for the page that opened a settings page. */
  __app: { router: Router; lifecycle: AppLifecycle; events: typeof events }
  /** The ring's link and sleep staging, loaded on first use. */
  __ring: {
    link: () => Promise<typeof import('@/devices/ring/link')>
    staging: () => Promise<typeof import('@/devices/ring/sleep/sleepAlgorithm')>
    nights: () => Promise<typeof import('@/platform/devices/ringNights')>
  }
  __live: { socketService: SocketService; radar: () => Promise<{ RadarMessageService: typeof RadarMessageService }> }
  __map: MapHandle
}

function mapOf(id?: string) {
  return id ? liveMaps.get(id) : [...liveMaps.values()].at(-1)
}

const mapHandle: MapHandle = {
  ids: () => [...liveMaps.keys()],
  read: (id) => mapOf(id)?.snapshot() ?? null,
  screenPoint: (point, id) => mapOf(id)?.screenPoint(point) ?? null,
}

export const testHandlesEnabled: boolean = __APP_BRIDGE__ === 'simulated' || import.meta.env.MODE === 'test'

function expose<K extends keyof TestHandles>(name: K, value: TestHandles[K]): void {
  ;(globalThis as Partial<TestHandles>)[name] = value
}

/** Once the app is mounted: the simulated phone, the router and the app's foreground / background. */
export function exposeAppHandles(router: Router, lifecycle: AppLifecycle): void {
  if (!testHandlesEnabled) return
  if (simulatedPhone) expose('__sim', simulatedPhone)
  expose('__app', { router, lifecycle, events })
  expose('__map', mapHandle)
  expose('__ring', {
    link: () => import('./ringHandles').then((handles) => handles.ringLink()),
    staging: () => import('./ringHandles').then((handles) => handles.ringStaging()),
    nights: () => import('./ringHandles').then((handles) => handles.ringNights()),
  })
}

/** Once the hub client has loaded. */
export function exposeLiveHandles(socketService: SocketService): void {
  if (!testHandlesEnabled) return
  expose('__live', { socketService, radar: () => import('@/services/RadarMessageService') })
}
