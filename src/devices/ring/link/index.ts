/*
 * Finds a ring by its serial, connects it and passes bytes between it and the SDK. `init` keeps a
 * fixed order: open the adapter, scan, find, connect, attach the notification listener, then
 * enable notifications. Incoming bytes go into the SDK's stream, whose results reach listeners
 * registered here by kind; `sendData` goes the other way, writing the SDK's frame to the same
 * characteristic. The current device and link flags live in `RingBluetooth`, while `_cancelled`,
 * set by `cancel` and `destroy`, is read by `init` after finding, connecting and subscribing. The
 * history, figure and ECG methods need no connection.
 */
import type { BleDevice } from '@/platform/bridge/types'
import { BluetoothApi, BluetoothError } from '@/devices/bluetooth'
import { t } from '@/locales/i18n'
import { delay } from '@/utils/delay'
import { RingBluetooth, FIND_TIMEOUT_MS } from '../bluetooth'
import { RingSdk, RingSdkCore, type RingSdkListener, type RingResultKind } from '../sdk/RingSdk'
import { failureJson, ringLog } from '../ringLog'
import { formatRingTime } from '../sleep/sleepAlgorithm'
import type { RingConnectResult, RingHistoryRecord, RingHistoryRow, RingSleepInput } from './types'

export type { RingConnectResult, RingHistoryRecord, RingHistoryRow, RingSleepInput, RingSleepPeriod } from './types'

export const RING_SERVICE_UUID = '00001822-0000-1000-8000-00805F9B34FB'
/**
 * Commands are written to this characteristic and notifications arrive on it, so both directions
 * depend on the one value.
 */
export const RING_CHARACTERISTIC_UUID = '000066FE-0000-1000-8000-00805F9B34FB'

/**
 * UUIDs are compared without regard to case, since the spelling reported may differ from the
 * constants above; a missing one never matches.
 */
