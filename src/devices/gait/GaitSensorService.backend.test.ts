// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installSession } from '@/app/session'
import { simulatedPhone } from '@/platform/bridge'
import '@/platform/bridge/simulated/radio/kinds'
import type { InsoleNotification, SimInsoleSpec } from '@/platform/bridge/simulated/radio'
import { DeviceRole, GaitDataType, type GaitFrameSpec } from '@shared/gait/gaitFrames'
import { useUserStore } from '@/stores/user'
import { SmartShoesService } from '@/services/SmartShoesService'
import { BluetoothService } from '@/devices/BluetoothService'
import { issueToken } from '../../../server/core/sessions'
import { routeRequestsTo, startBackend, type TestBackend } from '../../../tests/kit/backend'
import { GaitSensorDecoder } from '@shared/gait/GaitSensorDecoder'
import { GaitSensorService } from './GaitSensorService'

// The insole pair on the simulated radio, the app's Bluetooth link and sensor service, and the
// local back end that keeps and decodes what a test posts.
const radio = simulatedPhone!.radio
const MASTER = 'A1:B2:C3:D4:E5:F6'
const DEVICE = 'd-3016'
const MEMBER = 'm-2002'
/**
 * Bit 3 of a device-info frame's rawStatus, that is 8.
 */
const SLAVE_ONLINE = 1 << 3

/**
 * Started once for the file and reset before each test, so tests share the server but not its
 * data.
 */
let backend: TestBackend
beforeAll(async () => {
  backend = await startBackend()
})
afterAll(async () => backend.close())

/**
 * Services opened by a test, collected so that they are closed even when the test fails midway.
 */
const made: BluetoothService[] = []
// The token is issued after the back end's reset, so the reset cannot affect it, and requests are
// routed only once the signed-in user is in the store.
beforeEach(async () => {
  installSession()
  await backend.reset()
  useUserStore().$patch({ user: { token: await issueToken(backend.app, 'm-1001'), memberId: 'm-1001' } })
  routeRequestsTo(backend.app)
  radio.reset()
})
afterEach(async () => {
  // Real timers come back first: a test that failed inside connectedPair leaves the fake clock on,
  // where a wait during destroy would never end.
  vi.useRealTimers()
  for (const bt of made.splice(0)) await bt.destroy()
  radio.reset()
})

/**
 * Defaults to a slave that is online at -50; extra is spread last and so overrides any of these
 * fields.
 */
const info = (role: DeviceRole, voltage: number, extra: object = {}): GaitFrameSpec => ({ kind: 'deviceInfo', record: { role, voltage, rawStatus: SLAVE_ONLINE, slaveRssi: -50, ...extra } })
/**
 * The steps differ only in id and role, which lets the report's averages be read straight from
 * these numbers.
 */
const step = (id: number, role = 0): GaitFrameSpec => ({ kind: 'gait', record: { id, gait: 1, stepFreq: 110, stepVelocity: 1250, stepSymmetry: 92, step: { length: 640, role, height: 9, standPhase: 60 } } })

interface Uploads {
  uploads: { seq: number; segmentId: string; deviceId: string; memberId: string; hexData: string }[]
  records: { uploadSeq: number; segmentId: string; record: { type: number } }[]
}
/**
 * Without an id the query is left empty; an id given, even an empty one, is sent as a filter.
 */
async function uploads(segmentId?: string): Promise<Uploads> {
  const reply = await backend.app.inject({ method: 'GET', url: '/__control/gait/uploads', query: segmentId === undefined ? {} : { segmentId } })
  return reply.json().data
}

/** A page's pair of objects, connected to the insole master by its address. */
async function connectedPair(script: InsoleNotification[], segmentId: () => string) {
  radio.addPeripheral({ kind: 'insole', deviceId: MASTER, timeline: [], tickMs: 15, script } as SimInsoleSpec)
  await radio.ready()
  // The callback names sensor before it is declared. That works because it runs only when data
  // arrives, after the line below has assigned it.
  const bt: BluetoothService = new BluetoothService({ onDataReceived: (id, value) => sensor.onDataReceived(id, value, segmentId(), MEMBER, DEVICE) })
  made.push(bt)
  const sensor = new GaitSensorService(bt, (body) => SmartShoesService.uploadGaitData(body))
  // The battery shown after each notification.
  const batteries: number[] = []
  // The link's callback looks the method up on the object at each call, so replacing the property
  // puts this wrapper in the path. The original is bound first because it is then called without
  // its object.
  const handle = sensor.onDataReceived.bind(sensor)
  sensor.onDataReceived = (...args) => {
    handle(...args)
    batteries.push(sensor.getState().battery)
  }
  // The link's own waits (about five seconds) pass on a fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The promise is started, the clock advanced, and only then is the result awaited. Awaiting
  // first would hang, since nothing else moves the fake timers. Date stays real because only the
  // two timeout functions are replaced.
  const ready = bt.initialize()
  await vi.advanceTimersByTimeAsync(100)
  expect(await ready).toBe(true)
  const connected = bt.userReconnectDevice(MASTER)
  await vi.advanceTimersByTimeAsync(20_000)
  expect(await connected).toBe(true)
  vi.useRealTimers()
  return { bt, sensor, batteries }
}

