import type { BleDevice } from '@/platform/bridge/types'
import { RingDevice, ringSearchList } from '@/devices/ring/ringDevice'
import { benchPair } from './helper'

// Per entry and per report: each pair handles the same number of entries (reports) in total, so
// the ratio between the two is the ratio per entry (per report). Both stay within 2x.
const hex = (n: number) => n.toString(16).padStart(4, '0').toUpperCase()

/** Devices as discovery reports them: most rings, a few others. */
const devices = (count: number): BleDevice[] =>
  Array.from({ length: count }, (_, i) => ({
    deviceId: `A1:B2:C3:D4:${hex(i).slice(0, 2)}:${hex(i).slice(2)}`,
    name: i % 10 === 9 ? `XR_${hex(i)}` : `SR_${hex(i)}`,
    RSSI: -60,
    advertisData: Uint8Array.from([0xa1, 0xb2, 0xc3, 0xd4, i % 3, 6 + (i % 8)]).buffer,
  })) as BleDevice[]

const fifty = devices(50)
const fiveHundred = devices(500)

benchPair('ring search list, per entry: 10 lists of 500 / 100 lists of 50', {
  floor: () => {
    for (let i = 0; i < 100; i++) ringSearchList(fifty)
  },
  subject: () => {
    for (let i = 0; i < 10; i++) ringSearchList(fiveHundred)
  },
  bound: 2,
})

function filled(list: BleDevice[]): RingDevice {
  const ring = new RingDevice()
  ring.mergeDevices(list)
  return ring
}
const small = filled(fifty)
const large = filled(fiveHundred)
// Repeated advertisements of devices already listed, as discovery with duplicates reports them.
const reports = Array.from({ length: 1000 }, (_, i) => [{ ...fifty[i % 50], RSSI: -50 - (i % 20) }])
const largeReports = Array.from({ length: 1000 }, (_, i) => [{ ...fiveHundred[(i * 7) % 500], RSSI: -50 - (i % 20) }])

benchPair('1,000 device-found reports merged by handle: into 500 devices / into 50', {
  floor: () => {
    for (const report of reports) small.mergeDevices(report)
  },
  subject: () => {
    for (const report of largeReports) large.mergeDevices(report)
  },
  bound: 2,
})
