/**
 * The app's one smart-ring connection: connecting, start-up commands, battery, live readings with
 * their uploads, the ring's history with its sleep, and clearing the ring after an upload.
 */
import dayjs from 'dayjs'
import { defineStore } from 'pinia'
import { computed, reactive, ref } from 'vue'
import { t } from '@/locales/i18n'
import { showLoading, showModal, showToast, type ToastOptions } from '@/platform/ui'
import { DeviceService, type RingHealthItem } from '@/services/DeviceService'
import { appLog } from '@/utils/appLog'
import { roundTo, sleepTargetProgress, sumNapTime } from '@/utils/format'
import type { DeviceStore } from '@/types/device'
import { RingClient, type RingHistoryRecord, type RingHistoryRow, type RingSleepInput } from '@/devices/ring/link'
import { formatRingDuration, runSleepStaging, type RingSleepEpisode } from '@/devices/ring/sleep/sleepAlgorithm'
import { useUserStore } from './user'

export interface RingReading {
  label: string
  value: number
}

export interface RingMessageOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A message box of the panel: resolves true when confirmed. */
export interface RingMessageHandle {
  open(options: RingMessageOptions): Promise<boolean>
}

/** The panel's toast; `loading` keeps a spinner up until the next toast. */
export interface RingToastHandle {
  show(options: ToastOptions): void
  loading(title: string): void
}

export type RingDisplayKey = 'message' | 'message1' | 'toast'

export interface RingNapEntry {
  deepSleep: string
  lightTime: string
  remTime: string
  wakeTime: string
  napTime: string
  startTime: string
  endTime: string
  napTimechineseDuration: string
}

export interface RingSleepEntry {
  episode: RingSleepEpisode
  napTime: string
  napTimeList: RingNapEntry[]
}

export type RingSleepRow = RingHistoryRow & { date: string }

export interface RingSleepDay {
  deepSleep: string
  lightTime: string
  remTime: string
  wakeTime: string
  napTime: string
  startTime: string
  endTime: string
  deepSleepPercentage: number
  lightTimePercentage: number
  remTimePercentage: number
  wakeTimePercentage: number
  deepSleepChineseDuration: string
  lightTimeChineseDuration: string
  remTimeChineseDuration: string
  wakeTimeChineseDuration: string
  napTimeList: RingNapEntry[]
  respiratoryRate: number
  list: RingSleepRow[]
  sleepTimePeriod: { startTime: number; endTime: number }
}

/** Live uploads send at most this many readings. */
export const LIVE_UPLOAD_CAP = 3600
export const LIVE_UPLOAD_MS = 5000
export const START_UP_DELAY_MS = 2000
/** A history upload that hears no further record for this long has failed. */
export const HISTORY_STALL_MS = 30_000
const START_UP_COMMANDS = ['deviceBind', 'timeSyn', 'deviceInfo1', 'deviceInfo2', 'batteryDataAndState', 'historicalNum'] as const

const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss')
const clock = (text: string) => dayjs(text).format('HH:mm:ss')
const spanOf = (episode: RingSleepEpisode) => dayjs(episode.endTime).valueOf() - dayjs(episode.startTime).valueOf()

function napOf(episode: RingSleepEpisode, duration: string): RingNapEntry {
  return {
    deepSleep: episode.deepSleep,
    lightTime: episode.lightTime,
    remTime: episode.remTime,
    wakeTime: episode.wakeTime,
    napTime: episode.napTime,
    startTime: clock(episode.startTime),
    endTime: clock(episode.endTime),
    napTimechineseDuration: sleepTargetProgress(episode.startTime, episode.endTime, duration).chineseDuration,
  }
}

