import { randomUUID } from 'node:crypto'
import { radarBySn } from './devices'

/** Rooms of the demo family, their floor plans (stored form) and the editor's templates. */

export interface StoredPlan {
  background: Record<string, unknown>
  elements: Record<string, unknown>[]
  roomWidth?: number
  roomLong?: number
  [field: string]: unknown
}

export interface RoomRecord {
  id: string
  roomName: string
  memberId: string
  plan: StoredPlan | null
  createdAt: string
}

const picture = (name: string) => `/images/room/${name}.svg`

function background(width: number, height: number): Record<string, unknown> {
  return { id: randomUUID().replace(/-/g, ''), type: 2, x: 0, y: 0, width, height, fill: 'rgba(255, 255, 255, 1)', stroke: 'rgba(238, 238, 238, 1)', strokeWidth: 2, cornerRadius: 4, draggable: false }
}

function furniture(name: string, x: number, y: number, width: number, height: number, rotation = 0): Record<string, unknown> {
  return { id: randomUUID().replace(/-/g, ''), type: 4, x, y, width, height, rotation, src: picture(name) }
}

/** A radar on the plan; a life-health radar (type 6) carries its installation record. */
function radarElement(sn: string, x: number, y: number): Record<string, unknown> {
  const radar = radarBySn(sn)!
  const element: Record<string, unknown> = { id: radar.deviceId, deviceId: radar.deviceId, type: 3, deviceType: radar.deviceType, sn, x, y, width: 24, height: 24, rotation: 0 }
  if (radar.deviceType === 6) {
    element.marrenConfig = {
      bound: { x: x - 150, y: y - 12, width: 300, height: 300 },
      container: { x: x - 150, y: y - 12, width: 300, height: 300 },
      radar: { x: 150, y: 12, width: 24, height: 24 },
      supervision: { x: 0, y: 0 },
      ranges: [],
      installType: 1,
      installDirection: 3,
      installHeight: 1.5,
      workingType: 11,
    }
  }
  return element
}

let rooms: RoomRecord[] = []

export const roomTemplates = [
  { id: 'tpl-1', templateName: '一室一厅', previewImageUrl: picture('template-1'), plan: { roomWidth: 6, roomLong: 4, background: background(600, 400), elements: [furniture('sofa', 40, 40, 160, 70), furniture('tv', 60, 330, 120, 30), furniture('bed', 400, 60, 160, 200), furniture('door', 280, 360, 80, 40)] } },
  { id: 'tpl-2', templateName: '卧室', previewImageUrl: picture('template-2'), plan: { roomWidth: 4, roomLong: 3.5, background: background(400, 350), elements: [furniture('bed', 120, 40, 160, 200), furniture('wardrobe', 20, 280, 120, 50), furniture('door', 300, 300, 80, 40)] } },
  { id: 'tpl-3', templateName: '卫生间', previewImageUrl: picture('template-3'), plan: { roomWidth: 2.5, roomLong: 2, background: background(250, 200), elements: [furniture('toilet', 20, 20, 60, 70), furniture('door', 150, 160, 80, 40)] } },
] as const

export const elementPictures = ['bed', 'sofa', 'table', 'toilet', 'door', 'wardrobe', 'tv', 'plant'].map((name, index) => ({
  id: `el-${index + 1}`,
  name,
  imageUrl: picture(name),
}))

export function resetRooms(): void {
  const at = new Date(Date.UTC(2025, 0, 15)).toISOString()
  rooms = [
    {
      id: 'r-5001',
      roomName: '客厅',
      memberId: 'm-2001',
      createdAt: at,
      plan: { roomWidth: 5, roomLong: 4, background: background(500, 400), elements: [furniture('sofa', 60, 280, 180, 70), furniture('tv', 300, 20, 140, 30), radarElement('TVLR0005A001', 250, 20)] },
    },
    {
      id: 'r-5002',
      roomName: '卧室',
      memberId: 'm-2001',
      createdAt: at,
      plan: { roomWidth: 4, roomLong: 3.5, background: background(400, 350), elements: [furniture('bed', 120, 60, 160, 200), radarElement('TVLR0002A002', 200, 20)] },
    },
    { id: 'r-5003', roomName: '卧室', memberId: 'm-2002', createdAt: at, plan: { roomWidth: 4, roomLong: 3, background: background(400, 300), elements: [furniture('bed', 40, 40, 160, 200), radarElement('TVLR0001A003', 120, 20)] } },
    { id: 'r-5004', roomName: '房间', memberId: 'm-2003', createdAt: at, plan: { roomWidth: 4, roomLong: 4, background: background(400, 400), elements: [furniture('bed', 200, 40, 160, 200), radarElement('TVLR0003A004', 40, 40)] } },
  ]
}

resetRooms()

export function roomsOf(memberId: string): RoomRecord[] {
  return rooms.filter((room) => room.memberId === memberId)
}

export function roomById(id: string): RoomRecord | undefined {
  return rooms.find((room) => room.id === id)
}

export function addRoom(memberId: string, roomName: string): RoomRecord {
  const room: RoomRecord = { id: `r-${randomUUID()}`, roomName, memberId, plan: null, createdAt: new Date().toISOString() }
  rooms.push(room)
  return room
}

export function removeRoom(id: string): boolean {
  const before = rooms.length
  rooms = rooms.filter((room) => room.id !== id)
  return rooms.length < before
}
