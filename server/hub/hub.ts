import { randomUUID } from 'node:crypto'
import type { WebSocket } from 'ws'
import {
  decodeMessage,
  encodeClose,
  encodeCompletion,
  encodeInvocation,
  handshakeReply,
  parseHandshake,
  PING_FRAME,
  unframe,
  type InvocationMessage,
} from './protocol'

/** A client call the hub received, kept for the control API. */
export interface HubCall {
  target: string
  argument: unknown
  accepted: string[]
  refused: string[]
  at: number
}

export interface HubConnection {
  id: string
  userId: string
  /** The bearer token the connection was opened with, for re-checking the sign-in; never shown. */
  token: string
  socket: WebSocket
  groups: Set<string>
  calls: HubCall[]
  handshakeDone: boolean
  /** Invocations run one after another, in the order they came, though access checks are asynchronous. */
  pending: Promise<void>
  /** Invocations received and not yet finished. */
  queued: number
  /** Calls this connection may still make now: refilled over time, up to the limit's burst. */
  allowance: number
  allowanceAt: number
  openedAt: number
  closedAt: number | null
  lastSeen: number
}

export interface HubLimits {
  /** Largest WebSocket message a client may send. */
  maxFrameBytes: number
  /** Channel names in one join or leave call. */
  maxNamesPerCall: number
  /** Groups one connection may be in at once. */
  maxGroupsPerConnection: number
  /** Open connections of one account. */
  maxConnectionsPerUser: number
  /** Invocations waiting on one connection; a client that floods beyond this is closed. */
  maxQueuedInvocations: number
  /** Invocations one connection may make per second, and at once after a quiet spell; beyond, a call is refused unread. */
  callsPerSecond: number
  callBurst: number
  /** Bytes waiting to go out on one connection; a connection that reads too slowly to stay under this is dropped (its client reconnects). */
  maxBufferedBytes: number
}

export const DEFAULT_HUB_LIMITS: HubLimits = {
  maxFrameBytes: 64 * 1024,
  maxNamesPerCall: 200,
  maxGroupsPerConnection: 400,
  maxConnectionsPerUser: 20,
  maxQueuedInvocations: 32,
  callsPerSecond: 20,
  callBurst: 60,
  maxBufferedBytes: 1024 * 1024,
}

export interface HubOptions {
  /** Of these channels, the ones this account may hear (one look-up for a whole join). */
  allowedChannels: (userId: string, channels: string[]) => Promise<string[]> | string[]
  /** Whether the connection's sign-in still holds (not signed out, revoked or expired); asked before each join and on keep-alive. */
  sessionValid?: (token: string, userId: string) => Promise<boolean> | boolean
  /** Keeps each connection's calls for the control API (test mode). */
  recordCalls?: boolean
  limits?: Partial<HubLimits>
  keepAliveMs?: number
  clientTimeoutMs?: number
  handshakeTimeoutMs?: number
}

/** Closed connections kept for the control API, newest last. */
const MAX_CLOSED = 50
const MAX_CALLS = 200

/**
 * Channels are named after a device serial: the serial itself, "<sn>:radar" or "<sn>:ecg".
 * Serials are letters, digits, "_" and "-" (a patch's is a prefix and its Bluetooth address).
 */
export const CHANNEL_NAME = /^[A-Za-z0-9_-]{1,64}(?::(?:radar|ecg))?$/

/** The reason every close for a bad message carries: what the parser said stays on the server. */
export const INVALID_MESSAGE = 'Invalid message received.'

type Names = { names: string[] } | { error: string }

/** The distinct channel names of a join or leave call's "a,b,c" argument, or why the call is refused. */
function channelsOf(argument: unknown, limits: HubLimits): Names {
  if (typeof argument !== 'string') return { error: 'Channel names must be a text' }
  const names = new Set<string>()
  const parts = argument.split(',', limits.maxNamesPerCall + 1)
  if (parts.length > limits.maxNamesPerCall) return { error: `Too many channels in one call (at most ${limits.maxNamesPerCall})` }
  for (const part of parts) {
    const name = part.trim()
    if (!name) continue
    if (!CHANNEL_NAME.test(name)) return { error: 'Invalid channel name' }
    names.add(name)
  }
  return { names: [...names] }
}

