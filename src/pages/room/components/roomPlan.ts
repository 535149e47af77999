import type { RoomStage, StoredRoomConfig } from '@/services/RoomService'
import { ElementType } from '@/utils/enums'
import type { RoomCanvasConfig, RoomCanvasElement } from '@/components/floor-plan/roomModel'

/**
 * The plan the room view draws from the stage reply: its id, background and elements. When the
 * reply names the devices to show (`deviceRanges`), only those Device elements stay, each with
 * the name to hand to its detail page; pictures, texts and shapes always stay.
 */
export function visiblePlan(data: StoredRoomConfig & Partial<Pick<RoomStage, 'deviceRanges'>>): RoomCanvasConfig {
  const elements = (data.elements ?? []) as RoomCanvasElement[]
  const ranges = data.deviceRanges
  let shown = elements
  if (ranges) {
    const names = new Map(ranges.map((range) => [String(range.rangeId), range.checkInName]))
    shown = []
    for (const element of elements) {
      if (element.type !== ElementType.Device) shown.push(element)
      else if (names.has(String(element.id))) shown.push({ ...element, checkInName: names.get(String(element.id)) })
    }
  }
  return { id: data.id, background: (data.background ?? {}) as RoomCanvasConfig['background'], elements: shown }
}
