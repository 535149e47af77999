/**
 * One smart-ring connection and all the app does with it: connecting, the start-up commands,
 * battery, live readings with their uploads, the ring's history with its sleep, and clearing the
 * ring after an upload. It shows nothing: what happens is told to its listeners as events, and
 * the screen decides what the user sees. Its timers and listeners end with the effect scope it
 * was created in (its owner, the ring store).
 */
import dayjs from 'dayjs'
import { computed, reactive, ref } from 'vue'
import { onPageClose, usePageTimers } from '@/platform/router/pageToolkit'
import type { DeviceStore, RingHealthItem } from '@/types/device'
import { appLog } from '@/utils/appLog'
import { roundTo } from '@/utils/format'
import { RingClient, type RingHistoryRecord, type RingHistoryRow, type RingSleepInput } from './link'
import { LIVE_UPLOAD_CAP, pairLiveReadings, type RingReading } from './liveReadings'
import { runSleepStaging } from './sleep/sleepAlgorithm'
import { groupNapEpisodes, mergeSleepDays, type RingSleepDay } from './sleepDays'

export const LIVE_UPLOAD_MS = 5000
export const START_UP_DELAY_MS = 2000
/** A history upload that hears no further record for this long has failed. */
export const HISTORY_STALL_MS = 30_000
export const LOW_BATTERY_PERCENT = 20
const START_UP_COMMANDS = ['deviceBind', 'timeSyn', 'deviceInfo1', 'deviceInfo2', 'batteryDataAndState', 'historicalNum'] as const

/** What the session tells its listeners; the screen turns each into a toast or a question. */
export type RingSessionEvent =
  | { type: 'otherRingConnected' }
  | { type: 'alreadyConnected' }
  | { type: 'stillConnecting' }
  | { type: 'connecting' }
  | { type: 'connected'; message: string }
  | { type: 'connectFailed'; message: string }
  /** The ring dropped the link. */
  | { type: 'lost' }
  /** Disconnected while no ring was connected: an attempt under way was abandoned. */
  | { type: 'cancelled' }
  | { type: 'batteryLow'; battery: number }
  /** The ring holds records; the user may upload them (`handleUploadConnect`). */
  | { type: 'historyFound'; num: number }
  | { type: 'uploadStarted' }
  | { type: 'uploadSucceeded' }
  | { type: 'uploadFailed' }
  | { type: 'measureStarted' }
  | { type: 'measureStopped' }
  | { type: 'actionFailed'; action: 'measure' | 'clear'; error: unknown }

export type RingSessionListener = (event: RingSessionEvent) => void

export interface RingUploadReply {
  succeeded: boolean
  message?: string | null
}

/** What the session needs of the app: the two uploads, the signed-in state and the relative. */
export interface RingSessionHost {
  uploadHealth(body: { sn: string; items: RingHealthItem[] }): PromiseLike<RingUploadReply>
  uploadSleep(body: { sn: string; memberId: string; sleepData: Record<string, RingSleepDay> }): PromiseLike<RingUploadReply>
  signedIn(): boolean
  /** The selected relative, for a device record that names no member. */
  currentMemberId(): string
  client?: () => RingClient
}

const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss')

const startHistory = () => ({
  num: 0,
  startUid: 0,
  endUid: 0,
  currentUid: 0,
  uploaded: false,
  showPrecentage: false,
  data: [] as RingHistoryRow[],
  sleepArray: [] as RingSleepInput[],
  historyDataRaw: [] as RingHistoryRecord[],
})

export type RingSession = ReturnType<typeof createRingSession>

