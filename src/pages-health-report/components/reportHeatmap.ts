import type { StoredRoomConfig } from '@/services/RoomService'
import { ElementType } from '@/utils/enums'
import type { RoomCanvasConfig, RoomCanvasElement } from '@/components/floor-plan/roomModel'

/** Drawing height before the first plan, and for a plan without a background size. */
export const DEFAULT_HEATMAP_HEIGHT = 200

/** The plan the heat map draws: the room's id, background and elements, without its devices. */
export function heatmapPlan(data: StoredRoomConfig | null | undefined): RoomCanvasConfig {
  const elements = ((data?.elements ?? []) as RoomCanvasElement[]).filter((element) => element.type !== ElementType.Device)
  return { id: data?.id, background: (data?.background ?? {}) as RoomCanvasConfig['background'], elements }
}

/** The background scaled to the card's width, never below half its size. */
export function heatmapHeight(plan: RoomCanvasConfig | null | undefined, bodyWidth: number): number {
  const background = plan?.background as { width?: unknown; height?: unknown } | undefined
  const width = Number(background?.width) || 0
  const height = Number(background?.height) || 0
  if (!width || !height) return DEFAULT_HEATMAP_HEIGHT
  return height * Math.max(bodyWidth / width, 0.5)
}