/** Files naps under the main sleep before them; a nap with none before it stands alone. */
export function groupNapEpisodes(episodes: readonly RingSleepEpisode[]): RingSleepEntry[] {
  const sorted = [...episodes].sort((a, b) => dayjs(a.startTime).valueOf() - dayjs(b.startTime).valueOf())
  const entries: RingSleepEntry[] = []
  let main: RingSleepEntry | undefined
  for (const episode of sorted) {
    if (episode.napTime === '0h0m') {
      main = { episode, napTime: '0h0m', napTimeList: [] }
      entries.push(main)
    } else if (main) {
      main.napTimeList.push(napOf(episode, episode.napTime))
      main.napTime = sumNapTime(main.napTimeList)
    } else {
      // Times only: the stages are health readings.
      appLog('warn', 'Found nap entry without preceding main sleep:', { startTime: episode.startTime, endTime: episode.endTime })
      entries.push({ episode, napTime: episode.napTime, napTimeList: [] })
    }
  }
  return entries
}

/** The day record of one entry, keyed by the date its episode ended. */
export function buildRingSleepDay(entry: RingSleepEntry, rows: readonly RingHistoryRow[]): { date: string; day: RingSleepDay } {
  const { episode } = entry
  const progress = (stage: string) => sleepTargetProgress(episode.startTime, episode.endTime, stage)
  const deep = progress(episode.deepSleep)
  const light = progress(episode.lightTime)
  const rem = progress(episode.remTime)
  const wake = progress(episode.wakeTime)
  const start = Math.floor(dayjs(episode.startTime).valueOf() / 1000) * 1000
  const end = Math.floor(dayjs(episode.endTime).valueOf() / 1000) * 1000
  const list = rows
    .filter((row) => row.timeStamp >= start && row.timeStamp <= end)
    .map((row) => ({ ...row, date: dayjs(row.timeStamp).format('YYYY-MM-DD  HH:mm') }))
  return {
    date: dayjs(episode.endTime).format('YYYY-MM-DD'),
    day: {
      deepSleep: episode.deepSleep,
      lightTime: episode.lightTime,
      remTime: episode.remTime,
      wakeTime: episode.wakeTime,
      napTime: entry.napTime,
      startTime: dayjs(episode.startTime).format(),
      endTime: dayjs(episode.endTime).format(),
      deepSleepPercentage: Number(deep.percentage),
      lightTimePercentage: Number(light.percentage),
      remTimePercentage: Number(rem.percentage),
      wakeTimePercentage: Number(wake.percentage),
      deepSleepChineseDuration: deep.chineseDuration,
      lightTimeChineseDuration: light.chineseDuration,
      remTimeChineseDuration: rem.chineseDuration,
      wakeTimeChineseDuration: wake.chineseDuration,
      napTimeList: entry.napTimeList,
      respiratoryRate: 0,
      list,
      sleepTimePeriod: { startTime: start, endTime: end },
    },
  }
}

/**
 * One record per end date. Several entries that end on one date are merged, none lost: the
 * longest is the day's record, the others join its naps with their whole length.
 */
export function mergeSleepDays(entries: readonly RingSleepEntry[], rows: readonly RingHistoryRow[]): Record<string, RingSleepDay> {
  const byDate = new Map<string, RingSleepEntry[]>()
  for (const entry of entries) {
    const date = dayjs(entry.episode.endTime).format('YYYY-MM-DD')
    byDate.set(date, [...(byDate.get(date) ?? []), entry])
  }
  const sleepData: Record<string, RingSleepDay> = {}
  for (const [date, group] of byDate) {
    const longest = group.reduce((best, entry) => (spanOf(entry.episode) > spanOf(best.episode) ? entry : best))
    const joined = group.filter((entry) => entry !== longest)
    const record: RingSleepEntry = joined.length
      ? {
          episode: longest.episode,
          napTimeList: [...longest.napTimeList, ...joined.map((entry) => napOf(entry.episode, formatRingDuration(spanOf(entry.episode))))].sort((a, b) =>
            a.startTime.localeCompare(b.startTime),
          ),
          napTime: sumNapTime([{ napTime: longest.napTime }, ...joined.map((entry) => ({ napTime: formatRingDuration(spanOf(entry.episode)) }))]),
        }
      : longest
    sleepData[date] = buildRingSleepDay(record, rows).day
  }
  return sleepData
}