/**
 * The realtime hub of the local back end: SignalR hub protocol with MessagePack, groups joined
 * and left by the client, invocations sent to a group reaching only its members.
 */
export class Hub {
  readonly connections = new Map<string, HubConnection>()
  readonly closed: HubConnection[] = []
  private readonly listeners = new Set<() => void>()
  private keepAlive: ReturnType<typeof setInterval> | null = null

  readonly limits: HubLimits
  /** Open connections per account. */
  private readonly perUser = new Map<string, number>()
  /** Connections in each group, kept as groups are joined and left, so nobody walks every connection to know. */
  private readonly members = new Map<string, number>()

  constructor(private readonly options: HubOptions) {
    this.limits = { ...DEFAULT_HUB_LIMITS, ...options.limits }
  }

  /** Whether this account may open one more connection. */
  hasRoomFor(userId: string): boolean {
    return (this.perUser.get(userId) ?? 0) < this.limits.maxConnectionsPerUser
  }

  /** Called whenever a connection opens, closes, joins or leaves (the demo scenario listens). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    for (const listener of this.listeners) listener()
  }

  accept(socket: WebSocket, userId: string, token = ''): HubConnection {
    const connection: HubConnection = {
      id: randomUUID(),
      userId,
      token,
      socket,
      groups: new Set(),
      calls: [],
      handshakeDone: false,
      pending: Promise.resolve(),
      queued: 0,
      allowance: this.limits.callBurst,
      allowanceAt: Date.now(),
      openedAt: Date.now(),
      closedAt: null,
      lastSeen: Date.now(),
    }
    this.connections.set(connection.id, connection)
    this.perUser.set(userId, (this.perUser.get(userId) ?? 0) + 1)
    const handshakeTimer = setTimeout(() => {
      if (!connection.handshakeDone) socket.close(1002, 'no handshake')
    }, this.options.handshakeTimeoutMs ?? 15000)

    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)
      connection.lastSeen = Date.now()
      try {
        this.receive(connection, bytes, isBinary)
      } catch {
        // A frame we cannot read ends the connection, with the same reason whatever was wrong.
        if (connection.handshakeDone) this.send(connection, encodeClose(INVALID_MESSAGE, false))
        else if (socket.readyState === socket.OPEN) socket.send(handshakeReply(INVALID_MESSAGE))
        socket.close(connection.handshakeDone ? 1003 : 1002, 'invalid message')
      }
    })
    socket.on('close', () => {
      clearTimeout(handshakeTimer)
      this.forget(connection)
    })
    socket.on('error', () => socket.terminate())
    this.ensureKeepAlive()
    return connection
  }

  private receive(connection: HubConnection, bytes: Buffer, isBinary: boolean): void {
    let data = bytes
    if (!connection.handshakeDone) {
      const { handshake, rest } = parseHandshake(data)
      if (handshake.protocol !== 'messagepack' || handshake.version !== 1) {
        connection.socket.send(handshakeReply('Requested protocol is not available.'))
        connection.socket.close(1002, 'unsupported protocol')
        return
      }
      connection.handshakeDone = true
      connection.socket.send(handshakeReply())
      this.changed()
      data = rest
      if (!data.length) return
    } else if (!isBinary) {
      throw new Error('text frame after the handshake')
    }
    for (const payload of unframe(data)) {
      const message = decodeMessage(payload)
      if (message.type === 1) {
        if (connection.queued >= this.limits.maxQueuedInvocations) throw new Error('too many invocations waiting')
        if (!this.allows(connection)) {
          const invocation = message as InvocationMessage
          if (invocation.invocationId) this.send(connection, encodeCompletion(invocation.invocationId, { error: 'Too many calls, slow down' }))
          continue
        }
        connection.queued += 1
        this.serially(connection, () => this.invoke(connection, message as InvocationMessage))
      }
      else if (message.type === 7) connection.socket.close(1000)
      // Pings only keep the connection alive; other kinds are not used by this hub.
    }
  }

  /** Takes one call from the connection's allowance, refilled at the limit's rate. */
  private allows(connection: HubConnection): boolean {
    const now = Date.now()
    const refill = ((now - connection.allowanceAt) / 1000) * this.limits.callsPerSecond
    connection.allowance = Math.min(this.limits.callBurst, connection.allowance + refill)
    connection.allowanceAt = now
    if (connection.allowance < 1) return false
    connection.allowance -= 1
    return true
  }

