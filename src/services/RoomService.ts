import type { Static } from '@sinclair/typebox'
import type {
  Room as RoomRecord, RoomCanvasConfig, RoomElementPicture as RoomElementPictureRecord, RoomStage as RoomStageRecord, RoomTemplate as RoomTemplateRecord,
} from '@contract/rooms'
import { Api, type BinaryReply } from '@/services/Api'

/** Room templates, one template and the element pictures change rarely: keep each reply a day. */
const ONE_DAY = 86400000

export type Room = Static<typeof RoomRecord>
export type RoomTemplate = Static<typeof RoomTemplateRecord>
export type RoomElementPicture = Static<typeof RoomElementPictureRecord>
/** A floor plan as the server stores it (the room canvas owns its elements' inner shape). */
export type StoredRoomConfig = Static<typeof RoomCanvasConfig>
/** A room's plan as the room views read it, with the devices still bound to it. */
export type RoomStage = Static<typeof RoomStageRecord>

/** A relative's rooms, their floor plans and the room templates. */
export class RoomService {
  static getRooms(memberId: string) {
    return Api.get<Room[]>('/api/v2/me/room/list', { params: { memberId } })
  }

  static getRoom(id: string) {
    return Api.get<Room | null>('/api/v2/me/room', { params: { id } })
  }

  static createRoom(body: { roomName: string; memberId: string }) {
    return Api.post<string>('/api/v2/me/room', body)
  }

  static updateRoom(body: { id: string; roomName: string; memberId: string }) {
    return Api.put<string>('/api/v2/me/room', body)
  }

  static removeRoom(id: string) {
    return Api.delete<boolean>('/api/v2/me/room', undefined, { params: { id } })
  }

  static getStageData(id: string) {
    return Api.get<RoomStage>('/api/v2/me/room/elements', { params: { id } })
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

  static updateRoomElements(body: StoredRoomConfig) {
    return Api.post<boolean>('/api/v2/me/room/elements', body)
  }
}
