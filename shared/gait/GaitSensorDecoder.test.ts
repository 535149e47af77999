/*
 * Checks the gait sensor decoder from single values up to whole notifications. Most tests build
 * their bytes with the encoder from gaitFrames and compare what the decoder gives back, so the two
 * must agree on every frame layout; hand-written bytes cover the reader itself. Fixed cases settle
 * scalings, skipped codes, wrong lengths and cut data, and generated cases then check that
 * encoding followed by decoding returns the same records. Events do not appear among the records:
 * they reach only the callback set on the decoder, which is why some tests make their own decoder.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import {
  accelerationOf,
  angularRateOf,
  calculateBatteryCapacity,
  DeviceRole,
  encodeGaitFrame,
  encodeGaitNotification,
  GaitDataType,
  hexToDataView,
  dataViewToHex,
  lsbToCelsius,
  type GaitFrameSpec,
  type IMUDeviceInfo,
  type IMUGaitData,
} from './gaitFrames'
import { BinaryReader, GaitSensorDecoder } from './GaitSensorDecoder'

const view = (...bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer)
/**
 * The copy makes the buffer hold exactly these bytes, even when the argument is a part of a larger
 * array. Each call uses a new decoder with no event callback.
 */
const decode = (bytes: Uint8Array) => new GaitSensorDecoder().decodeFromArrayBuffer(bytes.slice().buffer)

/**
 * The values are chosen for later checks: status 0b1000 must read as slave online but not bound,
 * and 3900 mV as 62.5 %. The address is written without leading zeros, because that is how it is
 * read back.
 */
const info: GaitFrameSpec = { kind: 'deviceInfo', record: { sn: 7, rawStatus: 0b1000, voltage: 3900, slaveMAC: 'A:1B:2:FF:0:C3', version: 'V1.2', rawMeasureFlag: 0x0617 } }
/**
 * An impact of 1.5 is exact as a 32-bit float, so it can be compared without a tolerance.
 */
const step: GaitFrameSpec = { kind: 'gait', record: { sn: 9, gait: 1, stepFreq: 110, stepVelocity: 1200, step: { length: 650, role: 1, impact: 1.5 } } }

describe('BinaryReader', () => {
  // The low half comes first and counts as unsigned, the high half as signed. Reading the first
  // case's low half as signed would give 2^32 - 2^31 instead of 2^32 + 2^31; in the second, -1
  // times 2^32 gives the negative result.
  it.each([
    ['a low half of 2^31 and a high half of 1', [0, 0, 0, 0x80, 1, 0, 0, 0], 2 ** 32 + 2 ** 31],
    ['a low half of 0 and a high half of -1', [0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff], -(2 ** 32)],
  ])('readLong over %s', (_name, bytes, expected) => {
    expect(new BinaryReader(view(...bytes)).readLong()).toBe(expected)
  })

  it('drops every NUL of a text, wherever it stands, and writes an address without leading zeros', () => {
    const text = [...'V1.2'].map((c) => c.charCodeAt(0))
    // Four characters and 26 NULs fill the 30 bytes that are read.
    expect(new BinaryReader(view(...text, ...new Array(26).fill(0))).readString(30)).toBe('V1.2')
    expect(new BinaryReader(view(0x56, 0, 0x31, 0, 0, 0x32)).readString(6)).toBe('V12')
    expect(new BinaryReader(view(0x0a, 0x1b, 0x02, 0xff, 0x00, 0xc3)).readMAC()).toBe('A:1B:2:FF:0:C3')
  })

  // The first two bytes, low byte first, give 0x0201. The one byte left is too short for a second
  // value, so that read must fail without moving the cursor from 2.
  it('raises on a read past the end and leaves the cursor after the last whole value', () => {
    const reader = new BinaryReader(view(1, 2, 3))
    expect(reader.readUint16()).toBe(0x0201)
    expect(() => reader.readUint16()).toThrow(RangeError)
    expect(reader.offset).toBe(2)
  })
})

