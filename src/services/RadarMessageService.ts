import { appLog } from '@/utils/appLog'
import { socketService, type HubHandler } from './SocketService'

/** "RespiratoryRate": one respiration radar reading. */
export interface RadarRespirationData {
  sn?: string
  htp?: number
  status?: number
  rr?: number
  hr?: number
  bd?: number
  pai?: number
  time?: string
  [field: string]: unknown
}

/** "HumanExistData": one presence radar reading. */
export interface RadarPresenceData {
  sn?: string
  count?: number
  distance?: number
  speed?: number
  angle?: number
  time?: string
  pc?: number
  userIndex?: number
  x?: number
  y?: number
  z?: number
  [field: string]: unknown
}

/** "MVHealth": one life-health radar reading. */
export interface RadarHealth {
  sn?: string
  pc?: number
  lifeStatus?: number
  x?: number
  y?: number
  posture?: number
  breath?: number
  breathStatus?: number
  heart?: number
  heartStatus?: number
  sleepStatus?: number
  [field: string]: unknown
}

/** "MVTrack": one tracked person of a radar. */
export interface RadarTrack {
  sn?: string
  pc?: number
  userIndex?: number
  x?: number
  y?: number
  z?: number
  [field: string]: unknown
}

/** "FallDetectionData": one fall radar reading. */
export interface RadarFallData {
  sn?: string
  htn?: number
  fs?: number
  acs?: number
  [field: string]: unknown
}

/** An event's argument as a record: JSON text is parsed, anything else is handed on as it is. */
export function parseHubPayload<T = unknown>(payload: unknown): T {
  return (typeof payload === 'string' ? JSON.parse(payload) : payload) as T
}

/** What a log line may say about live records: who and how many, never the readings. */
function describeRecords(data: unknown): { records: number; sn?: string } {
  // Runs for every live record: no list or spread made for a single one.
  const many = Array.isArray(data)
  const first = (many ? data[0] : data) as { sn?: unknown } | null | undefined
  const records = many ? data.length : 1
  const sn = first?.sn
  return typeof sn === 'string' ? { records, sn } : { records }
}

/** Channels, events and listeners of the room radars, over the app's one hub connection. */
export class RadarMessageService {
  /** A room radar's two channels. */
  static channelNames(sn: string): [string, string] {
    return [sn, `${sn}:radar`]
  }

  static subscribe(sn: string): void {
    appLog('log', `订阅雷达消息: ${sn}`)
    for (const name of RadarMessageService.channelNames(sn)) socketService.subscribe(name)
  }

  static unsubscribe(sn: string): void {
    for (const name of RadarMessageService.channelNames(sn)) socketService.unsubscribe(name)
  }

  static onRespiratoryRateChange(callback: (data: RadarRespirationData) => void): () => void {
    return listen('RespiratoryRate', callback)
  }

  static onTemperatureChange(callback: (data: unknown) => void): () => void {
    return listen('Temperature', callback)
  }

  static onHumanExistChange(callback: (data: RadarPresenceData | RadarPresenceData[]) => void): () => void {
    return listen('HumanExistData', callback)
  }

  static onMvHealthChange(callback: (data: RadarHealth) => void): () => void {
    return listen('MVHealth', callback)
  }

  static onMvTrackChange(callback: (data: RadarTrack | RadarTrack[]) => void): () => void {
    return listen('MVTrack', callback, (data) => appLog('log', 'MVTrack data:', describeRecords(data)))
  }

  static onFallDetectionChange(callback: (data: RadarFallData) => void): () => void {
    return listen('FallDetectionData', callback)
  }
}

/** Registers a handler of its own on the method; the remover takes away exactly that handler. */
function listen<T>(method: string, callback: (data: T) => void, before?: (data: unknown) => void): () => void {
  // Only the first argument is read: no list of arguments is made for each record.
  const handler: HubHandler = (payload) => {
    let data: T
    try {
      data = parseHubPayload<T>(payload)
    } catch (error) {
      // The record text is not repeated in the log: it may hold readings.
      appLog('error', `${method} 数据解析失败`, error instanceof Error ? error.name : typeof error)
      return
    }
    try {
      before?.(data)
      callback(data)
    } catch (error) {
      // A failing screen must not reach the connection or the other handlers.
      appLog('error', `${method} 处理失败`, error)
    }
  }
  socketService.on(method, handler)
  let registered = true
  return () => {
    if (!registered) return
    registered = false
    socketService.off(method, handler)
  }
}
