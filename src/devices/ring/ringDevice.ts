/*
 * Finds smart rings in Bluetooth advertisements and sends them fixed-length command frames. An
 * advertisement is decoded into a twelve-character key, which feeds both the search list and the
 * match against a requested serial. A command goes from its name through the table to a code and
 * payload, then through the frame builder to the inherited write, and its reply comes back as an
 * event under the same name. RingDevice joins these parts and keeps its progress in reactive flags
 * that the UI can watch.
 */
import { reactive } from 'vue'
import type { BleDevice } from '@/platform/bridge/types'
import { events, type RingCommandName } from '@/platform/events'
import { t } from '@/locales/i18n'
import { appLog } from '@/utils/appLog'
import { bufferToHex, numberToHexBytes, SingleDeviceClient, type SingleDeviceConfig, type SingleDeviceState } from '@/devices/bluetooth'

/**
 * A name added here also needs a starting value in the flags object; reset then covers it without
 * further change, because it walks the object's keys.
 */
type RingFlag = 'adapterEnabled' | 'searching' | 'connected' | 'bound' | 'measuring'

/** The ring client's five flags; each change is logged. */
export class RingDeviceState implements SingleDeviceState {
  // Reactive, so pages and panels show the flags as they change.
  private readonly flags: Record<RingFlag, boolean> = reactive({ adapterEnabled: false, searching: false, connected: false, bound: false, measuring: false })

  /**
   * The one place that writes a flag, so a change cannot bypass the log. Setting a flag to the
   * value it already has is logged too.
   */
  private set(flag: RingFlag, value: boolean): void {
    appLog('debug', `ring ${flag}:`, value)
    this.flags[flag] = value
  }
  get adapterEnabled() { return this.flags.adapterEnabled }
  get searching() { return this.flags.searching }
  get connected() { return this.flags.connected }
  get bound() { return this.flags.bound }
  get measuring() { return this.flags.measuring }
  setAdapterEnabled(value: boolean) { this.set('adapterEnabled', value) }
  setSearching(value: boolean) { this.set('searching', value) }
  setConnected(value: boolean) {
    this.set('connected', value)
    // A ring cannot stay bound without a link, so losing the connection clears both. Connecting
    // leaves the bound flag as it was.
    if (!value) this.set('bound', false)
  }
  setBound(value: boolean) { this.set('bound', value) }
  setMeasuring(value: boolean) { this.set('measuring', value) }
  /**
   * Clears adapterEnabled as well, so a search after a reset opens the adapter again.
   */
  reset() {
    for (const flag of Object.keys(this.flags) as RingFlag[]) this.set(flag, false)
  }
}

/**
 * One header byte, one code byte, 17 payload bytes and one check byte.
 */
export const RING_FRAME_LENGTH = 20
const RING_PAYLOAD_LENGTH = 17

/** 20-byte command frames: header, code, up to 17 payload bytes, XOR check. */
export class RingCommandBuilder {
  static readonly HEADER = 0xfe

  /**
   * Short payloads are padded with zeros and bytes past the 17th are dropped without an error, so
   * the frame length stays the same. Example: code 21 with payload [1] gives FE 15 01, sixteen
   * zeros, and EA as the check.
   */
  static buildCommand(code: number, payload: ArrayLike<number> = [], options: { autoCRC?: boolean } = {}): Uint8Array {
    const frame = new Uint8Array(RING_FRAME_LENGTH)
    frame[0] = RingCommandBuilder.HEADER
    frame[1] = code & 0xff
    const length = Math.min(payload.length, RING_PAYLOAD_LENGTH)
    for (let i = 0; i < length; i++) frame[2 + i] = payload[i] & 0xff
    // The check is left out only on an explicit false; with the option missing it is computed,
    // otherwise the last byte stays 0.
    if (options.autoCRC !== false) {
      let check = 0
      // Stops before the last byte, which is where the result goes.
      for (let i = 0; i < RING_FRAME_LENGTH - 1; i++) check ^= frame[i]
      frame[RING_FRAME_LENGTH - 1] = check
    }
    return frame
  }
}

