/**
 * Saving a radar's boundary: the room's plan with the radar element carrying its installation
 * record first, then the rounded record to the radar. The radar never takes a record the room
 * plan did not store.
 */
import { t } from '@/locales/i18n'
import { toStoredRoomConfig, type MarrenInstallConfig, type RoomCanvasConfig, type RoomCanvasElement } from '@/components/floor-plan/roomModel'
import { DeviceService } from '@/services/DeviceService'
import { RoomService } from '@/services/RoomService'
import { deviceImageUrl } from '@/utils/deviceImage'
import { DeviceType, ElementType } from '@/utils/enums'
import { plainCopy } from '@/utils/plainCopy'


/** The radar element's canvas box, from the record alone. */
export function radarGeometry(config: MarrenInstallConfig): { x: number; y: number; width: number; height: number } {
  const { radar, container } = config
  return { x: radar.x + container.x - radar.width / 2, y: radar.y + container.y - radar.height / 2, width: radar.width, height: radar.height }
}

/**
 * The plan to store, in canvas form: the room's id, background and elements, with the radar's
 * element (appended when the plan has none) carrying a copy of the record and standing where it says.
 */
export function boundaryPlan(plan: RoomCanvasConfig | undefined, config: MarrenInstallConfig, roomId: string, deviceId: string): RoomCanvasConfig & { id: string } {
  const marrenConfig = plainCopy(config)
  const geometry = radarGeometry(marrenConfig)
  const elements = [...(plan?.elements ?? [])]
  const at = elements.findIndex((element) => element.id === deviceId)
  if (at >= 0) elements[at] = { ...elements[at], marrenConfig, ...geometry }
  else {
    const element: RoomCanvasElement = { id: deviceId, type: ElementType.Device, src: deviceImageUrl(DeviceType.Marren), deviceType: DeviceType.Marren, marrenConfig, ...geometry }
    elements.push(element)
  }
  // Plain data throughout: the plan's parts come from the canvas's reactive store.
  return plainCopy({ id: roomId, background: plan?.background, elements })
}

export type SaveOutcome = { ok: true; boundary: MarrenInstallConfig } | { ok: false; message: string }

interface SaveContext {
  roomId: string
  deviceId: string
  config: MarrenInstallConfig
  plan: RoomCanvasConfig | undefined
  /** Takes the stored plan into the room canvas, unconverted. */
  keepPlan: (plan: RoomCanvasConfig) => void
}

const failure = (message?: unknown): SaveOutcome => ({ ok: false, message: typeof message === 'string' && message ? message : t('边界配置保存失败') })

/** Stores the plan, then the radar's record; the outcome names what to tell the user. */
export async function saveBoundary(context: SaveContext): Promise<SaveOutcome> {
  const { roomId, deviceId } = context
  if (!roomId || !deviceId) return failure()
  const plan = boundaryPlan(context.plan, context.config, roomId, deviceId)
  const stored = toStoredRoomConfig(plan)
  try {
    const room = await RoomService.updateRoomElements(stored)
    if (!room.succeeded) return failure(room.message)
    context.keepPlan(plan)
    const element = stored.elements?.find((item) => item.id === deviceId)
    const radar = await DeviceService.updateMvRadarConfig({ deviceId, mvInstallConfig: element?.marrenConfig })
    if (!radar.succeeded) return failure(radar.message)
  } catch {
    // No reply: the save ends here.
    return failure()
  }
  return { ok: true, boundary: plainCopy(context.config) }
}