describe('a test with the insole pair', () => {
  it('starts with the flags and the time, posts each qualifying notification once, and the server decodes the same records', async () => {
    const segment = await SmartShoesService.postSegmentId({ DeviceId: DEVICE, Duration: 3, SegmentType: 2 })
    expect(segment.succeeded).toBe(true)
    const segmentId = segment.data
    const { sensor, batteries } = await connectedPair(
      [
        { frames: [info(DeviceRole.Master, 3900), step(1)] },
        { frames: [info(DeviceRole.Master, 4040)] },
        { frames: [info(DeviceRole.Slave, 3700, { rawStatus: 0, slaveRssi: -90 })] },
        { frames: [step(2, 1), step(3, 0)] },
        // A frame cut short after a whole one: the whole one still counts.
        { frames: [step(4, 1), step(5, 0)], cut: 82 + 40 },
      ],
      () => segmentId,
    )
    // Rounded down to whole seconds as START carries them; an unrounded value could exceed the
    // time in the frame.
    const before = Math.floor(Date.now() / 1000)
    expect(await sensor.startTesting(MASTER)).toBe(true)
    const start = radio.writes(MASTER)[0].value
    // 26 hex digits are 13 bytes: the header of seven with serial 1 and body length 10, four of
    // parameter, and the flags 0x0617. The time follows, so it starts at digit 26.
    expect(start.slice(0, 26)).toBe('02010000000a00000000001706')
    const time = Buffer.from(start.slice(26), 'hex').readUInt32LE(0)
    expect(time).toBeGreaterThanOrEqual(before)
    expect(time).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))

    await vi.waitFor(async () => expect((await uploads(segmentId)).uploads).toHaveLength(5), { timeout: 5000 })
    const state = sensor.getState()
    // START's answer, 62.5 %, then 80 %, then the slave's 43.75 %, then steps.
    expect(batteries).toEqual([100, 62, 62, 43, 43, 43])
    // The slave's frame lowered the battery only.
    expect(state.slaveIsOnline).toBe(true)
    expect(state.slaveRSSI).toBe(-50)
    expect(sensor.stepCount.value).toBe(4)
    // A step frame is 82 bytes, 7 of header and 75 of body. The last notification ends 40 bytes
    // into its second frame, so step 4 counts and step 5 does not.
    expect(sensor.testGaits.value.map((record) => record.id)).toEqual([1, 2, 3, 4])

    const kept = await uploads(segmentId)
    const decoder = new GaitSensorDecoder()
    for (const post of kept.uploads) {
      expect(post).toMatchObject({ deviceId: DEVICE, memberId: MEMBER, segmentId })
      const own = decoder.decodeFromHex(post.hexData).filter((record) => record.type === GaitDataType.IMUGaitData || record.type === GaitDataType.IMUDeviceInfo)
      // The round trip through JSON gives the local records the form the server's reply has, for
      // instance by dropping undefined fields. Matching by sequence number ties each record to the
      // post it came from.
      expect(kept.records.filter((row) => row.uploadSeq === post.seq).map((row) => row.record)).toEqual(JSON.parse(JSON.stringify(own)))
    }
    // Object.keys keeps insertion order, so this fixes the order of the body's fields as well as
    // their names, and the count of five rules out a repeated post.
    expect((await backend.received('/api/v2/device/smart-shoes/metrics')).map((request) => Object.keys(request.body as object))).toEqual(
      new Array(5).fill(['segmentId', 'deviceId', 'hexData', 'memberId']),
    )

    expect(await sensor.stopTesting(MASTER)).toBe(true)
    expect(radio.writes(MASTER).at(-1)!.value).toBe('03000000000000')
    expect(sensor.stepCount.value).toBe(0)

    // The ended segment's report comes from the posted steps, per foot by each step's role.
    expect((await SmartShoesService.postSegmentEnd({ segmentId, deviceId: DEVICE, duration: 180 })).succeeded).toBe(true)
    // Steps 1 and 3 have one role and 2 and 4 the other, all 640 long, so both feet show 64 and
    // the stride is twice that, 128. The speed of 4.5 equals 1250 / 1000 * 3.6.
    const report = await SmartShoesService.getGaitReportDetail({ deviceId: DEVICE, segmentType: 2, id: segmentId })
    expect(report.data).toMatchObject({ stepLength: 64, strideLength: 128, strideFrequency: 110, stepSymmetry: 92, stepSpeed: 4.5, stepLengthByFoot: { left: 64, right: 64 } })
  })

  it('posts nothing while not testing, and still follows the pair’s state', async () => {
    const { sensor } = await connectedPair([], () => '')
    // The cast reaches the simulator's own sending method, so the test decides when a notification
    // leaves instead of relying on the script.
    const insole = radio.peripheral(MASTER) as unknown as { notifyScripted(n: InsoleNotification): void }
    // Notifications reach the service as the radio sends them.
    insole.notifyScripted({ frames: [info(DeviceRole.Master, 3600, { rawStatus: 0, slaveRssi: -70 }), step(1)] })
    // The frame also held a step, but before startTesting only the device state is taken from it
    // and the step count stays 0.
    expect(sensor.getState()).toEqual({ battery: 37, batteryReported: true, slaveIsOnline: false, slaveRSSI: -70 })
    expect(sensor.stepCount.value).toBe(0)
    // Once testing, the next notification is posted, outside any segment; the earlier one never was.
    await sensor.startTesting(MASTER)
    insole.notifyScripted({ frames: [step(2)] })
    await vi.waitFor(async () => expect((await uploads()).uploads).toHaveLength(1))
    const [post] = (await uploads()).uploads
    expect(post.segmentId).toBe('')
    // The array must match in length too, so this also shows that step 1 was not added to the
    // post.
    expect(new GaitSensorDecoder().decodeFromHex(post.hexData)).toMatchObject([{ type: GaitDataType.IMUGaitData, id: 2 }])
  })

  it('marks testing even when START cannot be written, and says so', async () => {
    const { bt, sensor } = await connectedPair([], () => '')
    // Dropping the link first is what makes the START write fail. The failed write does not undo
    // the testing flag, so callers must look at the returned value to learn of it.
    await bt.userDisconnectDevice(MASTER)
    expect(await sensor.startTesting(MASTER)).toBe(false)
    expect(sensor.isTesting.value).toBe(true)
  })
})

