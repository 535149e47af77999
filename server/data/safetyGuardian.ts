import type { Db } from '../store/schema'
import { serverTime } from './alarmsCalls'
import { positionOf } from './watches'

/** 1 normal, 2 no device watching it, 3 in alarm. */
type Status = 1 | 2 | 3

interface StateRecord {
  status: Status
  dateTime: string
}

const RADARS = [1, 2, 5, 6]
const WATCHES = [100, 101]
const RING = 1008

/**
 * Which devices watch each kind, and the alarm types that put it in alarm. Falls and breathing
 * come from the room radars; blood oxygen from the watches and the ring, blood pressure from the
 * watches, which raise no alarm of their own for them.
 */
const KINDS: Record<string, { devices: readonly number[]; alarmTypes: readonly number[] }> = {
  fallDetection: { devices: RADARS, alarmTypes: [1] },
  respirationDetection: { devices: RADARS, alarmTypes: [2] },
  bloodOxygenDetection: { devices: [...WATCHES, RING], alarmTypes: [] },
  bloodPressureDetection: { devices: WATCHES, alarmTypes: [] },
}

/**
 * A relative's safety at a glance: each monitoring kind from the relative's devices and their
 * unread alarms, and where the relative is now (a radar's room, else a watch's last address).
 */
export async function safetyGuardian(db: Db, memberId: string, now = Date.now()): Promise<Record<string, unknown>> {
  const devices = await db.selectFrom('devices').select(['device_id', 'device_type', 'range_name']).where('member_id', '=', memberId).orderBy('created_at').execute()
  const ids = devices.map((device) => device.device_id)
  const alarms = ids.length
    ? await db
        .selectFrom('alarm_messages')
        .select(['device_id', 'alert_type_id', 'created_at'])
        .where('device_id', 'in', ids)
        .where('is_read', '=', 0)
        .orderBy('created_at', 'desc')
        .execute()
    : []
  const checked = serverTime(now)

  const state = (kind: string): StateRecord => {
    const { devices: types, alarmTypes } = KINDS[kind]
    const watching = devices.filter((device) => types.includes(device.device_type)).map((device) => device.device_id)
    if (!watching.length) return { status: 2, dateTime: '' }
    const alarm = alarms.find((entry) => watching.includes(entry.device_id) && alarmTypes.includes(entry.alert_type_id))
    return alarm ? { status: 3, dateTime: alarm.created_at } : { status: 1, dateTime: checked }
  }

  const radar = devices.find((device) => RADARS.includes(device.device_type) && device.range_name)
  const watch = devices.find((device) => WATCHES.includes(device.device_type))
  const position = watch ? await positionOf(db, watch.device_id) : undefined
  const locationState = {
    currentLocation: radar?.range_name ?? position?.address ?? '',
    lastLocationTime: radar ? checked : (position?.at ?? null),
    locationSource: radar ? 1 : position ? 2 : 0,
    radarLocation: radar ? { areaId: radar.device_id, areaName: radar.range_name, detectionTime: checked, isIndoor: true } : null,
    watchLocation: position
      ? { accuracy: 30, address: position.address, latitude: Number(position.lat), longitude: Number(position.lng), reportTime: position.at }
      : null,
  }

  return {
    fallDetection: state('fallDetection'),
    respirationDetection: state('respirationDetection'),
    bloodOxygenDetection: state('bloodOxygenDetection'),
    bloodPressureDetection: state('bloodPressureDetection'),
    locationState,
  }
}
