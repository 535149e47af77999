/**
 * The floor-plan model: a room's plan in stored form (what the server keeps) and canvas form
 * (what the screens draw), the transforms between them and a life-health radar's installation
 * record. Lengths are centimetres, angles degrees clockwise, y grows downwards.
 */
import { plainCopy } from '@/utils/plainCopy'
import { DeviceType, ElementType } from '@/utils/enums'
import { roundTo } from '@/utils/format'

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** One region inside a radar's detection area, relative to its container. */
export interface MarrenRegion {
  id: string
  text: string
  type: number
  x: number
  y: number
  width: number
  height: number
  fill: string
  index: number
  spaceType?: number
  spaceTypeOut?: number
  [field: string]: unknown
}

/** A life-health radar's installation record. */
export interface MarrenInstallConfig {
  bound: Box
  container: Box
  radar: Box
  supervision: { x: number; y: number }
  ranges: MarrenRegion[]
  installType?: number
  installDirection?: number
  installHeight?: number
  workingType?: number
  [field: string]: unknown
}

export interface RoomCanvasElement {
  id: string
  type: number
  x?: number
  y?: number
  width?: number
  height?: number
  rotation?: number
  fill?: string
  textFill?: string
  stroke?: string
  strokeWidth?: number
  cornerRadius?: number
  src?: string
  text?: string
  fontSize?: number
  fontFamily?: string
  lineHeight?: number
  draggable?: boolean
  deviceType?: number
  deviceId?: string
  sn?: string
  checkInName?: string
  children?: RoomCanvasElement[]
  marrenConfig?: MarrenInstallConfig
  [field: string]: unknown
}

export interface RoomCanvasConfig {
  id?: string
  background?: RoomCanvasElement | Record<string, never>
  elements?: RoomCanvasElement[]
  roomWidth?: number
  roomLong?: number
  deviceRanges?: { rangeId: string; checkInName?: string }[]
  [field: string]: unknown
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)
const whole = (value: unknown): number => Number(roundTo(value as number, 0))
const RAD = Math.PI / 180

/** A radar whose canvas position comes from its installation record. */
function placedByRecord(element: RoomCanvasElement): boolean {
  return element.type === ElementType.Device && Number(element.deviceType) === DeviceType.Marren && Boolean(element.marrenConfig)
}

/** The radar types a plan holds, each with its picture. */
const RADAR_PICTURE_TYPES: readonly number[] = [DeviceType.FallDetection, DeviceType.RespiratoryRate, DeviceType.HumanExistence, DeviceType.Marren]

/** The fixed picture of a radar type on the asset host. */
export const radarPicture = (deviceType: number): string => `/images/room/radar-${deviceType}.svg`

/**
 * What an element is drawn with: its stored picture; a device element stored without one (plans
 * saved by other clients, the demo's) takes its type's picture, so it never stands as an empty box.
 */
export function elementPicture(element: Pick<RoomCanvasElement, 'type' | 'src' | 'deviceType'>): string {
  if (element.src) return String(element.src)
  const type = Number(element.deviceType)
  return element.type === ElementType.Device && RADAR_PICTURE_TYPES.includes(type) ? radarPicture(type) : ''
}

/** The radar element's centre by its record: container plus radar point (missing parts 0). */
export function radarCentre(config: Partial<MarrenInstallConfig> | undefined): { x: number; y: number } {
  return { x: num(config?.container?.x) + num(config?.radar?.x), y: num(config?.container?.y) + num(config?.radar?.y) }
}

/** Stored form to canvas form, in place; the same record is returned. Nothing is rounded. */
export function toCanvasRoomConfig<T extends RoomCanvasConfig>(plan: T): T {
  const elements = plan.elements
  if (!elements || !elements.length) return plan
  for (const element of elements) {
    const width = num(element.width)
    const height = num(element.height)
    if (element.type === ElementType.Device) {
      if (placedByRecord(element)) {
        const centre = radarCentre(element.marrenConfig)
        element.x = centre.x - width / 2
        element.y = centre.y - height / 2
      } else {
        element.x = num(element.x) - width / 2
        element.y = num(element.y) - height / 2
      }
      continue
    }
    const theta = num(element.rotation) * RAD
    const cx = num(element.x) + (width / 2) * Math.cos(theta) - (height / 2) * Math.sin(theta)
    const cy = num(element.y) + (width / 2) * Math.sin(theta) + (height / 2) * Math.cos(theta)
    element.x = cx - width / 2
    element.y = cy - height / 2
  }
  return plan
}

function roundBox(box: Partial<Box> | undefined): void {
  if (!box) return
  box.width = whole(box.width)
  box.height = whole(box.height)
  box.x = whole(box.x)
  box.y = whole(box.y)
}

/**
 * Canvas form to stored form on a deep copy; a plan without elements comes back itself. Positions,
 * sizes and turns are rounded to whole centimetres, halves upwards.
 */
export function toStoredRoomConfig<T extends RoomCanvasConfig>(plan: T): T {
  if (!plan.elements || !plan.elements.length) return plan
  // A store's plan can hold reactive records at any depth, which a structured copy refuses.
  const copy = plainCopy(plan)
  for (const element of copy.elements!) {
    const width = num(element.width)
    const height = num(element.height)
    const x = num(element.x)
    const y = num(element.y)
    if (element.type === ElementType.Device) {
      element.x = x + width / 2
      element.y = y + height / 2
    } else {
      const theta = num(element.rotation) * RAD
      const sin = Math.sin(theta)
      const cos = Math.cos(theta)
      element.x = x + width / 2 + (height / 2) * sin - (width / 2) * cos
      element.y = y + height / 2 - (width / 2) * sin - (height / 2) * cos
    }
    element.x = whole(element.x)
    element.y = whole(element.y)
    element.width = whole(element.width)
    element.height = whole(element.height)
    element.rotation = whole(element.rotation)
    const record = element.marrenConfig
    if (record) {
      roundBox(record.bound)
      roundBox(record.container)
      roundBox(record.radar)
      for (const region of record.ranges ?? []) roundBox(region)
    }
  }
  return copy
}

/** Size of a new radar's detection area and its container. */
const AREA = { width: 600, height: 400 }

/**
 * The installation record for a radar element whose canvas box is `box`. A record the element
 * already has is shifted with the box's centre and takes the box's size for the radar picture;
 * otherwise a new record is centred on the box.
 */
export function buildMarrenConfig(box: Box, element?: RoomCanvasElement): MarrenInstallConfig {
  const record = element?.marrenConfig
  if (element && record) {
    const dx = num(box.x) - num(element.x) + (num(box.width) - num(element.width)) / 2
    const dy = num(box.y) - num(element.y) + (num(box.height) - num(element.height)) / 2
    record.bound = { ...record.bound, x: num(record.bound?.x) + dx, y: num(record.bound?.y) + dy }
    record.container = { ...record.container, x: num(record.container?.x) + dx, y: num(record.container?.y) + dy }
    record.radar = { ...record.radar, width: box.width, height: box.height }
    return record
  }
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  const frame = () => ({ x: cx - AREA.width / 2, y: cy - AREA.height / 2, width: AREA.width, height: AREA.height })
  return {
    bound: frame(),
    container: frame(),
    radar: { x: AREA.width / 2, y: AREA.height / 2, width: box.width, height: box.height },
    supervision: { x: AREA.width / 2 - 100, y: AREA.height / 2 - 100 },
    ranges: [],
    installDirection: 1,
    installHeight: 3,
    installType: 0,
    workingType: 15,
  }
}
