/**
 * What the room editor's popups do to a floor plan, apart from their screens: applying a
 * template, the text, picture and device elements, the device offer, the background form and
 * the list of recent pictures.
 */
import { DeviceType, ElementType } from '@/utils/enums'
import { hexToRgba, type Rgba } from '@/utils/color'
import { getCache, removeCache, setCache } from '@/utils/cache'
import { roundTo } from '@/utils/format'
import { generateUuid } from '@/utils/uuid'
import { defaultRoomPlan } from '../roomCanvasStore'
import { buildMarrenConfig, toCanvasRoomConfig, type RoomCanvasConfig, type RoomCanvasElement } from '../roomModel'

const metres = (centimetres: unknown): number => Number(roundTo(Number(centimetres) / 100, 2))

/** "rgba(r, g, b, a)": the four numbers separated by a comma and a blank. */
export const formatRgba = ({ r, g, b, a }: Rgba): string => `rgba(${r}, ${g}, ${b}, ${a})`

/**
 * The plan after applying `template` (stored form): its furniture, without radars, below the
 * present elements, and the room's size from the template. Template ids that already lie on
 * the plan get new ones, so applying a template twice keeps ids unique.
 */
export function applyTemplate(current: RoomCanvasConfig, template: RoomCanvasConfig): RoomCanvasConfig {
  const present = current.elements ?? []
  const taken = new Set(present.map((element) => element.id))
  const furniture = toCanvasRoomConfig({ ...template, elements: (template.elements ?? []).filter((element) => element.type !== ElementType.Device) }).elements ?? []
  const added = furniture.map((element) => {
    const id = !element.id || taken.has(element.id) ? generateUuid() : element.id
    taken.add(id)
    return id === element.id ? element : { ...element, id }
  })
  const ground = (template.background && Object.keys(template.background).length ? template.background : current.background) as RoomCanvasElement | undefined
  const width = Number(template.roomWidth) || 0
  const long = Number(template.roomLong) || 0
  let background: RoomCanvasElement | undefined
  let roomWidth: number
  let roomLong: number
  if (width && long) {
    background = { ...(ground as RoomCanvasElement), width: 100 * width, height: 100 * long }
    roomWidth = width
    roomLong = long
  } else {
    background = ground
    roomWidth = metres(ground?.width ?? 0)
    roomLong = metres(ground?.height ?? 0)
  }
  return { ...current, elements: [...added, ...present], background, roomWidth, roomLong }
}

/** A picture element at the origin, its natural size in pixels taken as centimetres. */
export function imageElement(src: string, size: { width: number; height: number }): RoomCanvasElement {
  return { id: generateUuid(), type: ElementType.Image, src, width: size.width, height: size.height, x: 0, y: 0 }
}

/** A text element: as wide as its UTF-16 length times the font size, one font size high. */
export function textElement(text: string, fontSize: number, fill: string): RoomCanvasElement {
  return { id: generateUuid(), type: ElementType.Text, text, fontSize, fill, width: text.length * fontSize, height: fontSize }
}

export interface DeviceEntry {
  id: string
  deviceName: string
  deviceType: number
  deviceImage: string
}

export const PLACEABLE_TYPES: readonly number[] = [DeviceType.FallDetection, DeviceType.RespiratoryRate, DeviceType.HumanExistence, DeviceType.Marren]

/** The room's radars that can stand on a plan. */
export function roomRadars(devices: readonly Record<string, unknown>[], roomId: string, pictureOf: (type: number) => string): DeviceEntry[] {
  return devices
    .filter((device) => PLACEABLE_TYPES.includes(Number(device.deviceType)) && String(device.roomId ?? '') === roomId && roomId !== '')
    .map((device) => ({ id: String(device.deviceId), deviceName: String(device.deviceName ?? ''), deviceType: Number(device.deviceType), deviceImage: pictureOf(Number(device.deviceType)) }))
}

/** The radars not yet on the plan. */
export function offeredDevices(entries: readonly DeviceEntry[], plan: RoomCanvasConfig | undefined): DeviceEntry[] {
  const placed = new Set((plan?.elements ?? []).map((element) => element.id))
  return entries.filter((entry) => !placed.has(entry.id))
}

