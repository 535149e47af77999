import { bridge } from '@/platform/bridge'
import type { Position } from '@/platform/bridge/types'
import { appLog } from '@/utils/appLog'

/** Bars of the battery picture: 0 empty, 1 to 4, 5 full. */
export function batteryGrade(battery: number): number {
  if (!(battery > 0)) return 0
  if (battery <= 20) return 1
  if (battery <= 40) return 2
  if (battery <= 60) return 3
  if (battery <= 75) return 4
  return 5
}

/** The phone's position in "gcj02", else in "wgs84"; null when neither answers. */
export async function phonePosition(): Promise<Position | null> {
  try {
    return await bridge.position.getLocation({ type: 'gcj02' })
  } catch {
    appLog('log', 'gcj02 不支持，回退到 wgs84')
  }
  try {
    return await bridge.position.getLocation({ type: 'wgs84' })
  } catch (failure) {
    appLog('warn', 'no position for the insoles', failure)
    return null
  }
}
