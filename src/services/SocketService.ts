import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
  type IHttpConnectionOptions,
} from '@microsoft/signalr'
import { settings } from '@/settings'
import { readSession } from '@/session/source'
import { appLog } from '@/utils/appLog'
import { registerRealtimeSession } from './realtimeSession'
import { HubLogger, redactHubText } from './signalr/hubLogger'
import { AppHubProtocol } from './signalr/hubProtocol'
import { createWeixinSocket } from './signalr/Weixin'

/** One channel the app ever subscribed; a change replaces the whole record. */
export interface SubscribedGroup {
  readonly channelName: string
  /** The hub was told to add this connection and not told since to remove it. */
  readonly subscribe: boolean
  /** Outstanding subscriptions, never below 0. */
  readonly count: number
}

export type HubHandler = (...args: unknown[]) => void

export interface HandlerLogOptions {
  logLevel?: 'log' | 'debug'
}

/** Waits before each automatic reconnection attempt; after the last one the client gives up. */
export const RECONNECT_DELAYS: readonly number[] = [0, 10000, 5000, 10000, 15000, 30000]
/** A join or leave batch runs at most once per window and within one window of being asked. */
export const BATCH_WINDOW_MS = 500

export const HUB_PATH = '/hub/message'

/** The token of the signed-in user, or undefined signed out. */
function currentToken(): string | undefined {
  const session = readSession()
  return session.isAuth ? session.token : undefined
}

/** The hub URL with the current token, percent-encoded, in `access_token` (none when signed out). */
export function withAccessToken(url: string, token: string | undefined): string {
  const [base, query = ''] = url.split('?', 2)
  const params = query.split('&').filter((part) => part && !part.startsWith('access_token='))
  if (token) params.push(`access_token=${encodeURIComponent(token)}`)
  return params.length ? `${base}?${params.join('&')}` : base
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error)
  return redactHubText(String(text), [currentToken()])
}

/** A rate limiter that runs `task` once per window, serving every request made in between. */
class Batch {
  private timer: ReturnType<typeof setTimeout> | null = null
  private running: Promise<void> = Promise.resolve()

  constructor(
    private readonly window: number,
    private readonly task: () => Promise<void>,
  ) {}

  request(): void {
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      // Runs never overlap: a run waits for its send, and the next waits for that run.
      this.running = this.running.then(() => this.task()).catch(() => undefined)
    }, this.window)
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}

/**
 * Every record kind the hub sends on device channels. Each has a quiet handler from the start, so
 * a record that lands while no screen listens (the moment between a page closing and the hub
 * hearing of its leave, or a radar's second kind beside the one a screen reads) is dropped
 * without the hub client's log line per record.
 */
export const HUB_RECORD_KINDS: readonly string[] = Object.freeze(['RespiratoryRate', 'Temperature', 'HumanExistData', 'MVHealth', 'MVTrack', 'FallDetectionData', 'ECGStatus'])

const quiet: HubHandler = () => undefined

/**
 * The app's one realtime hub connection: counts subscriptions per channel, tells the hub about
 * them in batches, and registers handlers for hub methods.
 */
export class SocketService {
  readonly hubUrl: string
  readonly _connection: HubConnection
  readonly _subscribedGroups = new Map<string, SubscribedGroup>()
  readonly _subscribedNames = new Set<string>()
  private readonly joinBatch: Batch
  private readonly leaveBatch: Batch

  constructor(connection?: HubConnection, hubUrl = `${settings.apiBaseUrl}${HUB_PATH}`) {
    this.hubUrl = hubUrl
    this._connection = connection ?? SocketService.buildConnection(hubUrl)
    this.joinBatch = new Batch(BATCH_WINDOW_MS, () => this.lazyStartNow())
    this.leaveBatch = new Batch(BATCH_WINDOW_MS, () => this.lazyRemoveNow())
    this._connection.onreconnected(() => this.onReconnected())
    for (const kind of HUB_RECORD_KINDS) this._connection.on(kind, quiet)
  }

  static buildConnection(hubUrl: string): HubConnection {
    const logger = new HubLogger(LogLevel.Warning, () => [currentToken()])
    // `WebSocket` is the hub client's hook for a socket class of our own (not in its public typing).
    const options: IHttpConnectionOptions & { WebSocket: unknown } = {
      skipNegotiation: true,
      transport: HttpTransportType.WebSockets,
      // Every connect, the first and each reconnection, carries the token of this moment.
      WebSocket: createWeixinSocket({ logger, prepareUrl: (url) => withAccessToken(url, currentToken()), secrets: () => [currentToken()] }),
      logger,
    }
    return new HubConnectionBuilder()
      .withUrl(hubUrl, options)
      .withHubProtocol(new AppHubProtocol())
      .withAutomaticReconnect([...RECONNECT_DELAYS])
      .configureLogging(logger)
      .build()
  }

  get state(): HubConnectionState {
    return this._connection.state
  }

  /** Starts the connection; never fails (failures are logged). */
  async startAsync(): Promise<void> {
    if (this.state === HubConnectionState.Connected) return
    if (this.state === HubConnectionState.Disconnected) {
      this._connection.baseUrl = withAccessToken(this.hubUrl, currentToken())
    }
    try {
      await this._connection.start()
      appLog('log', `SignalR 消息服务 ${this.state}`)
      await this.resubscribe()
    } catch (error) {
      appLog('error', errorText(error))
    }
  }

