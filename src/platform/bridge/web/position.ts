import type { Position, PositionBridge } from '../types'
import { BridgeUnsupportedError } from '../types'
import { pickPosition } from '../positionPicker'

/** How long the browser may look for a fix. */
const FIX_TIMEOUT_MS = 15000

const failureText: Record<number, string> = { 1: 'getLocation:fail auth deny', 2: 'getLocation:fail position unavailable', 3: 'getLocation:fail timeout' }

/**
 * The browser's geolocation: WGS-84 only. A request for "gcj02" is refused as unsupported, so a
 * caller that wants it falls back to WGS-84.
 */
export function createWebPosition(): PositionBridge {
  return {
    getLocation(options) {
      if (options?.type === 'gcj02') return Promise.reject(new BridgeUnsupportedError('position.getLocation gcj02'))
      const geolocation = globalThis.navigator?.geolocation
      if (!geolocation) return Promise.reject(new BridgeUnsupportedError('position.getLocation'))
      return new Promise<Position>((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) =>
            resolve({
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
              altitude: coords.altitude ?? undefined,
              speed: coords.speed ?? undefined,
            }),
          (error) => reject({ errCode: error.code, errMsg: failureText[error.code] ?? `getLocation:fail ${error.message}` }),
          { enableHighAccuracy: Boolean(options?.highAccuracy), timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
        )
      })
    },
    chooseLocation: (start) => pickPosition(start),
  }
}
