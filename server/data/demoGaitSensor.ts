import type { Db } from '../store/schema'
import { addAccount, addLink, addMember } from './demo'
import { rowOf } from './devices'
import { INSOLE_TYPE, seedDemonstrationInsole } from './smartShoes'

/**
 * The gait sensor the care plan shows to everybody: it belongs to a demonstration account of its
 * own, so nobody's real data is on show. The account cannot sign in: its number is no mobile
 * number (the sign-in refuses it) and it has no password. The ids are the app's defaults for
 * the care plan's exercise item.
 */
export const DEMO_GAIT_SENSOR = Object.freeze({
  deviceId: 'demo-gait-sensor',
  memberId: 'demo-gait-member',
  sn: 'DEMOGAIT0001',
  /** The account holding the sensor's wearer. */
  ownerId: 'demo-gait-owner',
})

/** The sensor as the demo's insole data knows it: its device, its wearer and its tests' ids. */
export const DEMONSTRATION_INSOLE = Object.freeze({ deviceId: DEMO_GAIT_SENSOR.deviceId, memberId: DEMO_GAIT_SENSOR.memberId, segmentPrefix: 'seg-demo-gait-' })

const created = new Date(Date.UTC(2025, 0, 1)).toISOString()

export async function seedDemoGaitSensor(db: Db): Promise<void> {
  const { deviceId, memberId, sn, ownerId } = DEMO_GAIT_SENSOR
  await addMember(db, { memberId: ownerId, realName: '演示账号', phoneNumber: '10000000000', gender: 0, deviceCount: 0, createdAt: created })
  await addMember(db, { memberId, realName: '演示用户', phoneNumber: '10000000001', gender: 1, age: 72, height: 168, weight: 63, deviceCount: 1, createdAt: created })
  await addAccount(db, ownerId, '10000000000', null)
  await addLink(db, ownerId, ownerId, { isMe: true, createdAt: created })
  await addLink(db, ownerId, memberId, { relationshipType: 1, aliases: '演示', createdAt: created })
  await db
    .insertInto('devices')
    // The Bluetooth id is one of the addresses set aside for documentation.
    .values(rowOf({ deviceId, sn, deviceType: INSOLE_TYPE, deviceName: '智能步态传感器', memberId, isOnline: false, isMobile: true, identifier: '00:00:5E:00:53:01', firmwareVersion: 'G2.0', createdAt: created }))
    .execute()
  await seedDemonstrationInsole(db, DEMONSTRATION_INSOLE, { lat: 31.2397, lng: 121.4998 })
}