  private join(connection: HubConnection, group: string): void {
    if (connection.groups.has(group)) return
    connection.groups.add(group)
    this.members.set(group, (this.members.get(group) ?? 0) + 1)
  }

  private leave(connection: HubConnection, group: string): void {
    if (!connection.groups.delete(group)) return
    const left = (this.members.get(group) ?? 1) - 1
    if (left > 0) this.members.set(group, left)
    else this.members.delete(group)
  }

  private leaveAll(connection: HubConnection): void {
    for (const group of [...connection.groups]) this.leave(connection, group)
  }

  /** Runs a step on the connection's queue, after every step before it; a step that fails ends the connection. */
  private serially(connection: HubConnection, step: () => Promise<void>): Promise<void> {
    connection.pending = connection.pending.then(step).catch(() => {
      this.send(connection, encodeClose(null, true))
      connection.socket.close(1011)
    })
    return connection.pending
  }

  private isOpen(connection: HubConnection): boolean {
    return connection.closedAt === null && connection.socket.readyState === connection.socket.OPEN
  }

  private record(connection: HubConnection, call: Omit<HubCall, 'at'>): void {
    if (this.options.recordCalls === false) return
    connection.calls.push({ ...call, at: Date.now() })
    if (connection.calls.length > MAX_CALLS) connection.calls.splice(0, connection.calls.length - MAX_CALLS)
  }

  private async invoke(connection: HubConnection, message: InvocationMessage): Promise<void> {
    try {
      await this.run(connection, message)
    } finally {
      connection.queued -= 1
    }
  }

  private async run(connection: HubConnection, message: InvocationMessage): Promise<void> {
    // Closed (signed out, revoked) while this call waited: it changes nothing.
    if (!this.isOpen(connection)) return
    const argument = message.arguments[0]
    const reply = (outcome: { error?: string; result?: unknown }) => {
      if (message.invocationId) this.send(connection, encodeCompletion(message.invocationId, outcome))
    }
    if (message.target !== 'AddToGroupAsync' && message.target !== 'RemoveFromGroupAsync') {
      this.record(connection, { target: message.target.slice(0, 64), argument: null, accepted: [], refused: [] })
      reply({ error: 'Unknown hub method' })
      return
    }
    const joining = message.target === 'AddToGroupAsync'
    const parsed = channelsOf(argument, this.limits)
    if ('error' in parsed) {
      this.record(connection, { target: message.target, argument: null, accepted: [], refused: [] })
      reply({ error: parsed.error })
      return
    }
    // Only what would change is looked at: a call that changes nothing costs nothing.
    const names = parsed.names.filter((name) => connection.groups.has(name) !== joining)
    if (!names.length) {
      this.record(connection, { target: message.target, argument, accepted: [], refused: [] })
      reply({})
      return
    }
    if (joining) {
      const fresh = names.length
      if (connection.groups.size + fresh > this.limits.maxGroupsPerConnection) {
        this.record(connection, { target: message.target, argument: null, accepted: [], refused: names })
        reply({ error: `Too many channels on one connection (at most ${this.limits.maxGroupsPerConnection})` })
        return
      }
      if (!(await this.stillSignedIn(connection))) return
    }
    const allowed = joining ? new Set(await this.options.allowedChannels(connection.userId, names)) : new Set(names)
    if (!this.isOpen(connection)) return
    const accepted = names.filter((name) => allowed.has(name))
    const refused = names.filter((name) => !allowed.has(name))
    for (const name of accepted) {
      if (joining) this.join(connection, name)
      else this.leave(connection, name)
    }
    this.record(connection, { target: message.target, argument, accepted, refused })
    this.changed()
    reply(refused.length ? { error: `Not allowed: ${refused.join(',')}` } : {})
  }

