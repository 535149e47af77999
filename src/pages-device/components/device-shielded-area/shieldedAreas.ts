/** A fall radar's shielded areas: boxes it ignores, in centimetres around the radar seen from above. */
import { generateUuid } from '@/utils/uuid'

export interface ShieldedArea {
  id: string
  /** Extent along the front-back axis. */
  L: number
  /** Extent along the left-right axis. */
  W: number
  H: number
  UD: number
  /** Offsets of the centre from the radar: to the right, and to the front. */
  LR: number
  FB: number
  [field: string]: unknown
}

export const MAX_SHIELDED_AREAS = 4

export function newShieldedArea(): ShieldedArea {
  return { id: generateUuid(), L: 100, W: 100, H: 100, UD: 0, LR: 0, FB: 0 }
}

/** The list the opener handed over; anything unreadable starts an empty list. */
export function parseAreas(text: string | undefined): ShieldedArea[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((item): item is ShieldedArea => Boolean(item) && typeof item === 'object' && !Array.isArray(item)).slice(0, MAX_SHIELDED_AREAS) : []
  } catch {
    return []
  }
}

/** The confirmed area replaces the one of the same id, or is added at the end. */
export function putArea(list: ShieldedArea[], area: ShieldedArea): ShieldedArea[] {
  const at = list.findIndex((item) => item.id === area.id)
  return at >= 0 ? list.map((item, index) => (index === at ? area : item)) : [...list, area]
}

/** The preview: a 150-point square for 600 cm around the radar. */
export const PREVIEW_SIZE = 150
const SCALE = 0.25

/** The area's rectangle in the preview, in points from its top-left corner; the front is down. */
export function previewRect(area: Pick<ShieldedArea, 'L' | 'W' | 'LR' | 'FB'>): { left: number; top: number; width: number; height: number } {
  const width = (Number(area.W) || 0) * SCALE
  const height = (Number(area.L) || 0) * SCALE
  const cx = PREVIEW_SIZE / 2 + (Number(area.LR) || 0) * SCALE
  const cy = PREVIEW_SIZE / 2 + (Number(area.FB) || 0) * SCALE
  return { left: cx - width / 2, top: cy - height / 2, width, height }
}