const hexPairsToBytes = (pairs: string[]) => pairs.map((pair) => parseInt(pair, 16))

/** The clock as the ring takes it: Unix seconds, year, month, day, hour, minute, second, little-endian. */
export function syncTimePayload(now: Date = new Date()): number[] {
  // The result is 11 bytes: four for the seconds, two for the year and one for each of the other
  // five fields. 2024 becomes E8 07. The calendar fields are in the phone's local time, while the
  // seconds count from the Unix epoch.
  const little = { endian: 'little' as const }
  return [
    ...hexPairsToBytes(numberToHexBytes(Math.floor(now.getTime() / 1000), 4, little)),
    ...hexPairsToBytes(numberToHexBytes(now.getFullYear(), 2, little)),
    ...[now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()].flatMap((value) => hexPairsToBytes(numberToHexBytes(value, 1, little))),
  ]
}

/**
 * A code alone does not identify a command: BIND and UNBIND share 21, START_MEASURE and
 * STOP_MEASURE share 5, and only the payload tells them apart.
 */
interface RingCommand {
  code: number
  /**
   * A function rather than a fixed array, so SYNC_TIME reads the clock when the command is sent,
   * not when the module loads.
   */
  payload: () => number[]
}

/** The command set, by name. */
export const RING_COMMAND_TABLE: Readonly<Record<RingCommandName, RingCommand>> = Object.freeze({
  GET_INFO: { code: 16, payload: () => [] },
  GET_BATTERY: { code: 17, payload: () => [] },
  BIND: { code: 21, payload: () => [1] },
  UNBIND: { code: 21, payload: () => [0] },
  SYNC_TIME: { code: 4, payload: () => syncTimePayload() },
  GET_HISTORY_COUNT: { code: 12, payload: () => [1, 255, 255, 255] },
  GET_HISTORY_DATA: { code: 13, payload: () => [1, 255, 255, 255] },
  CLEAR_HISTORY_DATA: { code: 14, payload: () => [1, 255, 255, 255] },
  START_MEASURE: { code: 5, payload: () => [1, 1] },
  STOP_MEASURE: { code: 5, payload: () => [0, 1] },
  GET_TEMPERATURE: { code: 7, payload: () => [] },
})

/**
 * Compared with case, so a device named "sr_e5f6" is not taken for a ring.
 */
export const RING_NAME_PREFIX = 'SR'
export const RING_SERIAL_PREFIX = 'NUVA_'

export interface RingSearchItem {
  name: string
  mac: string
  color: string
  size: string
}

/**
 * Missing advertisement data becomes an empty array, so callers need only check the length.
 */
function adBytes(device: BleDevice): Uint8Array {
  const data = device.advertisData
  if (!data) return new Uint8Array(0)
  return data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data as ArrayLike<number>)
}

/** The twelve characters of a ring's MAC from its advertisement, or null when it is no ring of ours. */
export function ringKey(device: BleDevice): string | null {
  const name = device.name ?? ''
  const bytes = adBytes(device)
  // MAC bytes, colour and size: a shorter advertisement is no ring's.
  if (!name.startsWith(RING_NAME_PREFIX) || bytes.length < 6 || name.length < 4) return null
  // The advertisement holds just the first four MAC bytes; the last two are the final four
  // characters of the name. Bytes A1 B2 C3 D4 with the name SR_e5f6 give A1B2C3D4E5F6.
  return (bufferToHex(bytes.subarray(0, 4)) + name.slice(-4)).toUpperCase()
}

const pairs = (key: string) => key.match(/.{2}/g)?.join(':') ?? key

/** One row of the ring search: name, MAC, colour and size, or null for anything else. */
export function decodeRingAdvertisement(device: BleDevice): RingSearchItem | null {
  const key = ringKey(device)
  if (!key) return null
  const bytes = adBytes(device)
  // Indices 4 and 5 exist here because ringKey rejects fewer than six bytes. Colour 0 has its own
  // label; any other value gets the second one.
  return { name: device.name ?? '', mac: pairs(key), color: bytes[4] === 0 ? t('典雅黑色') : t('传承银色'), size: `US ${bytes[5]}` }
}