describe('what the server takes', () => {
  it('refuses a post whose device is not that member’s, one into another device’s segment, and one without sign-in', async () => {
    // Code 6a with 81 more bytes makes one whole step frame of 82. The decoder reads this code by
    // its layout, so the zero length field does not matter, and the refusals using this data come
    // from the identifiers or the sign-in.
    const hexData = '6a' + '00'.repeat(81)
    expect(await SmartShoesService.uploadGaitData({ segmentId: '', deviceId: DEVICE, hexData, memberId: 'm-2001' })).toMatchObject({ succeeded: false, message: '设备不属于该成员' })
    expect(await SmartShoesService.uploadGaitData({ segmentId: 'seg-demo-1', deviceId: 'd-3001', hexData, memberId: 'm-2001' })).toMatchObject({ succeeded: false })
    // Device and member belong together here, so the 400 answers the data itself: 1100 bytes of
    // ff.
    expect(await SmartShoesService.uploadGaitData({ segmentId: '', deviceId: DEVICE, hexData: 'ff'.repeat(1100), memberId: MEMBER })).toMatchObject({ succeeded: false, code: 400 })
    expect((await uploads()).uploads).toEqual([])
    // Sent straight to the back end without the app's request layer, so no token goes along. The
    // device and member are a valid pair, which leaves the missing sign-in as the reason for the
    // 401.
    const reply = await backend.app.inject({ method: 'POST', url: '/api/v2/device/smart-shoes/metrics', payload: { segmentId: '', deviceId: DEVICE, hexData, memberId: MEMBER } })
    expect(reply.statusCode).toBe(401)
  })
})
