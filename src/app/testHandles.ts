/**
 * The handles journeys and tests reach the running app by, on `window`: `__sim` (the simulated
 * phone), `__app` (router and foreground / background), `__live` (the hub client and the radar
 * facade) and `__ring` (the ring link and sleep staging). They exist only in builds with the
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
  expose('__ring', {
    link: () => import('@/devices/ring/link'),
    staging: () => import('@/devices/ring/sleep/sleepAlgorithm'),
    nights: () => import('@/platform/devices/ringNights'),
  })
}

/** Once the hub client has loaded. */
export function exposeLiveHandles(socketService: SocketService): void {
  if (!testHandlesEnabled) return
  expose('__live', { socketService, radar: () => import('@/services/RadarMessageService') })
}
