/*
 * Drives the sensor service over a fake link that accepts each write and records it as hex, with
 * an upload mock that either resolves or rejects. Encoded notifications go straight into
 * `onDataReceived`, and the results are read back from the service's refs, the recorded writes and
 * the bodies handed to the mock. `startTesting` has to come first, because gait records are
 * dropped while testing is off.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { encodeGaitNotification } from '@shared/gait/gaitFrames'
import type { BluetoothService } from '@/devices/BluetoothService'
import type { GaitRawUpload } from '@/types/gait'
import { GaitSensorService } from './GaitSensorService'

/** A link that takes every write, and the service over it. */
function service(upload = vi.fn(async (_body: GaitRawUpload): Promise<unknown> => undefined)) {
  const writes: string[] = []
  const link = { writeData: vi.fn(async (_id: string, data: ArrayBuffer) => (writes.push(Buffer.from(data).toString('hex')), true)) }
  return { sensor: new GaitSensorService(link as unknown as BluetoothService, upload), writes, upload }
}
const steps = (...ids: number[]) => encodeGaitNotification(ids.map((id) => ({ kind: 'gait' as const, record: { id, gait: 2 } }))).buffer as ArrayBuffer

describe('GaitSensorService', () => {
  it('tells observers of every gait record collected, and empties the list on stop', async () => {
    const { sensor, upload } = service()
    await sensor.startTesting('bt')
    const seen: number[] = []
    watch(sensor.testGaits, (list) => seen.push(list.length), { flush: 'sync' })
    sensor.onDataReceived('bt', steps(1, 2), 's', 'm', 'd')
    sensor.onDataReceived('bt', steps(3), 's', 'm', 'd')
    // Two records in one notification give 1 and then 2 because the ref is triggered per push and
    // the sync watcher runs inside each trigger; a batched watcher would see only the final
    // length. Stopping replaces the list and would add a 0, so this is checked before the stop.
    expect(seen).toEqual([1, 2, 3])
    expect(sensor.gait.value).toBe(2)
    // One post per notification, the whole notification each time.
    expect(upload.mock.calls.map(([body]) => body)).toEqual([
      { segmentId: 's', deviceId: 'd', hexData: Buffer.from(steps(1, 2)).toString('hex'), memberId: 'm' },
      { segmentId: 's', deviceId: 'd', hexData: Buffer.from(steps(3)).toString('hex'), memberId: 'm' },
    ])
    await sensor.stopTesting('bt')
    expect(sensor.stepCount.value).toBe(0)
    expect(sensor.isTesting.value).toBe(false)
  })

  it('goes on after a failed upload without an unhandled rejection; a BIND of no address writes nothing', async () => {
    const { sensor, writes } = service(vi.fn(async (_body: GaitRawUpload): Promise<unknown> => Promise.reject(new Error('offline'))))
    await sensor.startTesting('bt')
    sensor.onDataReceived('bt', steps(1), '', 'm', 'd')
    await vi.waitFor(() => expect(sensor.stepCount.value).toBe(1))
    // The rejection is turned into `undefined` inside `upload`, which matters because
    // `onDataReceived` does not await that promise.
    expect(await sensor.upload('00', '', 'm', 'd')).toBeUndefined()
    expect(await sensor.writeBindCommand('bt', 'not an address')).toBe(false)
    expect(await sensor.writeBindCommand('bt', 'AA:BB:CC:DD:EE:FF')).toBe(true)
    // `slice(1)` skips the START frame; a single remaining entry shows that the refused address
    // never reached the link.
    expect(writes.slice(1)).toEqual(['0c000000000600aabbccddeeff'])
  })
})