describe('scalings and battery', () => {
  // The cases lie on two straight lines: 0.0625 % per mV from 3000 to 3800, where 800 mV make 50
  // %, then 0.125 % per mV up to 4200, so 3900 gives 50 + 12.5. Below and above, the result stays
  // at 0 and 100.
  it.each([
    [3000, 0],
    [3001, 0.0625],
    [3600, 37.5],
    [3800, 50],
    [3900, 62.5],
    [4200, 100],
    [4500, 100],
    [2500, 0],
  ])('%d mV gives %d %%', (millivolts, percentage) => {
    expect(calculateBatteryCapacity(millivolts)).toBeCloseTo(percentage, 10)
  })

  it('scales temperature, acceleration and angular rate as the sensor counts them', () => {
    expect(lsbToCelsius(0)).toBe(25)
    // 256 counts make one degree around a zero point of 25, so -512 gives 25 - 2.
    expect(lsbToCelsius(-512)).toBe(23)
    // 1000 counts are 0.488 g, and times 9.8 that is 4.7824.
    expect(accelerationOf(1000, 9.8)).toBeCloseTo(4.7824, 10)
    expect(angularRateOf(100)).toBeCloseTo(7, 10)
    // The bytes e8 03 are 1000, low byte first. This reading stays in g, so the result is 0.488
    // with no factor of 9.8.
    const reader = new BinaryReader(view(0xe8, 0x03, 0, 0, 0, 0))
    expect(new GaitSensorDecoder().readAccelerationNoGravity(reader)[0]).toBeCloseTo(0.488, 10)
  })

  it('reads hex with blanks and line breaks as without them, an odd last digit as a byte of its own', () => {
    expect(dataViewToHex(hexToDataView(' 0a ff\n10\t3'))).toBe('0a ff 10 03')
    // Characters that are not hex do not raise an error: the pair "zz" becomes 00 and "1g" keeps
    // its leading 1.
    expect(dataViewToHex(hexToDataView('zz1g'), '')).toBe('0001')
    expect(new GaitSensorDecoder().decodeFromHex('  \n ')).toEqual([])
  })

  // The 600 bytes run through all 256 values more than twice. The short array after them must show
  // nothing left over from the long text, and the view at offset 254 must give fe, ff and then 00,
  // where the values start again.
  it('writes plain hex of every byte value, also past the length it first wrote, and each time afresh', () => {
    const every = Uint8Array.from({ length: 600 }, (_, i) => i % 256)
    const joined = Array.from(every, (byte) => byte.toString(16).padStart(2, '0')).join('')
    expect(dataViewToHex(every, '')).toBe(joined)
    expect(dataViewToHex(Uint8Array.of(0xab, 0x01), '')).toBe('ab01')
    expect(dataViewToHex(new DataView(every.buffer, 254, 3), '')).toBe('feff00')
  })
})

