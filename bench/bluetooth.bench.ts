import { benchPair } from './helper'
import { simulatedPhone } from '@/platform/bridge'
import '@/platform/bridge/simulated/radio/kinds'
import { SIM_GAIT_NOTIFY, SIM_GAIT_SERVICE } from '@/platform/bridge/simulated/radio/kinds'
import type { BluetoothEvents } from '@/platform/bridge/types'
import { TypedEmitter } from '@/platform/emitter'
import { decodeRingPayload, encodeRingResult, RingFrameReader, ringResultKind } from '@/platform/devices/ringFrames'
import { ringNights } from '@/platform/devices/ringNights'
import { RING_CHARACTERISTIC_UUID, RING_SERVICE_UUID, RingClient } from '@/devices/ring/link'
import { RingSdkCore } from '@/devices/ring/sdk/RingSdk'
import { BluetoothService } from '@/devices/BluetoothService'
import { setLogHook } from '@/utils/appLog'

// What a notification costs the app on its way to a page: through the kit's listener and the
// service's (or the ring link's) filter to the callback, against the floor of the radio's own
// emit (or a bare decode of the same bytes). Log lines are built, not written.
setLogHook(() => undefined)

const radio = simulatedPhone!.radio
radio.reset()
const SENSOR = 'AA:00:00:00:00:01'
const RING = 'C0:FF:EE:12:AB:CD'
radio.addPeripheral({ kind: 'gait-sensor', deviceId: SENSOR })
radio.addPeripheral({ kind: 'ring', deviceId: RING, serial: 'NUVA_C0FFEE12ABCD', history: [] })

let received = 0
const service = new BluetoothService({ onDataReceived: () => void received++ })
const ring = new RingClient(new RingSdkCore())
let results = 0
ring.registerSDKListener('HistoricalData', { onResult: () => void results++ })
await service.initialize()
// Both connect for real, waits included (about 5 s).
const [sensorUp, ringUp] = await Promise.all([service.connectDevice(SENSOR), ring.init('NUVA_C0FFEE12ABCD')])
if (!sensorUp || !ringUp.Status) throw new Error('bench set-up: the simulated devices did not connect')

const sensorValue = Uint8Array.from({ length: 20 }, (_, i) => i).buffer
const sensorEvent = { deviceId: SENSOR, serviceId: SIM_GAIT_SERVICE, characteristicId: SIM_GAIT_NOTIFY, value: sensorValue }
const bare = new TypedEmitter<BluetoothEvents>()
bare.on('BLECharacteristicValueChange', () => void received++)

const record = ringNights({ days: 1 })[100]
const frame = encodeRingResult('HistoricalData', { ...record })
const ringEvent = { deviceId: RING, serviceId: RING_SERVICE_UUID, characteristicId: RING_CHARACTERISTIC_UUID, value: frame.buffer as ArrayBuffer }
const reader = new RingFrameReader()

// Each measured path must reach its callback exactly once.
radio.world.emit('BLECharacteristicValueChange', sensorEvent)
radio.world.emit('BLECharacteristicValueChange', ringEvent)
if (received !== 1 || results !== 1) throw new Error(`bench set-up: ${received} deliveries and ${results} results, not 1 and 1`)

benchPair('gait-sensor notification: BluetoothService to onDataReceived / a bare emit of the radio', {
  floor: () => bare.emit('BLECharacteristicValueChange', sensorEvent),
  subject: () => radio.world.emit('BLECharacteristicValueChange', sensorEvent),
  bound: 2,
})

benchPair('ring history notification: ring filter to onResult / a bare codec decode', {
  floor: () => {
    for (const next of reader.push(frame)) decodeRingPayload(ringResultKind(next.type)!, next.payload)
  },
  subject: () => radio.world.emit('BLECharacteristicValueChange', ringEvent),
  bound: 2,
})
