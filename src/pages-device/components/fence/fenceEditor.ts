import { LOCATION_PIN, pinCallout } from '@/components/map/deviceMarker'
import type { MapCircle, MapMarker, MapPoint, MapPolygon } from '@/components/map/types'
import { palette } from '@/styles/palette'
import type { SafeFence } from '@/types/fence'
import { degree } from '@/utils/position'
import { generateUuid } from '@/utils/uuid'

export const DEFAULT_RADIUS_M = 100
export const RADIUS_MIN_M = 10
export const RADIUS_MAX_M = 5000
export const RADIUS_STEP_M = 10
/** Taps right after a point was removed are the same gesture's, not new points. */
export const REMOVAL_GUARD_MS = 100
/** The radius slider waits for the map to settle. */
export const SLIDER_DELAY_MS = 1000
export const FENCE_COLOUR = 'rgba(124, 181, 236, 0.533)'

export interface FenceForm {
  areaName: string
  areaType: number | string
  shape: string
  alarmType: number | string
  messageTypeArr: (number | string)[]
}

export const initialForm = (): FenceForm => ({ areaName: '', areaType: 2, shape: 'polygon', alarmType: 1, messageTypeArr: [1] })

/** The numbered pin of a polygon's corner. */
export function pointMarker(index: number, latitude: number, longitude: number): MapMarker {
  return {
    id: index,
    width: 24,
    height: 24,
    rotate: 0,
    latitude,
    longitude,
    iconPath: LOCATION_PIN,
    alpha: 1,
    anchor: { x: 0.5, y: 0.5 },
    callout: pinCallout(String(index + 1)),
  }
}

/** The points without the one of `id`, the others numbered afresh in their order. */
export function withoutPoint(points: readonly MapMarker[], id: number): MapMarker[] {
  return points.filter((point) => point.id !== id).map((point, index) => pointMarker(index, point.latitude, point.longitude))
}

/** What the editor draws: a circle round the centre, or the polygon once it has three corners. */
export function editorDrawing(shape: string, centre: MapPoint, radius: number, points: readonly MapMarker[]): { circles: MapCircle[]; polygons: MapPolygon[] } {
  if (shape === 'circle') {
    return { circles: [{ latitude: centre.latitude, longitude: centre.longitude, radius, fillColor: palette.mapFence, color: palette.mapClear, strokeWidth: 2 }], polygons: [] }
  }
  if (points.length < 3) return { circles: [], polygons: [] }
  const corners = points.map(({ latitude, longitude }) => ({ latitude, longitude }))
  return { circles: [], polygons: [{ points: corners, fillColor: palette.mapDrawing, strokeColor: palette.mapClear, strokeWidth: 2, zIndex: 3 }] }
}

const RULES: [keyof FenceForm, string][] = [
  ['areaName', '请输入区域名称'],
  ['areaType', '请选择区域类型'],
  ['shape', '请选择区域形状'],
  ['alarmType', '请选择告警类型'],
  ['messageTypeArr', '请选择告警方式'],
]

/** The first failing rule's message, or null when the form is complete. */
export function fenceFormError(form: FenceForm): string | null {
  for (const [field, message] of RULES) {
    const value = form[field]
    if (field === 'messageTypeArr' ? !Array.isArray(value) || value.length === 0 : value === undefined || value === null || String(value).trim() === '') return message
  }
  return null
}

/** The record "确定" saves: a circle's centre and radius, or a polygon's corners in tap order. */
export function buildFence(input: { id: string; memberId: string; form: FenceForm; centre: MapPoint; radius: number; points: readonly MapMarker[] }): SafeFence {
  const { form } = input
  const fence: SafeFence = {
    id: input.id || generateUuid(),
    areaName: form.areaName,
    areaType: Number(form.areaType),
    color: FENCE_COLOUR,
    alarmType: Number(form.alarmType),
    messageTypeArr: form.messageTypeArr.map(String),
    shape: form.shape,
  }
  if (input.memberId) fence.memberId = input.memberId
  if (form.shape === 'circle') {
    fence.center = { lat: input.centre.latitude, lng: input.centre.longitude }
    fence.radius = input.radius
  } else {
    fence.paths = input.points.map((point) => ({ lat: point.latitude, lng: point.longitude }))
  }
  return fence
}

/** An opened fence's form, radius and points, for editing. */
export function editorFromFence(fence: SafeFence): { form: FenceForm; radius: number; points: MapMarker[] } {
  const shape = fence.shape === 'circle' ? 'circle' : 'polygon'
  const radius = Number(fence.radius)
  return {
    form: {
      areaName: fence.areaName ?? '',
      areaType: Number(fence.areaType) || 2,
      shape,
      alarmType: Number(fence.alarmType) || 1,
      messageTypeArr: (fence.messageTypeArr ?? []).map(Number).filter((value) => !Number.isNaN(value)),
    },
    radius: Number.isFinite(radius) && radius > 0 ? Math.min(RADIUS_MAX_M, Math.max(RADIUS_MIN_M, radius)) : DEFAULT_RADIUS_M,
    points: shape === 'polygon' ? (fence.paths ?? []).map((corner, index) => pointMarker(index, degree(corner.lat), degree(corner.lng))) : [],
  }
}

/**
 * Set while a point is being removed and for a moment after, so the tap that removed a point
 * does not add one. `schedule` is the page's timer.
 */
export function createRemovalGuard(schedule: (run: () => void, ms: number) => unknown) {
  let active = false
  let generation = 0
  return {
    get active() {
      return active
    },
    set() {
      active = true
      const mine = ++generation
      schedule(() => {
        if (mine === generation) active = false
      }, REMOVAL_GUARD_MS)
    },
  }
}