  /** Asks whether the sign-in behind the connection still holds; closes the connection when it does not. */
  private async stillSignedIn(connection: HubConnection): Promise<boolean> {
    if (!this.options.sessionValid) return true
    if (await this.options.sessionValid(connection.token, connection.userId)) return true
    this.end(connection)
    return false
  }

  /** Closes one connection for good: the client is told not to reconnect. */
  private end(connection: HubConnection): void {
    // Nothing more reaches it, even before the socket has finished closing.
    this.leaveAll(connection)
    this.send(connection, encodeClose(null, false))
    connection.socket.close(1000)
  }

  private send(connection: HubConnection, frame: Buffer): void {
    const socket = connection.socket
    if (socket.readyState !== socket.OPEN) return
    if (socket.bufferedAmount + frame.length > this.limits.maxBufferedBytes) {
      // A client that does not read would have the server hold everything sent to it: it is
      // dropped instead, as a network drops a link, and reconnects when it reads again.
      this.leaveAll(connection)
      socket.terminate()
      return
    }
    socket.send(frame)
  }

  private forget(connection: HubConnection): void {
    if (!this.connections.delete(connection.id)) return
    // The connection's groups stay on its record for the control API; they stop counting.
    const groups = [...connection.groups]
    this.leaveAll(connection)
    for (const group of groups) connection.groups.add(group)
    const left = (this.perUser.get(connection.userId) ?? 1) - 1
    if (left > 0) this.perUser.set(connection.userId, left)
    else this.perUser.delete(connection.userId)
    connection.closedAt = Date.now()
    this.closed.push(connection)
    if (this.closed.length > MAX_CLOSED) this.closed.splice(0, this.closed.length - MAX_CLOSED)
    if (!this.connections.size && this.keepAlive) {
      clearInterval(this.keepAlive)
      this.keepAlive = null
    }
    this.changed()
  }

  private ensureKeepAlive(): void {
    if (this.keepAlive) return
    const every = this.options.keepAliveMs ?? 15000
    const timeout = this.options.clientTimeoutMs ?? 30000
    this.keepAlive = setInterval(() => {
      const now = Date.now()
      for (const connection of this.connections.values()) {
        if (!connection.handshakeDone) continue
        if (now - connection.lastSeen > timeout) {
          this.send(connection, encodeClose('Server timeout elapsed without receiving a message from the client.', true))
          connection.socket.terminate()
          continue
        }
        this.send(connection, PING_FRAME)
        // A sign-in that ended elsewhere (expired, revoked) ends its connections too, and a device
        // the account may no longer see leaves its groups, whatever route forgot to say so.
        void this.serially(connection, async () => {
          if (await this.stillSignedIn(connection)) await this.recheckGroups(connection)
        })
      }
    }, every)
    this.keepAlive.unref?.()
  }

  /** Sends an invocation to every member of the group; gives how many connections got it. */
  publish(group: string, target: string, args: unknown[]): number {
    const frame = encodeInvocation(target, args)
    let reached = 0
    for (const connection of this.connections.values()) {
      if (!connection.handshakeDone || !connection.groups.has(group) || !this.isOpen(connection)) continue
      this.send(connection, frame)
      reached += 1
    }
    return reached
  }

  /** Sends an invocation to every connection of one account (streamed answers). */
  sendToUser(userId: string, target: string, args: unknown[]): number {
    const frame = encodeInvocation(target, args)
    let reached = 0
    for (const connection of this.connections.values()) {
      if (!connection.handshakeDone || connection.userId !== userId || !this.isOpen(connection)) continue
      this.send(connection, frame)
      reached += 1
    }
    return reached
  }