/** Call in an effect scope (a store's setup): the session is released when it stops. */
export function createRingSession(host: RingSessionHost) {
  const bluetoothState = reactive({ connecting: false, measurement: false, isSusccess: false, bound: false })
  const history = reactive(startHistory())
  const healthData = reactive({ heartRate: [] as RingReading[], bodyTemperature: [] as RingReading[], bloodOxygen: [] as RingReading[] })
  const propertyData = reactive<{ deviceName: string; sn: string; battery?: number }>({ deviceName: '', sn: '' })
  const presentdeviceStore = ref('')
  const deviceStore = ref<Partial<DeviceStore>>({})
  const precentage = computed(() => {
    if (!history.endUid || !history.currentUid) return 0
    const value = Number(roundTo(((history.currentUid - history.startUid) / (history.endUid - history.startUid)) * 100, 0))
    return Number.isFinite(value) ? value : 0
  })

  const timers = usePageTimers()
  const listeners = new Set<RingSessionListener>()
  let client: RingClient | undefined
  const ring = () => (client ??= host.client?.() ?? new RingClient())
  let measureTimer: number | undefined
  let startUpTimer: number | undefined
  let stallTimer: number | undefined
  /** A connection's number: replies that come back after it ended change nothing. */
  let connection = 0
  const seenUids = new Set<number>()
  /** Live readings not yet accepted by the server, by ring; they outlive the connection. */
  const unsent = new Map<string, RingHealthItem[]>()
  /** Positions of the live lists already paired into `unsent`. */
  let paired = 0
  /** Rings whose live upload is under way: one at a time each, so nothing goes twice. */
  const sending = new Set<string>()

  const emit = (event: RingSessionEvent) => {
    for (const listener of [...listeners]) listener(event)
  }
  const serial = () => String(deviceStore.value.sn ?? presentdeviceStore.value)

  function on(listener: RingSessionListener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  function clearTimer(): void {
    if (measureTimer !== undefined) timers.clearInterval(measureTimer)
    measureTimer = undefined
  }

  function clearStall(): void {
    if (stallTimer !== undefined) timers.clearTimeout(stallTimer)
    stallTimer = undefined
  }

  function armStall(): void {
    clearStall()
    stallTimer = timers.setTimeout(() => {
      stallTimer = undefined
      appLog('warn', 'ring history: no record for 30 s', { sn: presentdeviceStore.value, received: history.historyDataRaw.length })
      failUpload()
    }, HISTORY_STALL_MS)
  }

  function failUpload(): void {
    clearStall()
    history.uploaded = false
    history.showPrecentage = false
    history.currentUid = 0
    emit({ type: 'uploadFailed' })
  }

  async function handleInit(sn: string, device?: Partial<DeviceStore>): Promise<void> {
    if (presentdeviceStore.value && presentdeviceStore.value !== sn) {
      emit({ type: 'otherRingConnected' })
      bluetoothState.bound = false
      bluetoothState.isSusccess = false
      return
    }
    if (presentdeviceStore.value === sn && sn) {
      bluetoothState.isSusccess = true
      bluetoothState.bound = true
      emit({ type: 'alreadyConnected' })
      return
    }
    if (bluetoothState.connecting) {
      emit({ type: 'stillConnecting' })
      return
    }
    const link = ring()
    link.offConnectionStateChange()
    history.endUid = 0
    bluetoothState.connecting = true
    // The session follows the ring it connects: its record names every upload.
    deviceStore.value = { ...(device ?? {}), sn }
    propertyData.deviceName = String(device?.deviceName ?? '')
    propertyData.sn = sn
    emit({ type: 'connecting' })
    const result = await link.init(sn)
    if (!result.Status) {
      await handleDestroy()
      emit({ type: 'connectFailed', message: result.message })
      return
    }
    const current = ++connection
    let lost = false
    link.onConnectionStateChange((connected) => {
      if (connected || current !== connection) return
      lost = true
      void uploadLiveReadings()
      void handleDestroy()
      emit({ type: 'lost' })
    })
    // A link that dropped at once is not a connection.
    if (lost || current !== connection) return
    emit({ type: 'connected', message: result.message })
    bluetoothState.connecting = false
    bluetoothState.isSusccess = true
    bluetoothState.bound = true
    presentdeviceStore.value = sn
    getInformation()
  }

  function getInformation(): void {
    const link = ring()
    const listen = (kind: Parameters<RingClient['registerSDKListener']>[0], onResult: (data: Record<string, unknown>) => void) =>
      link.registerSDKListener(kind, { onResult: (data) => onResult((data ?? {}) as Record<string, unknown>) })
    listen('DeviceInfo1', () => undefined)
    listen('DeviceInfo2', () => undefined)
    listen('BatteryDataAndState', (data) => {
      const battery = Number(data.batteryPer)
      propertyData.battery = battery
      if (battery <= LOW_BATTERY_PERCENT) emit({ type: 'batteryLow', battery })
    })
    listen('HistoricalNum', (data) => {
      history.startUid = Number(data.minUUID) || 0
      history.endUid = Number(data.maxUUID) || 0
      history.num = Number(data.num) || 0
      appLog('log', '历史数据总条目', { num: history.num, startUid: history.startUid, endUid: history.endUid })
      if (history.num > 0) emit({ type: 'historyFound', num: history.num })
    })
    listen('HistoricalData', (data) => {
      if (history.num === 0) {
        appLog('log', '历史数据为空')
        return
      }
      const record = data as unknown as RingHistoryRecord
      history.currentUid = Number(record.uuid)
      // A record the ring sends again (an upload asked for twice) is held once.
      if (!seenUids.has(record.uuid)) {
        seenUids.add(record.uuid)
        history.historyDataRaw.push(record)
      }
      if (history.showPrecentage) armStall()
      if (record.uuid === history.endUid) {
        clearStall()
        const { historyData, sleepArray } = link.dealHistoryData(history.historyDataRaw)
        history.data = historyData
        history.sleepArray = sleepArray
        void handleUpload()
      }
    })
    listen('Health', (data) => {
      const label = now()
      healthData.heartRate.push({ label, value: Number(data.heartValue) })
      healthData.bloodOxygen.push({ label, value: Number(data.oxValue) })
      link.sendData(link.sendType.temperature)
    })
    listen('Temperature', (data) => {
      healthData.bodyTemperature.push({ label: now(), value: Number(data.temperature) })
    })
    if (startUpTimer !== undefined) timers.clearTimeout(startUpTimer)
    startUpTimer = timers.setTimeout(() => {
      startUpTimer = undefined
      for (const name of START_UP_COMMANDS) link.sendData(link.sendType[name])
    }, START_UP_DELAY_MS)
  }

  function handleUploadConnect(): void {
    history.showPrecentage = true
    const link = ring()
    link.sendData(link.sendType.historicalData)
    armStall()
    emit({ type: 'uploadStarted' })
  }

  async function handleUpload(): Promise<void> {
    const current = connection
    const sn = serial()
    try {
      const rows = history.data
      const items: RingHealthItem[] = rows.map((row) => ({ deviceTime: dayjs(row.timeStamp).format('YYYY-MM-DD HH:mm'), oxygen: row.ox, heartRate: row.heartRate, temperature: row.temperature }))
      appLog('log', 'ring history upload', { sn, count: items.length })
      const reply = await host.uploadHealth({ sn, items })
      if (!reply.succeeded) throw new Error(reply.message || 'health data refused')
      if (current !== connection) return
      if (!history.sleepArray.length) {
        appLog('log', '请先获取历史数据')
      } else {
        const episodes = await runSleepStaging(history.sleepArray)
        if (!episodes) throw new Error('sleep staging gave no result')
        const sleepData = mergeSleepDays(groupNapEpisodes(episodes), rows)
        const periods = Object.values(sleepData).map((day) => ({ sleepTimePeriod: day.sleepTimePeriod }))
        if (periods.length) {
          try {
            const rates = await ring().calcRespiratoryRate(history.sleepArray, periods, 1)
            if (Array.isArray(rates)) {
              for (const entry of rates) {
                const day = sleepData[dayjs(entry.timeSlot.endTime).format('YYYY-MM-DD')]
                if (day) day.respiratoryRate = Number(entry.respiratoryRate)
              }
            }
          } catch (error) {
            appLog('warn', 'ring respiratory rate', error instanceof Error ? error.message : 'failed')
          }
        }
        if (Object.keys(sleepData).length) {
          const memberId = String(deviceStore.value.memberId || host.currentMemberId() || '')
          const sleepReply = await host.uploadSleep({ sn, memberId, sleepData })
          if (!sleepReply.succeeded) throw new Error(sleepReply.message || 'sleep data refused')
        }
      }
      if (current !== connection) return
      emit({ type: 'uploadSucceeded' })
      clearRingHistory()
    } catch (error) {
      // The ring keeps its records until an upload succeeds: "立即上传" sends them again.
      appLog('error', 'ring history upload failed', { sn, reason: error instanceof Error ? error.message : 'no reply' })
      if (current === connection) failUpload()
    }
  }

  function clearRingHistory(): void {
    history.data = []
    const link = ring()
    link.sendData(link.sendType.cleanHistoricalData)
    history.uploaded = true
  }

  /** Clears the ring's stored records (the screen asks first). */
  function handleRemove(): void {
    try {
      clearRingHistory()
    } catch (error) {
      emit({ type: 'actionFailed', action: 'clear', error })
    }
  }

  function handleMeasure(): void {
    if (!bluetoothState.isSusccess) return
    try {
      const link = ring()
      if (!bluetoothState.measurement) {
        link.sendData(link.sendType.openHealth)
        emit({ type: 'measureStarted' })
        clearTimer()
        measureTimer = timers.setInterval(() => void uploadLiveReadings(), LIVE_UPLOAD_MS)
      } else {
        link.sendData(link.sendType.closeHealth)
        emit({ type: 'measureStopped' })
        if (measureTimer !== undefined) {
          clearTimer()
          void uploadLiveReadings()
        }
      }
      bluetoothState.measurement = !bluetoothState.measurement
    } catch (error) {
      emit({ type: 'actionFailed', action: 'measure', error })
    }
  }

  /** Moves the complete live readings not yet paired into the ring's unsent items (the newest 3600 kept). */
  function collectLiveReadings(): void {
    const count = Math.min(healthData.heartRate.length, healthData.bloodOxygen.length, healthData.bodyTemperature.length)
    if (count <= paired) return
    const items = pairLiveReadings(healthData.heartRate, healthData.bloodOxygen, healthData.bodyTemperature, paired)
    paired = count
    const sn = serial()
    const queue = [...(unsent.get(sn) ?? []), ...items]
    const dropped = Math.max(0, queue.length - LIVE_UPLOAD_CAP)
    if (dropped) appLog('warn', 'ring live readings over the upload cap: the oldest are dropped', { sn, dropped })
    unsent.set(sn, queue.slice(dropped))
  }

  /**
   * Sends every live reading the server has not accepted yet, by ring. A refused or failed upload
   * keeps them for the next one, across connections; failures are not shown.
   */
  async function uploadLiveReadings(): Promise<void> {
    if (!host.signedIn()) {
      await handleDestroy()
      return
    }
    collectLiveReadings()
    const batches = [...unsent].filter(([sn, items]) => items.length && !sending.has(sn))
    await Promise.all(batches.map(([sn, items]) => sendLive(sn, [...items])))
  }

  async function sendLive(sn: string, items: RingHealthItem[]): Promise<void> {
    appLog('log', 'ring live upload', { sn, count: items.length })
    sending.add(sn)
    try {
      const reply = await host.uploadHealth({ sn, items })
      appLog('log', 'response', { succeeded: reply.succeeded })
      if (reply.succeeded) {
        const sent = new Set(items)
        const rest = (unsent.get(sn) ?? []).filter((item) => !sent.has(item))
        if (rest.length) unsent.set(sn, rest)
        else unsent.delete(sn)
      } else {
        appLog('warn', 'ring live upload refused; the readings wait for the next upload', { sn, count: items.length, message: reply.message ?? '' })
      }
    } catch (error) {
      appLog('warn', 'ring live upload failed; the readings wait for the next upload', { sn, count: items.length, reason: error instanceof Error ? error.message : 'no reply' })
    } finally {
      sending.delete(sn)
    }
  }

  async function handleDestroy(): Promise<void> {
    bluetoothState.connecting = false
    bluetoothState.measurement = false
    bluetoothState.isSusccess = false
    bluetoothState.bound = false
    clearStall()
    if (startUpTimer !== undefined) timers.clearTimeout(startUpTimer)
    startUpTimer = undefined
    if (!presentdeviceStore.value) {
      ring().cancel()
      emit({ type: 'cancelled' })
      return
    }
    connection += 1
    clearTimer()
    // The readings shown go; those the server has not taken wait for the next upload.
    collectLiveReadings()
    paired = 0
    Object.assign(history, startHistory())
    seenUids.clear()
    healthData.heartRate = []
    healthData.bodyTemperature = []
    healthData.bloodOxygen = []
    propertyData.deviceName = ''
    propertyData.sn = ''
    delete propertyData.battery
    presentdeviceStore.value = ''
    await ring().destroy()
  }

  // The owner's end: nobody hears the session any more; its timers end with the same scope.
  onPageClose(() => listeners.clear())

  return {
    bluetoothState,
    history,
    healthData,
    propertyData,
    presentdeviceStore,
    precentage,
    deviceStore,
    on,
    handleInit,
    handleMeasure,
    handleUploadConnect,
    handleUpload,
    handleRemove,
    handleDestroy,
    getInformation,
    clearRingHistory,
    uploadLiveReadings,
  }
}
