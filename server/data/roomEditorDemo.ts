import type { Kysely } from 'kysely'
import type { Database } from '../store/schema'
import { rowOf, type DeviceRecord } from './devices'

/**
 * A study of the second relative whose plan is still empty: its presence radar is not placed
 * yet, beside a handheld terminal (which no plan holds), so the room editor has a radar to offer.
 */
export const STUDY_ROOM_ID = 'r-5005'

export const studyRoom = { id: STUDY_ROOM_ID, roomName: '书房', memberId: 'm-2002' }

const added = new Date(Date.UTC(2025, 0, 20, 9, 30)).toISOString()

export const studyDevices: readonly DeviceRecord[] = Object.freeze([
  { deviceId: 'd-3017', sn: 'TVLR0003A017', deviceType: 5, deviceName: '书房存在雷达', memberId: 'm-2002', isOnline: true, isMobile: true, roomId: STUDY_ROOM_ID, rangeName: '书房', rangeType: 4, firmwareVersion: 'V1.0', workingType: 3, createdAt: added },
  { deviceId: 'd-3018', sn: 'TVLR0004A018', deviceType: 4, deviceName: '移动监测终端', memberId: 'm-2002', isOnline: true, isMobile: true, roomId: STUDY_ROOM_ID, rangeName: '书房', firmwareVersion: 'V1.0', createdAt: added },
])

/** Seeded after the rooms and the other devices. */
export async function seedStudyRoom(db: Kysely<Database>): Promise<void> {
  await db.insertInto('rooms').values({ id: studyRoom.id, room_name: studyRoom.roomName, member_id: studyRoom.memberId, created_at: added, plan: null }).execute()
  await db.insertInto('devices').values(studyDevices.map(rowOf)).execute()
}