  /** Groups with at least one member, for the live scenario. */
  activeGroups(): ReadonlySet<string> {
    return new Set(this.members.keys())
  }

  /** Whether anybody is in the group. */
  hasMembers(group: string): boolean {
    return this.members.has(group)
  }

  /** Closes connections (all, or one by id) with the hub's close message. */
  close(options: { id?: string; allowReconnect: boolean; error?: string }): number {
    let count = 0
    for (const connection of [...this.connections.values()]) {
      if (options.id && connection.id !== options.id) continue
      this.send(connection, encodeClose(options.error ?? null, options.allowReconnect))
      connection.socket.close(1000)
      count += 1
    }
    return count
  }

  /** Closes, at once, the account's connections whose sign-in has ended (signed out elsewhere, a password change). */
  async dropEndedSessions(userId: string): Promise<void> {
    const checks: Promise<void>[] = []
    for (const connection of this.connections.values()) {
      if (connection.userId === userId) checks.push(this.serially(connection, async () => void (await this.stillSignedIn(connection))))
    }
    await Promise.all(checks)
  }

  /** Closes every connection of an account: its sign-in ended or its token was revoked. */
  disconnectUser(userId: string): number {
    let count = 0
    for (const connection of [...this.connections.values()]) {
      if (connection.userId !== userId) continue
      this.end(connection)
      count += 1
    }
    return count
  }

  /** Drops the groups of the connection its account may no longer hear; gives whether any went. */
  private async recheckGroups(connection: HubConnection, only?: (group: string) => boolean): Promise<boolean> {
    const groups = [...connection.groups].filter((group) => !only || only(group))
    if (!groups.length || !this.isOpen(connection)) return false
    const allowed = new Set(await this.options.allowedChannels(connection.userId, groups))
    let dropped = false
    for (const group of groups) {
      if (allowed.has(group)) continue
      this.leave(connection, group)
      dropped = true
    }
    return dropped
  }

  /** Re-checks, on each connection's queue, the groups of the connections `concerned` picks. */
  private async recheck(concerned: (connection: HubConnection) => boolean, only?: (group: string) => boolean): Promise<void> {
    let changed = false
    const checks: Promise<void>[] = []
    for (const connection of this.connections.values()) {
      if (!concerned(connection)) continue
      // On the connection's queue, so a join that was waiting on the old access cannot add a group after this.
      checks.push(this.serially(connection, async () => void ((await this.recheckGroups(connection, only)) && (changed = true))))
    }
    await Promise.all(checks)
    if (changed) this.changed()
  }

  /** Takes off an account's open connections every group it may no longer hear (a share withdrawn, a relative removed). */
  recheckAccess(userId: string): Promise<void> {
    return this.recheck((connection) => connection.userId === userId)
  }

  /** Re-checks every connection in a group of these serials (a device moved, unbound or removed). */
  recheckDevices(serials: readonly string[]): Promise<void> {
    const wanted = new Set(serials)
    const ofDevice = (group: string) => wanted.has(group.split(':')[0])
    return this.recheck((connection) => [...connection.groups].some(ofDevice), ofDevice)
  }

  describe(connection: HubConnection) {
    return {
      id: connection.id,
      userId: connection.userId,
      open: connection.closedAt === null,
      handshakeDone: connection.handshakeDone,
      groups: [...connection.groups].sort(),
      calls: connection.calls.map((call) => ({ ...call })),
      openedAt: connection.openedAt,
      closedAt: connection.closedAt,
    }
  }

  clearHistory(): void {
    this.closed.length = 0
    for (const connection of this.connections.values()) connection.calls.length = 0
  }

  shutdown(): void {
    if (this.keepAlive) clearInterval(this.keepAlive)
    this.keepAlive = null
    for (const connection of this.connections.values()) connection.socket.terminate()
  }
}