const sameUuid = (a: string | undefined, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase()

/** The ring's name test: "SR…" ending in the serial's last four characters, in either case. */
export function isRingOf(serial: string, device: Pick<BleDevice, 'name'>): boolean {
  const name = device.name
  // For serial NUVA_C0FFEE12ABCD the tail is ABCD, so SR-abcd matches and SR_ABCE does not.
  const tail = String(serial ?? '').slice(-4).toUpperCase()
  // A serial under four characters matches nothing; without this check an empty or short one would
  // be compared as a shorter tail.
  if (!name || tail.length < 4) return false
  return name.startsWith('SR') && name.slice(-4).toUpperCase() === tail
}

/**
 * Keys are the names the app uses, values are keys of the SDK's `SendCmd`. They differ for
 * `ppgSwitch`, which sends the same command as `setHealthPara`. The client's constructor resolves
 * each value to its identifier, so a value must exist in `SendCmd`, or the name yields undefined.
 */
export const sendTypeTable = Object.freeze({
  step: 'step',
  timeSyn: 'timeSyn',
  openSingleHealth: 'openSingleHealth',
  closeSingleHealth: 'closeSingleHealth',
  openHealth: 'openHealth',
  closeHealth: 'closeHealth',
  temperature: 'temperature',
  shutDown: 'shutDown',
  restart: 'restart',
  restoreFactorySettings: 'restoreFactorySettings',
  historicalNum: 'historicalNum',
  historicalData: 'historicalData',
  cleanHistoricalData: 'cleanHistoricalData',
  deviceInfo1: 'deviceInfo1',
  deviceInfo2: 'deviceInfo2',
  deviceInfo5: 'deviceInfo5',
  batteryDataAndState: 'batteryDataAndState',
  deviceBind: 'deviceBind',
  deviceUnBind: 'deviceUnBind',
  setHrTime: 'setHrTime',
  ppgSwitch: 'setHealthPara',
  SetSportModeParameters: 'SetSportModeParameters',
  handleEcg: 'handleEcg',
  oxSettings: 'oxSettings',
  setHealthPara: 'setHealthPara',
} as const)
export type RingSendName = keyof typeof sendTypeTable

/**
 * `all` is of use only for unregistering. Any other kind added here needs a pair in
 * `LISTENER_METHODS`, or an exception like that of `DeviceInfo5`.
 */
export const receiveType = Object.freeze({
  Health: 'Health',
  BatteryDataAndState: 'BatteryDataAndState',
  DeviceInfo1: 'DeviceInfo1',
  DeviceInfo2: 'DeviceInfo2',
  DeviceInfo5: 'DeviceInfo5',
  HistoricalData: 'HistoricalData',
  HistoricalNum: 'HistoricalNum',
  Temperature: 'Temperature',
  RePackage: 'RePackage',
  OEMResult: 'OEMResult',
  ir: 'ir',
  RawEcg: 'RawEcg',
  AlgorithmEcg: 'AlgorithmEcg',
  FingerTouchEcg: 'FingerTouchEcg',
  AlgorithmResultEcg: 'AlgorithmResultEcg',
  irOrRed: 'irOrRed',
  all: 'all',
} as const)
export type RingReceiveKind = keyof typeof receiveType

type SdkMethod = keyof RingSdkCore
/** The SDK's register and unregister operations per kind; `DeviceInfo5` has none. */
const LISTENER_METHODS: Record<Exclude<RingReceiveKind, 'all' | 'DeviceInfo5'>, [SdkMethod, SdkMethod]> = {
  Health: ['registerHealthListener', 'unregisterHealthListener'],
  BatteryDataAndState: ['registerBatteryDataAndStateListener', 'unregisterBatteryDataAndStateListener'],
  DeviceInfo1: ['registerDeviceInfo1Listener', 'unregisterDeviceInfo1Listener'],
  DeviceInfo2: ['registerDeviceInfo2Listener', 'unregisterDeviceInfo2Listener'],
  HistoricalData: ['registerHistoricalDataListener', 'unregisterHistoricalDataListener'],
  HistoricalNum: ['registerHistoricalNumListener', 'unregisterHistoricalNumListener'],
  Temperature: ['registerTemperatureListener', 'unregisterTemperatureListener'],
  RePackage: ['registerRePackageListener', 'unregisterRePackageListener'],
  OEMResult: ['registerOEMResultListener', 'unregisterOEMResultListener'],
  ir: ['registerIRresouceListener', 'unregisterIRresouceListener'],
  RawEcg: ['registerEcgRawDataListener', 'unregisterEcgRawDataListener'],
  // The ECG algorithm's data, registered and removed as one pair.
  AlgorithmEcg: ['registerEcgAlgorithmDataListener', 'unregisterEcgAlgorithmDataListener'],
  FingerTouchEcg: ['registerEcgFingerDetectListener', 'unregisterEcgFingerDetectListener'],
  AlgorithmResultEcg: ['registerEcgAlgorithmResultListener', 'unregisterEcgAlgorithmResultListener'],
  irOrRed: ['registerIRorRedListener', 'unregisterIRorRedListener'],
}

/**
 * Keyed by the names in the SDK's `EcgCheckResult`. `INSUFFICIENT_DATA` has no entry because its
 * text depends on the reason and comes from the next table. The texts go out as written, trailing
 * blanks included, so editing one changes the result string.
 */
const ARRHYTHMIA_TEXTS: Record<string, string> = {
  INCOMPLETE_NO_RESULT: 'Arrhythmic examination not completed with no results.',
  COMPLETE_NO_ABNORMALITY: 'Arrhythmic examination completed, no abnormal events found. ',
  BRADYCARDIA_DETECTED: 'Arrhythmic examination completed and bradycardia detected.',
  ATRIAL_FIBRILLATION_DETECTED: 'Arrhythmia detection completed, atrial fibrillation detected.',
  TACHYCARDIA_DETECTED: 'Arrhythmic examination completed, detected tachycardia. ',
  ABNORMALITY_DETECTED_UNSPECIFIED:
    'Arrhythmic examination completed, with abnormalities. However, bradycardia, atrial fibrillation, and tachycardia cannot be confirmed',
}
/**
 * Keyed by the flag names of `RingEcgResult` that the SDK lists in `ecgUnreadable_reasons`.
 */
const UNREADABLE_TEXTS: Record<string, string> = {
  low_amplitude: 'The amplitude of the electrocardiogram is very low, please make sure the contact surface is clean, and then try again. ',
  significant_noise: 'There is obvious noise in the electrocardiogram signal, please make sure the device is not held too tightly, and then try again. ',
  unstable_signal: 'The electrocardiogram signal is unstable, please keep it still, and then try again. ',
  not_enough_data: 'There is not enough data, please make sure you keep it still, and then try again',
}
const SIGNAL_TEXTS: Record<string, string> = {
  NOT_CONNECTED: 'This status indicates that the electrocardiogram signal is not present. The user is not connected to the ECG device.',
  POOR_SIGNAL_QUALITY:
    'This status indicates that the user is connected to the electrocardiogram device, but the electrocardiogram signal quality is poor and the heartbeat cannot be determined. This canIt can be due to excessive noise on the electrocardiogram signal. No electrocardiogram algorithm can operate at this level of signal quality Okay.',
  SIGNAL_WITH_NOISY_HEARTBEAT:
    'This state indicates that the heartbeat can be determined in the electrocardiogram signal, but a large amount of noise has been detected in the signal. In this kind ofUser verification/identification cannot be performed at signal quality levels.',
  CLEAR_SIGNAL:
    'This state indicates that the heartbeat can be determined in the electrocardiogram signal, and the signal is clear enough without noise interference, suitable forRun all electrocardiogram algorithms.',
}

/**
 * Every field may be missing and then prints as an empty value.
 */
export interface RingEcgResult {
  heartRate?: number
  /**
   * A value of the SDK's `EcgCheckResult`, turned back into its name to choose the text.
   */
  resultOfArrhythmia?: number
  rmssd?: number
  sdnn?: number
  pressureIndex?: number
  bmr?: number
  active_cal?: number
  /**
   * A value of the SDK's `EcgSignalQuality`; one that matches no name prints empty.
   */
  signalQuality?: number
  present?: boolean
  alive?: boolean
  avgHr?: number
  /**
   * This flag and the three after it count only when the check result is `INSUFFICIENT_DATA`;
   * otherwise they are ignored.
   */
  low_amplitude?: boolean
  significant_noise?: boolean
  unstable_signal?: boolean
  not_enough_data?: boolean
}

/**
 * Looks an enumeration up backwards, from value to name. The comparison is strict, so undefined or
 * an unknown number gives undefined; if two names shared a value, the first would win.
 */
function nameOf(enumeration: Readonly<Record<string, number>>, value: unknown): string | undefined {
  return Object.keys(enumeration).find((key) => enumeration[key] === value)
}

/**
 * Only undefined and null become empty, so a measured 0 still prints as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The ring bridge: finds and connects the ring by serial, speaks through the SDK. */
export class RingClient {
  readonly bluetooth: RingBluetooth
  /**
   * Cleared only at the start of `init`; a cancel therefore holds until the next attempt and has
   * no effect on one begun later.
   */
  _cancelled = false
  /** The app's command names to the SDK's command identifiers. */
  readonly sendType: Readonly<Record<RingSendName, number>>
  readonly receiveType = receiveType
  /**
   * There is one callback at a time: registering another replaces it.
   */
  _connectionCallback: ((connected: boolean, device: BleDevice | undefined) => void) | undefined
  /** The client's own listeners (notifications, connection changes), apart from the link's. */
  private readonly listeners = new BluetoothApi()
  /** The ring whose notifications feed the SDK. */
  private ringDeviceId: string | undefined

  /**
   * Without arguments the client uses the imported `RingSdk`, so clients built that way share its
   * stream and listeners; pass a separate core to keep two rings apart.
   */
  constructor(readonly sdk: RingSdkCore = RingSdk, bluetooth: RingBluetooth = new RingBluetooth()) {
    this.bluetooth = bluetooth
    this.sendType = Object.freeze(
      Object.fromEntries(Object.entries(sendTypeTable).map(([name, command]) => [name, sdk.SendCmd[command]])),
    ) as Record<RingSendName, number>
  }

  /** Finds, connects and subscribes the ring of this serial; never fails. */
  async init(serial: string): Promise<RingConnectResult> {
    try {
      this._cancelled = false
      const link = this.bluetooth
      // This logs a failure and does not throw. With an adapter that will not open, the scan is
      // skipped and the search normally ends without a device, so the caller gets the message
      // asking to check Bluetooth.
      await link.init()
      await link.startScan()
      const test = (device: BleDevice) => isRingOf(serial, device)
      const found = await link.findDevice(test, FIND_TIMEOUT_MS, () => this._cancelled)
      // A cancelled search also returns no device, so this test must come before the fallback,
      // which could otherwise connect a ring remembered from an earlier attempt.
      if (this._cancelled) return this.cancelled()
      // A ring found before counts only when it is this serial's.
      const device = found ?? (link.currentDevice && test(link.currentDevice) ? link.currentDevice : undefined)
      if (!device) {
        await link.stopScan()
        return { Status: false, message: t('请检查蓝牙是否开启') }
      }
      // `connect` takes no argument and reads `currentDevice`, so the choice must be stored first,
      // also when it came from the fallback.
      link.currentDevice = device
      const failure = await link.connect()
      // `connect` returns its failure instead of throwing, which lets the platform's own message
      // reach the caller rather than the general one in the outer catch.
      if (failure) return { Status: false, message: failure.message }
      // A cancel that arrived while the link was being made could not stop it, so the new link is
      // closed again here.
      if (this._cancelled) {
        await link.disconnect()
        return this.cancelled()
      }
      const { deviceId } = device
      this.ringDeviceId = deviceId
      // Drops what an earlier link left half received; otherwise the first new bytes would be
      // joined to an old fragment. It runs before the listener is attached, so nothing from this
      // link is lost.
      this.sdk.resetStream()
      this.listeners.onBLECharacteristicValueChange((change) => {
        // The listener can hear notifications of other devices and characteristics; one foreign
        // chunk pushed into the SDK would land in the middle of this ring's frames.
        if (change.deviceId !== this.ringDeviceId || !sameUuid(change.characteristicId, RING_CHARACTERISTIC_UUID)) return
        this.sdk.pushRawData(change.value)
      })
      try {
        const { services } = await link.getBLEDeviceServices({ deviceId })
        ringLog(`ring services: ${services.map((service) => service.uuid).join(',')}`)
        // This wait is part of every successful init: with a hit at the first 3 s poll, the result
        // comes after about 5 s. Callers and tests with their own time limit must allow for it.
        await delay(2000)
        const { characteristics } = await link.getBLEDeviceCharacteristics({ deviceId, serviceId: RING_SERVICE_UUID })
        ringLog(`ring characteristics: ${characteristics.map((item) => item.uuid).join(',')}`)
        // Enabled last, when the listener is already in place, so the first notification finds a
        // receiver.
        await link.notifyBLECharacteristicValueChange({ deviceId, serviceId: RING_SERVICE_UUID, characteristicId: RING_CHARACTERISTIC_UUID, state: true })
      } catch (error) {
        ringLog(`ring subscribe: ${failureJson(error)}`, 'error')
        // A link without notifications is of no use: let it go, so the next init starts clean.
        await link.disconnect()
        return { Status: false, message: error instanceof BluetoothError ? error.message : t('当前蓝牙适配器不可用') }
      }
      // Last look at the flag: a cancel during the 2 s wait or the subscription still ends in a
      // closed link and a failed result, not in success.
      if (this._cancelled) {
        await link.disconnect()
        return this.cancelled()
      }
      return { Status: true, message: t('连接成功') }
    } catch (error) {
      ringLog(`ring init: ${failureJson(error)}`, 'error')
      return { Status: false, message: t('当前蓝牙适配器不可用') }
    }
  }

  private cancelled(): RingConnectResult {
    return { Status: false, message: '连接已取消' }
  }

  checkConnectionStatus(): { connected: boolean; deviceInfo: BleDevice | undefined } {
    // `connected` describes the link now, while `deviceInfo` stays set after a disconnect; a
    // device alone does not mean that it is connected.
    return { connected: this.bluetooth.status.connected, deviceInfo: this.bluetooth.currentDevice }
  }

  /** The callback hears the ring's own link changes, and once at once with the current state. */
  onConnectionStateChange(callback: (connected: boolean, device: BleDevice | undefined) => void): void {
    this._connectionCallback = callback
    this.listeners.onBLEConnectionStateChange(({ deviceId, connected }) => {
      const ring = this.bluetooth.currentDevice
      // Links of other devices are reported here too. The ring is looked up at each event, so the
      // callback follows a later change of `currentDevice`.
      if (!ring || deviceId !== ring.deviceId) return
      this._connectionCallback?.(connected, ring)
    })
    callback(this.bluetooth.status.connected, this.bluetooth.currentDevice)
  }

  offConnectionStateChange(): void {
    this.listeners.offBLEConnectionStateChange()
    this._connectionCallback = undefined
  }

  /** Ends a search under way at its next poll; nothing is connected after. */
  cancel(): void {
    // The flag alone ends the search, and it is read once per 3 s poll, so `init` may settle up to
    // 3 s after this call. Stopping the scan is not awaited, and its failure does not matter to
    // the caller.
    this._cancelled = true
    this.bluetooth.stopScan().catch(() => undefined)
  }

  async destroy(): Promise<void> {
    try {
      // Set first, so an `init` still under way gives up at its next check instead of going on to
      // connect.
      this._cancelled = true
      this.listeners.offBLECharacteristicValueChange()
      // Removed before the disconnect, so the callback does not hear the link close that this
      // teardown causes.
      this.offConnectionStateChange()
      // The link is closed while the adapter is still held; the hold is released last. A failure
      // of that release is ignored, since nothing after it depends on it.
      if (this.bluetooth.status.connected) await this.bluetooth.disconnect()
      await this.bluetooth.stopScan()
      this.bluetooth.removeEventListener()
      await this.bluetooth.closeBluetoothAdapter().catch(() => undefined)
    } catch (error) {
      ringLog(`ring destroy: ${failureJson(error)}`, 'error')
    }
  }

  /** Writes the SDK's frame of a command to the ring (with response); failures are logged. */
  sendData(command: number, argument?: unknown): void {
    // The SDK builds the frame before the device is looked up, so a call without a ring still runs
    // `startDetect` and logs the bytes, but writes nothing.
    const frame = this.sdk.startDetect(command, argument)
    ringLog(`send data: ${Array.from(new Uint8Array(frame)).join(',')}`)
    const device = this.bluetooth.currentDevice
    if (!device) return
    // The write is not awaited: the method returns at once, the caller learns nothing of a
    // failure, and the answer arrives through the listener registered for its kind.
    this.bluetooth
      .writeBLECharacteristicValue({
        deviceId: device.deviceId,
        serviceId: RING_SERVICE_UUID,
        characteristicId: RING_CHARACTERISTIC_UUID,
        value: frame,
        writeType: 'write',
      })
      .catch((error: unknown) => ringLog(`send data: ${failureJson(error)}`, 'error'))
  }

  registerSDKListener(kind: RingReceiveKind, listener: RingSdkListener): void {
    // Both kinds are ignored without an error, so a listener registered for them never hears
    // anything.
    if (kind === 'all' || kind === 'DeviceInfo5') return
    // The operation is picked by name from the table, which detaches it from its object; `call`
    // gives it the SDK back as `this`.
    const [register] = LISTENER_METHODS[kind]
    ;(this.sdk[register] as (l: RingSdkListener) => void).call(this.sdk, listener)
  }

  unregisterSDKListener(kind: RingReceiveKind, listener?: RingSdkListener): void {
    // Leaves the clearing to the SDK's own operation, whereas `unregisterAllListener` below walks
    // the table and unregisters kind by kind.
    if (kind === 'all') return this.sdk.unregisterAllListener()
    if (kind === 'DeviceInfo5') return
    const [, unregister] = LISTENER_METHODS[kind]
    ;(this.sdk[unregister] as (l?: RingSdkListener) => void).call(this.sdk, listener)
  }

  unregisterAllListener(): void {
    for (const kind of Object.keys(LISTENER_METHODS) as (keyof typeof LISTENER_METHODS)[]) this.unregisterSDKListener(kind)
  }

  /** History rows for the upload, and the sleep input: worn, not charging, 50 to 175 bpm, a valid reading. */
  dealHistoryData(records: readonly RingHistoryRecord[]): { historyData: RingHistoryRow[]; sleepArray: RingSleepInput[] } {
    const historyData: RingHistoryRow[] = []
    const sleepArray: RingSleepInput[] = []
    for (const record of records) {
      // Every record gives a row, fit for sleep or not. The labels test for 1 alone, so any other
      // status reads as the second label: a `chargeStatus` of 2 would show "uncharged".
      historyData.push({
        timeStamp: record.timeStamp,
        heartRate: record.heartRate,
        motionDetectionCount: record.motionDetectionCount,
        detectionMode: record.detectionMode === 1 ? 'BloodOxygenMode' : 'HeartRateMode',
        wearStatus: record.wearStatus === 1 ? 'wear' : 'noWear',
        chargeStatus: record.chargeStatus === 1 ? 'charging' : 'uncharged',
        uuid: record.uuid,
        hrv: record.hrv,
        temperature: record.temperature,
        step: record.step,
        ox: record.ox,
        rawHr: record.rawHr,
        sportsMode: record.sportsMode,
        batteryLevel: record.batteryLevel,
      })
      const raw = record.rawHr
      // Exactly three values, all 200, mark the reading as invalid. [200, 200, 190] passes, and so
      // does a record without `rawHr`.
      const invalidReading = Array.isArray(raw) && raw.length === 3 && raw.every((value) => value === 200)
      // Both heart rate limits count as inside: 50 and 175 pass, 49 and 176 do not. `chargeStatus`
      // must be exactly 0 here, stricter than the label above, so a row marked "uncharged" can
      // still be left out of the sleep input.
      if (record.heartRate >= 50 && record.heartRate <= 175 && record.wearStatus === 1 && record.chargeStatus === 0 && !invalidReading) {
        sleepArray.push({ ts: record.timeStamp, hr: record.heartRate, hrv: record.hrv, motion: record.motionDetectionCount, steps: record.step, ox: record.ox })
      }
    }
    ringLog(`ring history: ${historyData.length} rows, ${sleepArray.length} sleep records`)
    return { historyData, sleepArray }
  }

  private periodsFor(sleepArray: readonly RingSleepInput[], periods: readonly unknown[]): readonly unknown[] {
    // An empty list means that the caller has no sleep periods, and they are then worked out from
    // the same sleep input.
    return periods.length ? periods : this.sdk.calcSleepTime(sleepArray)
  }

  async calcRespiratoryRate(sleepArray: readonly RingSleepInput[], periods: readonly unknown[] = [], mode = -1) {
    if (!sleepArray.length) throw new Error('sleepArray is empty')
    const result = this.sdk.calcRespiratoryRate(this.periodsFor(sleepArray, periods), sleepArray, mode)
    // The SDK answers with either one figure or a prepared result, told apart by `type`; only the
    // figure needs turning into text.
    return result.type === 'number' ? String(result.respiratoryRate) : result.result
  }

  async calcRestingHeartRate(hrArray: readonly (number | { ts: number; hr: number })[], mode = -1): Promise<string> {
    if (!hrArray.length) throw new Error('hrArray is empty')
    const result = this.sdk.calcRestingHeartRate(hrArray, mode)
    // The fraction is cut, not rounded: 52.7 gives "52 BPM".
    if (typeof result === 'number') return `${Math.trunc(result)} BPM`
    // One piece per entry, joined without a separator: each piece ends in a blank, so the whole
    // text does too.
    return result.map((entry) => `${formatRingTime(entry.ts)} restingHeartRate=${Math.trunc(entry.data)} BPM `).join('')
  }

  /**
   * `value` is required but follows the optional `periods`, so a caller without periods must still
   * pass an empty list or undefined in that place.
   */
  async getHeartRateImmersion(sleepArray: readonly RingSleepInput[], periods: readonly unknown[] = [], value: number, mode = -1): Promise<string> {
    if (!sleepArray.length) throw new Error('sleepArray is empty')
    const result = this.sdk.calcHeartRateImmersion(this.periodsFor(sleepArray, periods), sleepArray, value, mode)
    if (result.type === 'number') return `${result.heartRateImmersion}%`
    return result.result.map((entry) => `${entry.time} heartRateImmersion:${entry.heartRateImmersion}% `).join('')
  }

  async getOxygenSaturation(sleepArray: readonly RingSleepInput[], periods: readonly unknown[] = []) {
    if (!sleepArray.length) throw new Error('sleepArray is empty')
    return this.sdk.calcOxygenSaturation(this.periodsFor(sleepArray, periods), sleepArray)
  }

  calcHeartRateImmersion(periods: readonly unknown[], sleepArray: readonly RingSleepInput[], value: number, mode = -1) {
    // Hands back the SDK's result as it is, without the empty-input check, the derived periods or
    // the formatting of `getHeartRateImmersion`; note that `periods` comes first here.
    return this.sdk.calcHeartRateImmersion(periods, sleepArray, value, mode)
  }

  calcBattery(voltage: number, charging: number | boolean, lastPercent: number): number {
    return this.sdk.calcBattery(voltage, charging, lastPercent)
  }

  /** An ECG result as one text of name=value pairs. */
  dealEcgResult(result: RingEcgResult): string {
    const sdk = this.sdk
    const arrhythmia = nameOf(sdk.EcgCheckResult, result.resultOfArrhythmia)
    // A name without a text gives an empty string, so the word "undefined" never gets into the
    // result.
    let checkResult = arrhythmia ? (ARRHYTHMIA_TEXTS[arrhythmia] ?? '') : ''
    if (arrhythmia === 'INSUFFICIENT_DATA') {
      // Takes the first reason in the SDK's order whose flag is set. With `unstable_signal` and
      // `not_enough_data` both true, only the unstable-signal text appears; with none set, the
      // text is empty.
      const reason = sdk.ecgUnreadable_reasons.find((name) => Boolean(result[name]))
      checkResult = reason ? UNREADABLE_TEXTS[reason] : ''
    }
    const quality = nameOf(sdk.EcgSignalQuality, result.signalQuality)
    const signalQuality = quality ? SIGNAL_TEXTS[quality] : ''
    // Three outcomes: true and false have a sentence each, and a missing value stays empty instead
    // of counting as false. `alive` is handled the same way.
    const present = result.present === true ? 'User connected to electrocardiogram device' : result.present === false ? 'The user is not connected to the electrocardiogram device' : ''
    const alive = result.alive === true ? 'User heartbeat detected' : result.alive === false ? 'No user heartbeat detected' : ''
    return (
      `heartRate=${text(result.heartRate)}, checkResult=${checkResult}\n` +
      `rmssd=${text(result.rmssd)}, sdnn=${text(result.sdnn)}, pressureIndex=${text(result.pressureIndex)}\n` +
      `bmr=${text(result.bmr)}, active_cal=${text(result.active_cal)}, signalQuality=${signalQuality}, present=${present}, alive=${alive}, avgHr=${text(result.avgHr)}`
    )
  }
}

export type { RingResultKind }