/** The search list: rings only, in the order first seen. */
export function ringSearchList(devices: readonly BleDevice[]): RingSearchItem[] {
  // Nothing is merged here: a device that occurs twice in the input gives two rows.
  const list: RingSearchItem[] = []
  for (const device of devices) {
    const item = decodeRingAdvertisement(device)
    if (item) list.push(item)
  }
  return list
}

/**
 * Turns A1:B2:C3:D4:E5:F6 into NUVA_A1B2C3D4E5F6. It ends in the ring's key, which is what
 * matchesSerial relies on.
 */
export const ringSerial = (mac: string) => RING_SERIAL_PREFIX + mac.replace(/:/g, '')

/** The smart ring's own Bluetooth client, used to find, bind and command a ring. */
export class RingDevice extends SingleDeviceClient<RingDeviceState> {
  readonly state = new RingDeviceState()
  /**
   * Writing and notifying share one characteristic, so commands and replies travel over the same
   * UUID. Connecting fills in deviceId with the ring that was found.
   */
  readonly config: SingleDeviceConfig = {
    deviceId: '',
    serviceId: '00001822-0000-1000-8000-00805F9B34FB',
    writeId: '000066FE-0000-1000-8000-00805F9B34FB',
    notifyId: '000066FE-0000-1000-8000-00805F9B34FB',
  }

  protected matchesSerial(device: BleDevice, serial: string): boolean {
    const key = ringKey(device)
    // Compares the end only, so the serial matches with or without its prefix. The key is upper
    // case, hence the conversion of the serial.
    return key !== null && serial.toUpperCase().endsWith(key)
  }

  protected override onDisconnected(): void {
    this.state.setMeasuring(false)
    this.state.setBound(false)
  }

  /** Runs the send operation of the named command; another name does nothing. */
  sendCommand(name: string, callback: (reply: unknown) => void): Promise<unknown> | undefined {
    // An own-property test, so inherited names such as "toString" are refused as well. For an
    // unknown name no callback is registered and the result is undefined, not a promise.
    if (!Object.hasOwn(RING_COMMAND_TABLE, name)) return undefined
    return this.send(name as RingCommandName, callback)
  }

  private send(name: RingCommandName, callback: (reply: unknown) => void) {
    // Registered before the write, so a reply that arrives quickly still finds its listener. The
    // event name must equal the command name.
    events.once(name, callback)
    const command = RING_COMMAND_TABLE[name]
    return this.writeCharacteristicValue(RingCommandBuilder.buildCommand(command.code, command.payload()))
  }

  /**
   * These wrappers fix the command name at compile time, so unlike sendCommand they have no
   * unknown-name case. The send step itself changes no flag: bound and measuring are set
   * separately through the state.
   */
  sendGetInfoRequest(callback: (reply: unknown) => void) { return this.send('GET_INFO', callback) }
  sendGetBatteryRequest(callback: (reply: unknown) => void) { return this.send('GET_BATTERY', callback) }
  sendBindRequest(callback: (reply: unknown) => void) { return this.send('BIND', callback) }
  sendUnbindRequest(callback: (reply: unknown) => void) { return this.send('UNBIND', callback) }
  sendSyncTimeRequest(callback: (reply: unknown) => void) { return this.send('SYNC_TIME', callback) }
  sendGetHistoryCountRequest(callback: (reply: unknown) => void) { return this.send('GET_HISTORY_COUNT', callback) }
  sendGetHistoryDataRequest(callback: (reply: unknown) => void) { return this.send('GET_HISTORY_DATA', callback) }
  sendClearHistoryRequest(callback: (reply: unknown) => void) { return this.send('CLEAR_HISTORY_DATA', callback) }
  sendStartMeasureRequest(callback: (reply: unknown) => void) { return this.send('START_MEASURE', callback) }
  sendStopMeasureRequest(callback: (reply: unknown) => void) { return this.send('STOP_MEASURE', callback) }
  sendGetTemperatureRequest(callback: (reply: unknown) => void) { return this.send('GET_TEMPERATURE', callback) }
}