describe('decoding a notification', () => {
  it('gives an info record then a gait record, each with the sn of its own header', () => {
    const records = decode(encodeGaitNotification([info, step]))
    expect(records.map((record) => [record.type, record.sn])).toEqual([
      [GaitDataType.IMUDeviceInfo, 7],
      [GaitDataType.IMUGaitData, 9],
    ])
    const first = records[0] as IMUDeviceInfo
    // The battery level is not part of the encoded record; the decoder works it out from the
    // voltage.
    expect(first).toMatchObject({ role: DeviceRole.Master, voltage: 3900, battery: 62.5, slaveMAC: 'A:1B:2:FF:0:C3', version: 'V1.2' })
    expect(first.status).toMatchObject({ isSlaveOnline: true, isBound: false })
    expect(first.measureFlag).toMatchObject({ removeGravity: true, continueOnDisconnect: true, enableDual: true, accelerometerFilterLevel: 1, autoStartOnPowerOn: false })
    expect((records[1] as IMUGaitData).step).toMatchObject({ length: 650, role: 1, impact: 1.5 })
  })

  // 234 is 128 + 106, the slave bit on the gait code. Its 75 bytes must be passed over without a
  // record, and the history count behind it must still be read. No event may come either, as 106
  // lies above the event codes.
  it('reads the slave forms with role Slave and skips 234, the gait code with the slave bit', () => {
    const onEvent = vi.fn()
    const decoder = new GaitSensorDecoder()
    decoder.setOnEvent(onEvent)
    const bytes = encodeGaitNotification([
      { kind: 'deviceInfo', record: { ...info.record, role: DeviceRole.Slave } },
      { kind: 'raw', code: 234, body: new Array(75).fill(1) },
      { kind: 'historyCount', record: { role: DeviceRole.Slave, count: 12, maxSizeAtOneTime: 5 } },
    ])
    const records = decoder.decodeFromArrayBuffer(bytes.buffer as ArrayBuffer)
    expect(records.map((record) => [record.type, 'role' in record ? record.role : undefined])).toEqual([
      [GaitDataType.IMUDeviceInfo, DeviceRole.Slave],
      [GaitDataType.IMUHistoryCount, DeviceRole.Slave],
    ])
    expect(onEvent).not.toHaveBeenCalled()
  })

  // The slave bit is 128 and events are reported less 50: 52 gives 2 from the master, and 180 -
  // 128 = 52 gives 2 from the slave. 130 leaves 2 once the bit is removed, which is too low for an
  // event.
  it.each([
    ['52: an answer of the master', 52, [DeviceRole.Master, 2]],
    ['180: an answer of the slave', 180, [DeviceRole.Slave, 2]],
    ['130: low bits below 15', 130, null],
    ['14', 14, null],
    ['101: low bits above 100', 101, null],
  ] as const)('code %s', (_name, code, call) => {
    const onEvent = vi.fn()
    const decoder = new GaitSensorDecoder()
    decoder.setOnEvent(onEvent)
    const bytes = encodeGaitNotification([{ kind: 'raw', code, body: [1, 2, 3] }, step])
    // The frame is skipped by its length: the gait frame after it is read.
    expect(decoder.decodeFromArrayBuffer(bytes.buffer as ArrayBuffer).map((record) => record.type)).toEqual([GaitDataType.IMUGaitData])
    if (call) expect(onEvent).toHaveBeenCalledWith(...call)
    else expect(onEvent).not.toHaveBeenCalled()
  })

  // A timestamp of 2^40 does not fit in 32 bits, so it proves that the full long is read. Length 1
  // is the error code byte alone, with no item after it.
  it('gives one record per history item, sharing the frame’s error code; a frame of length 1 gives none', () => {
    const items = [
      { id: 1, timestamp: 2 ** 40, temperature: 30 },
      { id: 2, timestamp: 5, temperature: 31 },
    ]
    const records = decode(encodeGaitNotification([{ kind: 'historyItems', errCode: 3, items }]))
    expect(records).toHaveLength(2)
    expect(records).toMatchObject([
      { type: GaitDataType.IMUHistoryData, id: 1, timestamp: 2 ** 40, errCode: 3, temperature: 30 },
      { type: GaitDataType.IMUHistoryData, id: 2, errCode: 3, temperature: 31 },
    ])
    expect(decode(encodeGaitNotification([{ kind: 'historyItems', items: [] }]))).toEqual([])
  })

  it('reads one item more than whole items fit, and gives none of the frame when the data ends inside it', () => {
    // The length says 53: one byte of error code, one whole item of 42 bytes and 10 bytes over.
    // The encoder still writes both items, and the decoder reads the second because of those 10
    // bytes.
    const frame = encodeGaitFrame({ kind: 'historyItems', items: [{ id: 1 }, { id: 2 }], length: 1 + 42 + 10 })
    expect(decode(frame)).toHaveLength(2)
    // With one byte missing, the second item is cut, and the first, though whole, is dropped with
    // it.
    expect(decode(frame.slice(0, frame.length - 1))).toEqual([])
  })

  // The info frame claims a length of 10, less than its layout takes. Moving on by that length
  // would land inside the info record and lose the gait frame behind it.
  it('reads a known code by its layout whatever its length says, and the next frame after the layout', () => {
    const bytes = encodeGaitNotification([{ ...info, length: 10 } as GaitFrameSpec, step])
    expect(decode(bytes).map((record) => record.type)).toEqual([GaitDataType.IMUDeviceInfo, GaitDataType.IMUGaitData])
  })

  it('keeps the records before a cut frame and gives nothing of the cut one', () => {
    const bytes = encodeGaitNotification([info, step])
    // The five missing bytes belong to the gait frame, so the info record before it stays.
    expect(decode(bytes.slice(0, bytes.length - 5)).map((record) => record.type)).toEqual([GaitDataType.IMUDeviceInfo])
    expect(decode(bytes.slice(0, 3))).toEqual([])
    // An unknown code whose length runs past the end ends the notification.
    expect(decode(encodeGaitNotification([step, { kind: 'raw', code: 20, body: [1], length: 50 }])).map((record) => record.type)).toEqual([GaitDataType.IMUGaitData])
  })

  // Both ends are tried from either side: 14 and 101 stay silent, 15 gives -35 and 100 gives 50.
  // 0x80 + 60 is the slave's 60, reported as 10.
  it('calls the event callback for the codes 15 to 100 alone, less 50, and for a slave too', () => {
    const decoder = new GaitSensorDecoder()
    const events: [DeviceRole, number][] = []
    decoder.setOnEvent((role, code) => void events.push([role, code]))
    const frames: GaitFrameSpec[] = [14, 15, 52, 100, 101].map((code) => ({ kind: 'raw', code }))
    decoder.decodeFromArrayBuffer(encodeGaitNotification([...frames, { kind: 'raw', code: 0x80 + 60 }, step]).buffer as ArrayBuffer)
    expect(events).toEqual([
      [DeviceRole.Master, -35],
      [DeviceRole.Master, 2],
      [DeviceRole.Master, 50],
      [DeviceRole.Slave, 10],
    ])
  })

  // The event frame gives no record of its own, so the single record is the gait frame after it,
  // read although the callback threw.
  it('survives a callback that throws', () => {
    const decoder = new GaitSensorDecoder()
    decoder.setOnEvent(() => {
      throw new Error('screen gone')
    })
    const bytes = encodeGaitNotification([{ kind: 'event', command: 2 }, step])
    expect(decoder.decodeFromArrayBuffer(bytes.buffer as ArrayBuffer)).toHaveLength(1)
  })
})