/** A radar element at the origin, 24 × 24; a life-health radar brings its installation record. */
export function deviceElement(entry: DeviceEntry): RoomCanvasElement {
  const element: RoomCanvasElement = { id: entry.id, type: ElementType.Device, src: entry.deviceImage, width: 24, height: 24, x: 0, y: 0, deviceType: entry.deviceType }
  if (entry.deviceType === DeviceType.Marren) element.marrenConfig = buildMarrenConfig({ x: 0, y: 0, width: 24, height: 24 })
  return element
}

export interface BackgroundForm {
  width: number
  long: number
  fill: string
  src: string
  stroke: string
  strokeWidth: number
  cornerRadius: number
}

export const initialBackgroundForm = (): BackgroundForm => ({
  width: 0,
  long: 0,
  fill: 'rgba(255, 255, 255, 1)',
  src: '',
  stroke: 'rgba(238, 238, 238, 1)',
  strokeWidth: 0,
  cornerRadius: 0,
})

/** The form refilled from the plan's background; what the background lacks (or holds as 0) stays. */
export function refillBackgroundForm(form: BackgroundForm, background: RoomCanvasElement | Record<string, never> | undefined, resolve: (src: string) => string): BackgroundForm {
  const ground = (background ?? {}) as RoomCanvasElement
  const next = { ...form }
  if (Number(ground.width)) next.width = metres(ground.width)
  if (Number(ground.height)) next.long = metres(ground.height)
  if (ground.src) next.src = resolve(ground.src)
  if (ground.fill) next.fill = hexToRgba(ground.fill, 1)
  if (ground.stroke) next.stroke = hexToRgba(ground.stroke, 1)
  if (Number(ground.strokeWidth)) next.strokeWidth = Number(ground.strokeWidth)
  if (Number(ground.cornerRadius)) next.cornerRadius = Number(ground.cornerRadius)
  return next
}

/** The plan with the form's background; a picture makes it an Image background, none a Rect. */
export function applyBackgroundForm(plan: RoomCanvasConfig, form: BackgroundForm): RoomCanvasConfig {
  const ground = (plan.background ?? {}) as RoomCanvasElement
  const background: RoomCanvasElement = {
    ...ground,
    id: ground.id || generateUuid(),
    type: form.src ? ElementType.Image : ElementType.Rect,
    src: form.src,
    width: Math.round(100 * form.width),
    height: Math.round(100 * form.long),
    fill: form.fill,
    strokeWidth: form.strokeWidth,
    stroke: form.stroke,
    cornerRadius: form.cornerRadius,
  }
  return { ...plan, roomWidth: form.width, roomLong: form.long, background }
}

export const PHOTOS_KEY = 'photos'
export const MAX_PHOTOS = 20

interface PhotosEntry {
  owner: string
  urls: string[]
}

/** The signed-in user's recent pictures; another user's list reads as empty. */
export function readPhotos(owner: string): string[] {
  const entry = getCache<PhotosEntry>(PHOTOS_KEY)
  if (!owner || !entry || entry.owner !== owner || !Array.isArray(entry.urls)) return []
  return entry.urls.filter((url) => typeof url === 'string')
}

export function writePhotos(owner: string, urls: readonly string[]): void {
  if (!owner) return
  setCache(PHOTOS_KEY, { owner, urls: [...urls] })
}

/** The list with `url` in front, at most twenty, newest first. */
export const withPhoto = (urls: readonly string[], url: string): string[] => [url, ...urls].slice(0, MAX_PHOTOS)

export const forgetPhotos = (): void => removeCache(PHOTOS_KEY)

/** The background row's picture while none is chosen. */
export const PICTURE_PLACEHOLDER = '/images/room/picture-placeholder.svg'

/**
 * The plan the editor takes from a loaded stage: its id, background and elements. A room whose
 * background was never set starts from the default 3 m by 3 m room, so there is a room to draw in.
 */
export function loadedRoomPlan(stage: RoomCanvasConfig): RoomCanvasConfig {
  const plan: RoomCanvasConfig = { id: stage.id, background: stage.background, elements: stage.elements ?? [] }
  if (stage.background && Object.keys(stage.background).length) return plan
  const fallback = defaultRoomPlan()
  return { ...plan, background: fallback.background, roomWidth: fallback.roomWidth, roomLong: fallback.roomLong }
}
