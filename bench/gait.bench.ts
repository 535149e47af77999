import { DeviceRole, encodeGaitNotification, GaitDataType, type GaitFrameSpec } from '@shared/gait/gaitFrames'
import { GaitSensorDecoder } from '@shared/gait/GaitSensorDecoder'
import { GaitSensorService } from '@/devices/gait/GaitSensorService'
import type { BluetoothService } from '@/devices/BluetoothService'
import { setLogHook } from '@/utils/appLog'
import { benchPair } from './helper'

// Decoding a full notification of four IMU frames (244 bytes, the largest the sensor sends)
// against reading the same fields straight from a DataView: within 2x. Handling a gait
// notification while testing, with 10,000 records collected against 10: within 1.5x, since
// appending costs the same however long the test runs. Log lines are built, not written.
setLogHook(() => undefined)

const imu = (n: number): GaitFrameSpec => ({
  kind: 'imuData',
  record: { sn: 1, role: n % 2 ? DeviceRole.Slave : DeviceRole.Master, runningTimestamp: n, timestamp: 1_700_000_000_000 + n, temperature: 31, rawAx: 1, rawAy: 2, rawAz: 9.8, rawGx: 10, rawGy: 5, rawGz: 1, ax: 1, ay: 2, az: -1, gx: 9, gy: 4, gz: 2, qw: 1, qx: 0.1, qy: 0.2, qz: 0.3 },
})
const notification = encodeGaitNotification([imu(1), imu(2), imu(3), imu(4)])
if (notification.length !== 244) throw new Error(`bench set-up: ${notification.length} bytes, not 244`)
const view = new DataView(notification.buffer)
const decoder = new GaitSensorDecoder()

/** The floor: every field of the four frames read straight from the view and scaled alike, into plain records. */
function readDirectly(data: DataView): unknown[] {
  const out: unknown[] = []
  const g = (0.488 / 1000) * 9.8
  const rate = (raw: number) => (((70 * raw * Math.PI) / 180000) * 180) / Math.PI
  for (let at = 0; at + 61 <= data.byteLength; at += 61) {
    const b = at + 7
    out.push({
      type: 105, sn: data.getUint32(at + 1, true), role: data.getUint8(at) & 0x80 ? 1 : 0,
      runningTimestamp: data.getInt32(b, true), timestamp: data.getInt32(b + 8, true) * 4294967296 + data.getUint32(b + 4, true),
      temperature: data.getInt16(b + 12, true) / 256 + 25,
      rawAx: data.getInt16(b + 14, true) * g, rawAy: data.getInt16(b + 16, true) * g, rawAz: data.getInt16(b + 18, true) * g,
      rawGx: rate(data.getInt16(b + 20, true)), rawGy: rate(data.getInt16(b + 22, true)), rawGz: rate(data.getInt16(b + 24, true)),
      ax: data.getInt16(b + 26, true) * g, ay: data.getInt16(b + 28, true) * g, az: data.getInt16(b + 30, true) * g,
      gx: rate(data.getInt16(b + 32, true)), gy: rate(data.getInt16(b + 34, true)), gz: rate(data.getInt16(b + 36, true)),
      qw: data.getFloat32(b + 38, true), qx: data.getFloat32(b + 42, true), qy: data.getFloat32(b + 46, true), qz: data.getFloat32(b + 50, true),
    })
  }
  return out
}
if (decoder.decodeFromDataView(view).filter((record) => record.type === GaitDataType.IMUData).length !== 4 || readDirectly(view).length !== 4) {
  throw new Error('bench set-up: the notification does not give four IMU records both ways')
}

// A testing service over a link that is never asked to write; uploads go nowhere.
const gaitNotification = encodeGaitNotification([{ kind: 'gait', record: { id: 1, gait: 1, stepFreq: 110 } }]).buffer as ArrayBuffer
function testingService(collected: number): GaitSensorService {
  const service = new GaitSensorService({} as BluetoothService, async () => undefined)
  service.isTesting.value = true
  for (let i = 0; i < collected; i += 1) service.onDataReceived('x', gaitNotification, 'seg', 'm', 'd')
  return service
}
const few = testingService(10)
const many = testingService(10_000)

benchPair('one insole notification of four IMU frames (244 bytes): GaitSensorDecoder / the same fields read straight from the DataView', {
  floor: () => readDirectly(view),
  subject: () => decoder.decodeFromDataView(view),
  bound: 2,
})

// Each call appends one record to the collected list; the lists grow a little while measured.
benchPair('a gait notification while testing: 10,000 records collected / 10 collected', {
  floor: () => few.onDataReceived('x', gaitNotification, 'seg', 'm', 'd'),
  subject: () => many.onDataReceived('x', gaitNotification, 'seg', 'm', 'd'),
  bound: 1.5,
})
