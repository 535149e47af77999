import { Api, type BinaryReply } from '@/services/Api'

/** Room templates, one template and the element pictures change rarely: keep each reply a day. */
const ONE_DAY = 86400000

export interface Room {
  id: string
  roomName: string
  memberId?: string
  [field: string]: unknown
}

export interface RoomTemplate {
  id: string
  templateName?: string
  previewImageUrl?: string
  [field: string]: unknown
}

export interface RoomElementPicture {
  id: string
  imageUrl: string
  [field: string]: unknown
}

/** A floor plan as the server stores it (the room canvas owns its inner shape). */
export interface StoredRoomConfig {
  id?: string
  background?: Record<string, unknown>
  elements?: Record<string, unknown>[]
  roomWidth?: number
  roomLong?: number
  deviceRanges?: { rangeId: string; checkInName?: string }[]
  [field: string]: unknown
}

/** A relative's rooms, their floor plans and the room templates. */
export class RoomService {
  static getRooms(memberId: string) {
    return Api.get<Room[]>('/api/v2/me/room/list', { params: { memberId } })
  }

  static getRoom(id: string) {
    return Api.get<Room>('/api/v2/me/room', { params: { id } })
  }

  static createRoom(body: { roomName: string; memberId: string }) {
    return Api.post('/api/v2/me/room', body)
  }

  static updateRoom(body: { id: string; roomName: string; memberId: string }) {
    return Api.put('/api/v2/me/room', body)
  }

  static removeRoom(id: string) {
    return Api.delete('/api/v2/me/room', undefined, { params: { id } })
  }

  static getStageData(id: string) {
    return Api.get<StoredRoomConfig>('/api/v2/me/room/elements', { params: { id } })
  }

  static getRoomTemplates() {
    return Api.get<RoomTemplate[]>('/api/v2/me/room-type/templates', { localCache: ONE_DAY })
  }

  static getRoomTemplate(id: string) {
    return Api.get<StoredRoomConfig>('/api/familyRoom/template', { params: { id }, localCache: ONE_DAY })
  }

  static getElements() {
    return Api.get<RoomElementPicture[]>('/api/v2/me/room-type/elements', { localCache: ONE_DAY })
  }

  /**
   * A radar's heat-map picture at `path` (the heat-map path with its query, under the API base
   * URL), fetched with the request client's headers so the server can check who asks.
   */
  static getHeatmapImage(path: string) {
    return Api.get<BinaryReply>(path, { responseType: 'arraybuffer', timeout: 30000 })
  }

  static updateRoomElements(body: StoredRoomConfig & { id: string }) {
    return Api.post('/api/v2/me/room/elements', body)
  }
}