/** The complete readings (heart rate, SpO2 and temperature at one position) from `from` on. */
export function pairLiveReadings(heartRate: readonly RingReading[], bloodOxygen: readonly RingReading[], bodyTemperature: readonly RingReading[], from = 0): RingHealthItem[] {
  const count = Math.min(heartRate.length, bloodOxygen.length, bodyTemperature.length)
  const start = Math.max(from, count - LIVE_UPLOAD_CAP, 0)
  const items: RingHealthItem[] = new Array(Math.max(0, count - start))
  for (let i = start; i < count; i += 1) {
    items[i - start] = { deviceTime: heartRate[i].label, oxygen: bloodOxygen[i].value, heartRate: heartRate[i].value, temperature: bodyTemperature[i].value }
  }
  return items
}

let makeClient: () => RingClient = () => new RingClient()
/** Tests hand the store a client over a recording SDK. */
export function setRingClientFactory(factory: () => RingClient): void {
  makeClient = factory
}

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

const messageOf = (error: unknown, fallback: string) => {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return text ? t(text) : t(fallback)
}

export const useRingStore = defineStore('ring', () => {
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

  let client: RingClient | undefined
  const ring = () => (client ??= makeClient())
  let measureTimer: ReturnType<typeof setInterval> | undefined
  let startUpTimer: ReturnType<typeof setTimeout> | undefined
  let stallTimer: ReturnType<typeof setTimeout> | undefined
  /** Live readings the server accepted, by position; a failed upload leaves it, so they go again. */
  let liveCursor = 0
  let liveInFlight = false
  /** A connection's number: replies that come back after it ended change nothing. */
  let connection = 0
  const seenUids = new Set<number>()
  const handles: { message?: RingMessageHandle; message1?: RingMessageHandle; toast?: RingToastHandle } = {}

  const toast = (title: string, options: Omit<ToastOptions, 'title'> = {}) => (handles.toast ? handles.toast.show({ title, ...options }) : showToast({ title, ...options }))
  const loading = (title: string) => (handles.toast ? handles.toast.loading(title) : showLoading({ title }))
  const ask = (key: 'message' | 'message1', options: RingMessageOptions) =>
    handles[key] ? handles[key].open(options) : showModal(options).then((result) => result.confirm)

  function attachDisplayHandle(handle: unknown, key: string): void {
    if (!handle || (key !== 'message' && key !== 'message1' && key !== 'toast')) return
    ;(handles as Record<string, unknown>)[key] = handle
  }

  /** The panel lets go of its hosts when it unmounts; the store then speaks through the app's own. */
  function detachDisplayHandle(handle: unknown): void {
    for (const key of Object.keys(handles) as RingDisplayKey[]) if (handles[key] === handle) delete handles[key]
  }

  function clearTimer(): void {
    if (measureTimer) clearInterval(measureTimer)
    measureTimer = undefined
  }

  function clearStall(): void {
    if (stallTimer) clearTimeout(stallTimer)
    stallTimer = undefined
  }

  function armStall(): void {
    clearStall()
    stallTimer = setTimeout(() => {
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
    toast(t('历史数据上传失败'))
  }

  async function handleInit(sn: string, device?: Partial<DeviceStore>): Promise<void> {
    if (presentdeviceStore.value && presentdeviceStore.value !== sn) {
      toast(t('已连接其他戒指，需手动断开连接'))
      bluetoothState.bound = false
      bluetoothState.isSusccess = false
      return
    }
    if (presentdeviceStore.value === sn && sn) {
      bluetoothState.isSusccess = true
      bluetoothState.bound = true
      toast(t('设备已连接'))
      return
    }
    if (bluetoothState.connecting) {
      toast(t('设备正在连接中'))
      return
    }
    const client = ring()
    client.offConnectionStateChange()
    history.endUid = 0
    bluetoothState.connecting = true
    // The store follows the ring it connects: its record names every upload.
    deviceStore.value = { ...(device ?? {}), sn }
    propertyData.deviceName = String(device?.deviceName ?? '')
    propertyData.sn = sn
    loading(t('设备连接中'))
    const result = await client.init(sn)
    if (!result.Status) {
      await handleDestroy()
      toast(t(result.message))
      return
    }
    const current = ++connection
    let lost = false
    client.onConnectionStateChange((connected) => {
      if (connected || current !== connection) return
      lost = true
      void uploadLiveReadings()
      void handleDestroy()
      toast(t('设备断开连接'))
    })
    // A link that dropped at once is not a connection.
    if (lost || current !== connection) return
    toast(t(result.message))
    bluetoothState.connecting = false
    bluetoothState.isSusccess = true
    bluetoothState.bound = true
    presentdeviceStore.value = sn
    getInformation()
  }

  function getInformation(): void {
    const client = ring()
    const listen = (kind: Parameters<RingClient['registerSDKListener']>[0], onResult: (data: Record<string, unknown>) => void) =>
      client.registerSDKListener(kind, { onResult: (data) => onResult((data ?? {}) as Record<string, unknown>) })
    listen('DeviceInfo1', () => undefined)
    listen('DeviceInfo2', () => undefined)
    listen('BatteryDataAndState', (data) => {
      const battery = Number(data.batteryPer)
      propertyData.battery = battery
      if (battery <= 20) void ask('message1', { title: t('温馨提示'), content: t('当前设备电量过低，请及时充电'), showCancel: false })
    })
    listen('HistoricalNum', (data) => {
      history.startUid = Number(data.minUUID) || 0
      history.endUid = Number(data.maxUUID) || 0
      history.num = Number(data.num) || 0
      appLog('log', '历史数据总条目', { num: history.num, startUid: history.startUid, endUid: history.endUid })
      if (history.num > 0) {
        void ask('message', { title: t('温馨提示'), content: t('当前设备检测到历史数据，是否立即上传数据'), confirmText: t('立即上传'), cancelText: t('取消') }).then((confirmed) => {
          if (confirmed) handleUploadConnect()
        })
      }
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
        const { historyData, sleepArray } = client.dealHistoryData(history.historyDataRaw)
        history.data = historyData
        history.sleepArray = sleepArray
        void handleUpload()
      }
    })
    listen('Health', (data) => {
      const label = now()
      healthData.heartRate.push({ label, value: Number(data.heartValue) })
      healthData.bloodOxygen.push({ label, value: Number(data.oxValue) })
      client.sendData(client.sendType.temperature)
    })
    listen('Temperature', (data) => {
      healthData.bodyTemperature.push({ label: now(), value: Number(data.temperature) })
    })
    if (startUpTimer) clearTimeout(startUpTimer)
    startUpTimer = setTimeout(() => {
      startUpTimer = undefined
      for (const name of START_UP_COMMANDS) client.sendData(client.sendType[name])
    }, START_UP_DELAY_MS)
  }

  function handleUploadConnect(): void {
    history.showPrecentage = true
    const client = ring()
    client.sendData(client.sendType.historicalData)
    armStall()
    toast(t('正在上传历史数据，请勿与设备断开连接'))
  }

  async function handleUpload(): Promise<void> {
    const current = connection
    const sn = String(deviceStore.value.sn ?? presentdeviceStore.value)
    try {
      const rows = history.data
      const items: RingHealthItem[] = rows.map((row) => ({ deviceTime: dayjs(row.timeStamp).format('YYYY-MM-DD HH:mm'), oxygen: row.ox, heartRate: row.heartRate, temperature: row.temperature }))
      appLog('log', 'ring history upload', { sn, count: items.length })
      const reply = await DeviceService.uploadRingHistory({ sn, items })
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
          const user = useUserStore()
          const memberId = String(deviceStore.value.memberId || user.currentRelativeId || '')
          const sleepReply = await DeviceService.PostRingSleepdataBatch({ sn, memberId, sleepData })
          if (!sleepReply.succeeded) throw new Error(sleepReply.message || 'sleep data refused')
        }
      }
      if (current !== connection) return
      toast(t('历史数据上传成功'))
      clearRingHistory()
    } catch (error) {
      appLog('error', 'ring history upload failed', { sn, reason: error instanceof Error ? error.message : 'no reply' })
      if (current === connection) failUpload()
    }
  }

  function clearRingHistory(): void {
    history.data = []
    const client = ring()
    client.sendData(client.sendType.cleanHistoricalData)
    history.uploaded = true
  }

  async function handleRemove(): Promise<void> {
    const confirmed = await ask('message', { title: t('温馨提示'), content: t('是否清除设备中的数据') })
    if (!confirmed) return
    try {
      clearRingHistory()
    } catch (error) {
      toast(messageOf(error, '数据清除失败'))
    }
  }

  function handleMeasure(): void {
    if (!bluetoothState.isSusccess) return
    try {
      const client = ring()
      if (!bluetoothState.measurement) {
        client.sendData(client.sendType.openHealth)
        toast(t('已开始测量'))
        clearTimer()
        measureTimer = setInterval(() => void uploadLiveReadings(), LIVE_UPLOAD_MS)
      } else {
        client.sendData(client.sendType.closeHealth)
        toast(t('已停止测量'))
        if (measureTimer) {
          clearTimer()
          void uploadLiveReadings()
        }
      }
      bluetoothState.measurement = !bluetoothState.measurement
    } catch (error) {
      toast(messageOf(error, '操作失败'))
    }
  }

  /** Sends the complete readings the server has not accepted yet; failures are not shown. */
  async function uploadLiveReadings(): Promise<void> {
    if (!useUserStore().token) {
      await handleDestroy()
      return
    }
    if (!healthData.heartRate.length || liveInFlight) return
    const items = pairLiveReadings(healthData.heartRate, healthData.bloodOxygen, healthData.bodyTemperature, liveCursor)
    if (!items.length) return
    const end = Math.min(healthData.heartRate.length, healthData.bloodOxygen.length, healthData.bodyTemperature.length)
    const current = connection
    const sn = String(deviceStore.value.sn ?? presentdeviceStore.value)
    appLog('log', 'ring live upload', { sn, count: items.length })
    liveInFlight = true
    try {
      const reply = await DeviceService.uploadRingHistory({ sn, items })
      appLog('log', 'response', { succeeded: reply.succeeded })
      if (reply.succeeded && current === connection) liveCursor = Math.max(liveCursor, end)
    } catch (error) {
      appLog('warn', 'ring live upload', error instanceof Error ? error.message : 'no reply')
    } finally {
      if (current === connection) liveInFlight = false
    }
  }

  async function handleDestroy(): Promise<void> {
    bluetoothState.connecting = false
    bluetoothState.measurement = false
    bluetoothState.isSusccess = false
    bluetoothState.bound = false
    clearStall()
    if (startUpTimer) clearTimeout(startUpTimer)
    startUpTimer = undefined
    if (!presentdeviceStore.value) {
      ring().cancel()
      toast(t('断开连接'))
      return
    }
    connection += 1
    clearTimer()
    Object.assign(history, startHistory())
    seenUids.clear()
    healthData.heartRate = []
    healthData.bodyTemperature = []
    healthData.bloodOxygen = []
    propertyData.deviceName = ''
    propertyData.sn = ''
    delete propertyData.battery
    presentdeviceStore.value = ''
    liveCursor = 0
    liveInFlight = false
    await ring().destroy()
  }

  return {
    bluetoothState,
    history,
    healthData,
    propertyData,
    presentdeviceStore,
    precentage,
    deviceStore,
    handleInit,
    handleMeasure,
    handleUploadConnect,
    handleUpload,
    handleRemove,
    handleDestroy,
    getInformation,
    attachDisplayHandle,
    detachDisplayHandle,
    clearRingHistory,
    uploadLiveReadings,
  }
})