describe('encoding then decoding', () => {
  // The generators for whole numbers cover the full range of the field they fill, so sign mistakes
  // show up at the ends.
  const i16 = fc.integer({ min: -32768, max: 32767 })
  const u8 = fc.integer({ min: 0, max: 255 })
  const u16 = fc.integer({ min: 0, max: 65535 })
  const u32 = fc.integer({ min: 0, max: 2 ** 32 - 1 })
  // Rounding to 32-bit precision first means that writing and reading change nothing, and the
  // records can be compared exactly.
  const f32 = fc.float({ noNaN: true, noDefaultInfinity: true }).map(Math.fround)
  // Kept within 2^52 either way, where a number still holds every integer exactly.
  const long = fc.integer({ min: -(2 ** 52), max: 2 ** 52 })
  const role = fc.constantFrom(DeviceRole.Master, DeviceRole.Slave)
  // Draws raw sensor counts and scales them, because only values that stand for a whole count
  // survive the trip; a freely chosen acceleration would come back rounded. The 9.8 below has to
  // match the gravity a new decoder uses.
  const triple = (scale: (raw: number) => number) => fc.tuple(i16, i16, i16).map((raws) => raws.map(scale) as [number, number, number])
  const acc = triple((raw) => accelerationOf(raw, 9.8))
  const gyro = triple(angularRateOf)
  const quat = fc.tuple(f32, f32, f32, f32)

  const imuData = fc.record({ sn: u32, role, runningTimestamp: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }), timestamp: long, t: i16, a1: acc, g1: gyro, a2: acc, g2: gyro, q: quat }).map((r) => ({
    type: GaitDataType.IMUData,
    sn: r.sn,
    role: r.role,
    runningTimestamp: r.runningTimestamp,
    timestamp: r.timestamp,
    temperature: lsbToCelsius(r.t),
    rawAx: r.a1[0], rawAy: r.a1[1], rawAz: r.a1[2],
    rawGx: r.g1[0], rawGy: r.g1[1], rawGz: r.g1[2],
    ax: r.a2[0], ay: r.a2[1], az: r.a2[2],
    gx: r.g2[0], gy: r.g2[1], gz: r.g2[2],
    qw: r.q[0], qx: r.q[1], qy: r.q[2], qz: r.q[3],
  }))

  // In a step only the rotation is signed; the other whole numbers start at 0.
  const gaitStep = fc.record({
    length: u16, elapsed: u16, height: u8, speed: u16, angle: u8, shake: u8, impact: f32, push: f32, standPhase: u8, shakePhase: u8,
    rotate: fc.integer({ min: -128, max: 127 }), id: u32, liftTimestamp: u32, fallTimestamp: u32, launchTimestamp: u32, landTimestamp: u32, gait: u8, role: u8,
  })
  const gait = fc.record({
    sn: u32, hostTime: u32, timestamp: u32, id: u32, gait: fc.integer({ min: 0, max: 2 }), stepLength: u16, stepElapsed: u16, stepWidth: u8, stepFreq: u16,
    stepStand: u16, stepSymmetry: u8, leftSteps: u32, rightSteps: u32, stepVelocity: i16, step: gaitStep,
  }).map((r) => ({ type: GaitDataType.IMUGaitData, ...r }))

  // Bytes are not padded to two digits, as the decoder writes 0x02 as "2"; a padded address would
  // not compare equal.
  const mac = fc.array(u8, { minLength: 6, maxLength: 6 }).map((bytes) => bytes.map((byte) => byte.toString(16).toUpperCase()).join(':'))
  // The voltages reach past both ends of the battery scale. Status, flags and battery are derived
  // with the same functions a reader of the record would use, so this test shows that they agree
  // with the raw values, while the fixed cases above check their meaning. The version stays within
  // its 30 bytes and holds no NUL, which would be dropped.
  const deviceInfo = fc.record({
    sn: u32, role, rawStatus: fc.integer({ min: 0, max: 2047 }), stage: fc.integer({ min: 0, max: 3 }), uptime: fc.integer({ min: 0, max: 2 ** 31 - 1 }),
    voltage: fc.integer({ min: 2800, max: 4400 }), slaveMAC: mac, rawMeasureFlag: fc.integer({ min: 0, max: 2047 }), masterRssi: fc.integer({ min: -128, max: 127 }),
    slaveRssi: fc.integer({ min: -128, max: 127 }), version: fc.stringMatching(/^[A-Za-z0-9.]{0,30}$/),
  }).map((r) => ({
    sn: r.sn, type: GaitDataType.IMUDeviceInfo, rawStatus: r.rawStatus, status: GaitSensorDecoder.uint32ToStatus(r.rawStatus), role: r.role, stage: r.stage, uptime: r.uptime,
    voltage: r.voltage, slaveMAC: r.slaveMAC, rawMeasureFlag: r.rawMeasureFlag, measureFlag: GaitSensorDecoder.uint16ToFlag(r.rawMeasureFlag),
    masterRssi: r.masterRssi, slaveRssi: r.slaveRssi, version: r.version, battery: calculateBatteryCapacity(r.voltage),
  }))

  it('gives back every record, in order, from one notification', () => {
    // The three kinds are mixed freely, up to five frames at a time, so each layout has to end
    // exactly where the next frame begins. An empty notification must give an empty list.
    fc.assert(
      fc.property(fc.array(fc.oneof(imuData.map((record) => ({ kind: 'imuData' as const, record })), gait.map((record) => ({ kind: 'gait' as const, record })), deviceInfo.map((record) => ({ kind: 'deviceInfo' as const, record }))), { maxLength: 5 }), (frames) => {
        expect(decode(encodeGaitNotification(frames))).toEqual(frames.map((frame) => frame.record))
      }),
    )
  })

  it('gives back the history count and every history item with its frame’s error code', () => {
    const item = fc.record({ id: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }), timestamp: long, a: acc, g: gyro, q: quat, t: i16 })
    const frame = fc.record({ sn: u32, role, errCode: u8, items: fc.array(item, { maxLength: 5 }), count: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }), max: u8 })
    fc.assert(
      fc.property(frame, (f) => {
        // Serial number, role and error code are stored once per frame, but each decoded item
        // carries them, so they are copied into every expected item.
        const items = f.items.map((i) => ({
          id: i.id, timestamp: i.timestamp, ax: i.a[0], ay: i.a[1], az: i.a[2], gx: i.g[0], gy: i.g[1], gz: i.g[2],
          qw: i.q[0], qx: i.q[1], qy: i.q[2], qz: i.q[3], temperature: lsbToCelsius(i.t), type: GaitDataType.IMUHistoryData, sn: f.sn, role: f.role, errCode: f.errCode,
        }))
        const count = { count: f.count, maxSizeAtOneTime: f.max, errCode: f.errCode, type: GaitDataType.IMUHistoryCount, sn: f.sn, role: f.role }
        const bytes = encodeGaitNotification([{ kind: 'historyCount', record: count }, { kind: 'historyItems', sn: f.sn, role: f.role, errCode: f.errCode, items }])
        // With no items drawn, the count record alone is expected.
        expect(decode(bytes)).toEqual([count, ...items])
      }),
    )
  })

  it('never throws on random bytes, and keeps whatever records it reads valid', () => {
    const decoder = new GaitSensorDecoder()
    // With a callback set, random bytes that happen to form an event code run through the event
    // path too.
    decoder.setOnEvent(() => undefined)
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => {
        // The same decoder serves all runs, so earlier garbage must not make a later call fail.
        const records = decoder.decodeFromArrayBuffer(bytes.slice().buffer)
        for (const record of records) expect(Object.values(GaitDataType)).toContain(record.type)
      }),
    )
  })
})