  /**
   * Asks the connection to stop and returns at once. With `clearChannels` the channel records go
   * too (sign-out and an expired session), so the next user never hears the previous one's devices.
   */
  async stopAsync(options: { clearChannels?: boolean } = {}): Promise<void> {
    if (options.clearChannels) {
      this.joinBatch.cancel()
      this.leaveBatch.cancel()
      this.clearSubscribedGroups()
    }
    if (this.state === HubConnectionState.Disconnected) return
    this._connection
      .stop()
      .then(() => appLog('log', `SignalR 消息服务 ${this.state}`))
      .catch((error) => appLog('error', errorText(error)))
  }

  subscribe(channelName: string): void {
    const old = this._subscribedGroups.get(channelName)
    this._subscribedGroups.set(channelName, { channelName, subscribe: old?.subscribe ?? false, count: (old?.count ?? 0) + 1 })
    this.lazyStart()
  }

  unsubscribe(channelName: string): void {
    const old = this._subscribedGroups.get(channelName)
    if (!old) {
      appLog('warn', `取消订阅失败,找不到频道 ${channelName} 的订阅记录`)
      return
    }
    this._subscribedGroups.set(channelName, { channelName, subscribe: old.subscribe, count: Math.max(0, old.count - 1) })
    this.lazyRemove()
  }

  /** Asks for a join batch. */
  lazyStart(): void {
    this.joinBatch.request()
  }

  /** Asks for a leave batch. */
  lazyRemove(): void {
    this.leaveBatch.request()
  }

  /** Tells the hub about the channels in one call, then marks them as told. */
  private async join(names: readonly string[]): Promise<void> {
    const joined = names.join(',')
    try {
      await this._connection.send('AddToGroupAsync', joined)
    } catch (error) {
      appLog('error', errorText(error))
      return
    }
    appLog('log', `订阅频道:${joined}`)
    this.markJoined(names)
  }

  /** Marks channels as told, keeping each record's count as it stands now. */
  private markJoined(names: readonly string[]): void {
    for (const name of names) {
      const current = this._subscribedGroups.get(name)
      if (!current) continue
      this._subscribedGroups.set(name, { ...current, subscribe: true })
      this._subscribedNames.add(name)
    }
  }

  private async lazyStartNow(): Promise<void> {
    if (this.state !== HubConnectionState.Connected) return
    const names = [...this._subscribedGroups.values()].filter((group) => !group.subscribe && group.count > 0).map((group) => group.channelName)
    if (!names.length) {
      appLog('log', '没有需要订阅的频道')
      return
    }
    await this.join(names)
  }

  private async lazyRemoveNow(): Promise<void> {
    if (this.state !== HubConnectionState.Connected) return
    const names = [...this._subscribedGroups.values()].filter((group) => group.subscribe && group.count === 0).map((group) => group.channelName)
    if (!names.length) return
    const joined = names.join(',')
    try {
      await this._connection.send('RemoveFromGroupAsync', joined)
    } catch (error) {
      appLog('error', errorText(error))
      return
    }
    appLog('log', `取消订阅:${joined}`)
    for (const name of names) {
      const current = this._subscribedGroups.get(name)
      if (!current) continue
      this._subscribedGroups.set(name, { ...current, subscribe: false })
      this._subscribedNames.delete(name)
    }
  }

  /** Joins every channel still wanted; runs after each successful start. */
  async resubscribe(): Promise<void> {
    const names = [...this._subscribedGroups.values()].filter((group) => group.count > 0).map((group) => group.channelName)
    if (!names.length) return
    await this.join(names)
  }

  /** Forgets every channel record; tells the hub nothing. */
  clearSubscribedGroups(): void {
    this._subscribedGroups.clear()
    this._subscribedNames.clear()
  }

  private onReconnected(): void {
    appLog('log', '重新连接到 SignalR 服务成功')
    if (!this._subscribedNames.size) return
    const joined = [...this._subscribedNames].join(',')
    this._connection
      .send('AddToGroupAsync', joined)
      .catch((error) => appLog('error', errorText(error)))
    appLog('log', `重新订阅频道:${joined}`)
  }

  /** `logLevel` "debug" keeps a method name that holds a member id out of the ordinary log. */
  on(methodName: string, handler: HubHandler, options: HandlerLogOptions = {}): void {
    try {
      this._connection.on(methodName, handler)
      appLog(options.logLevel ?? 'log', `注册事件:"${methodName}"成功`)
    } catch (error) {
      appLog('error', errorText(error))
    }
  }

  off(methodName: string, handler?: HubHandler, options: HandlerLogOptions = {}): void {
    if (handler) this._connection.off(methodName, handler)
    else {
      this._connection.off(methodName)
      // Removing every handler of a record kind keeps its quiet one.
      if (HUB_RECORD_KINDS.some((kind) => kind.toLowerCase() === methodName.toLowerCase())) this._connection.on(methodName, quiet)
    }
    appLog(options.logLevel ?? 'log', `解除事件:"${methodName}"成功`)
  }
}

/** The app's one hub connection; created (not started) when this module loads. */
export const socketService = new SocketService()
registerRealtimeSession(() => socketService.stopAsync({ clearChannels: true }))
