import { reactive } from 'vue'
import type { BleDevice } from '@/platform/bridge/types'
import { DeviceRole, encodeGaitFrame, encodeGaitNotification, GaitDataType, type GaitFrameSpec } from '@shared/gait/gaitFrames'
import { GaitSensorDecoder } from '@shared/gait/GaitSensorDecoder'
import type { BluetoothService } from '@/devices/BluetoothService'
import { InsoleSearch } from '@/pages-device/components/device-add/insoleSearch'
import { ShoesLink } from '@/pages-shoes/components/shoesLink'
import { benchPair } from './helper'

// The insole home page's handling of one full notification while testing (decode, live values,
// the one upload body) within 3x of decoding the same bytes alone; and the search's handling of
// 100 neighbours of which 20 are insoles (20 checks, 20 rows) within 2x of 20 neighbours that
// are all insoles: the other 80 cost next to nothing.

const gait: GaitFrameSpec = { kind: 'gait', record: { id: 1, gait: 1, stepFreq: 110, stepVelocity: 1250, step: { length: 640 } } }
const info: GaitFrameSpec = { kind: 'deviceInfo', record: { role: DeviceRole.Master, voltage: 3700, rawStatus: 1 << 3 } }
const imu: GaitFrameSpec = { kind: 'imuData', record: { sn: 1, role: DeviceRole.Master, timestamp: 1_700_000_000_000, ax: 1, az: 9.8, qw: 1 } }
// A command's answer fills the notification to the sensor's largest, 244 bytes.
const used = [gait, info, imu].reduce((sum, frame) => sum + encodeGaitFrame(frame).length, 0)
const bare = encodeGaitFrame({ kind: 'event', command: 2 }).length
const filler: GaitFrameSpec = { kind: 'raw', code: 52, body: new Uint8Array(244 - used - bare) }
const bytes = encodeGaitNotification([gait, info, imu, filler])
if (bytes.length !== 244) throw new Error(`bench set-up: ${bytes.length} bytes, not 244`)
const notification = bytes.buffer as ArrayBuffer
const decoder = new GaitSensorDecoder(9.8)
const kinds = decoder.decodeFromArrayBuffer(notification).map((record) => record.type)
if (![GaitDataType.IMUGaitData, GaitDataType.IMUDeviceInfo, GaitDataType.IMUData].every((type) => kinds.includes(type))) {
  throw new Error(`bench set-up: the notification decodes to ${kinds.join(', ')}`)
}

// The body is built and handed over; the request itself is the HTTP client's work, not the page's.
let bodies = 0
const sent = Promise.resolve()
const home = new ShoesLink(
  { deviceId: 'd-3016', memberId: 'm-2002' },
  {
    uploader: () => {
      bodies += 1
      return sent
    }, pause: async () => {}, showConnecting: () => {}, hideLoading: () => {}, toast: () => {}, notice: () => {} },
)
home.gait.isTesting.value = true
home.received('A1:B2:C3:D4:E5:F6', notification)
if (bodies !== 1 || !home.live.active || !home.live.slaveOnline) throw new Error('bench set-up: the home page did not take the notification')
// The test's gait list would grow with every call; the page's cost per notification is what is measured.
const keepShort = () => {
  if (home.gait.testGaits.value.length > 1000) home.gait.testGaits.value = []
}

benchPair('insole home, one 244-byte notification while testing (decode, live values, one upload body) / the bare decode of it', {
  floor: () => decoder.decodeFromArrayBuffer(notification),
  subject: () => {
    home.received('A1:B2:C3:D4:E5:F6', notification)
    keepShort()
  },
  bound: 3,
})

const hex = (n: number) => n.toString(16).padStart(12, '0').toUpperCase()
const neighbours = (count: number, insoleEvery: number): BleDevice[] =>
  Array.from({ length: count }, (_, i) => {
    const address = hex(i).match(/../g)!.join(':')
    return { deviceId: address, name: i % insoleEvery === 0 ? `MV_${hex(i)}` : `Speaker-${i}`, RSSI: -60 } as BleDevice
  })
const crowd = neighbours(100, 5)
const insoles = neighbours(20, 1)

/** A search with a quiet Bluetooth service and a server that answers at once. */
function searchOf(): { search: InsoleSearch; checks: () => number } {
  let checks = 0
  const search = new InsoleSearch({
    checkExists: async () => {
      checks += 1
      return { succeeded: true, data: false }
    },
    setTimeout: () => 0,
    toast: () => {},
    bluetooth: () => ({ getState: () => reactive({}) }) as unknown as BluetoothService,
  })
  return { search, checks: () => checks }
}

async function listAll(devices: BleDevice[]): Promise<void> {
  const { search, checks } = searchOf()
  await Promise.all(devices.map((device) => search.found(device)))
  if (checks() !== 20 || search.state.list.length !== 20) throw new Error(`the search sent ${checks()} checks and listed ${search.state.list.length}`)
}

benchPair('insole search, 100 neighbours of which 20 insoles / 20 neighbours all insoles: 20 checks, 20 rows', {
  floor: () => listAll(insoles),
  subject: () => listAll(crowd),
  bound: 2,
})
