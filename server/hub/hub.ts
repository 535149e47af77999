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
  socket: WebSocket
  groups: Set<string>
  calls: HubCall[]
  handshakeDone: boolean
  /** Invocations run one after another, in the order they came, though access checks are asynchronous. */
  pending: Promise<void>
  openedAt: number
  closedAt: number | null
  lastSeen: number
}

export interface HubOptions {
  /** Of these channels, the ones this account may hear (one look-up for a whole join). */
  allowedChannels: (userId: string, channels: string[]) => Promise<string[]> | string[]
  keepAliveMs?: number
  clientTimeoutMs?: number
  handshakeTimeoutMs?: number
}

/** Closed connections kept for the control API, newest last. */
const MAX_CLOSED = 50
const MAX_CALLS = 200

function channelsOf(argument: unknown): string[] {
  if (typeof argument !== 'string') return []
  return [...new Set(argument.split(',').map((name) => name.trim()).filter(Boolean))]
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

  constructor(private readonly options: HubOptions) {}

  /** Called whenever a connection opens, closes, joins or leaves (the demo scenario listens). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    for (const listener of this.listeners) listener()
  }

  accept(socket: WebSocket, userId: string): HubConnection {
    const connection: HubConnection = {
      id: randomUUID(),
      userId,
      socket,
      groups: new Set(),
      calls: [],
      handshakeDone: false,
      pending: Promise.resolve(),
      openedAt: Date.now(),
      closedAt: null,
      lastSeen: Date.now(),
    }
    this.connections.set(connection.id, connection)
    const handshakeTimer = setTimeout(() => {
      if (!connection.handshakeDone) socket.close(1002, 'no handshake')
    }, this.options.handshakeTimeoutMs ?? 15000)

    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)
      connection.lastSeen = Date.now()
      try {
        this.receive(connection, bytes, isBinary)
      } catch (error) {
        // A frame we cannot read ends the connection with a reason, as the hub protocol does.
        this.send(connection, encodeClose(`Invalid message: ${error instanceof Error ? error.message : 'unreadable'}`, false))
        socket.close(1003, 'invalid message')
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
        connection.socket.send(handshakeReply(`Requested protocol '${handshake.protocol}' is not available.`))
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
        connection.pending = connection.pending
          .then(() => this.invoke(connection, message as InvocationMessage))
          .catch(() => connection.socket.close(1011))
      }
      else if (message.type === 7) connection.socket.close(1000)
      // Pings only keep the connection alive; other kinds are not used by this hub.
    }
  }

  private async invoke(connection: HubConnection, message: InvocationMessage): Promise<void> {
    const argument = message.arguments[0]
    const reply = (outcome: { error?: string; result?: unknown }) => {
      if (message.invocationId) this.send(connection, encodeCompletion(message.invocationId, outcome))
    }
    if (message.target === 'AddToGroupAsync' || message.target === 'RemoveFromGroupAsync') {
      const names = channelsOf(argument)
      const joining = message.target === 'AddToGroupAsync'
      const allowed = joining ? new Set(await this.options.allowedChannels(connection.userId, names)) : new Set(names)
      const accepted = names.filter((name) => allowed.has(name))
      const refused = names.filter((name) => !allowed.has(name))
      for (const name of accepted) {
        if (joining) connection.groups.add(name)
        else connection.groups.delete(name)
      }
      connection.calls.push({ target: message.target, argument, accepted, refused, at: Date.now() })
      if (connection.calls.length > MAX_CALLS) connection.calls.splice(0, connection.calls.length - MAX_CALLS)
      this.changed()
      reply(refused.length ? { error: `Not allowed: ${refused.join(',')}` } : {})
      return
    }
    connection.calls.push({ target: message.target, argument: null, accepted: [], refused: [], at: Date.now() })
    reply({ error: `Unknown hub method '${message.target}'` })
  }

  private send(connection: HubConnection, frame: Buffer): void {
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(frame)
  }

  private forget(connection: HubConnection): void {
    if (!this.connections.delete(connection.id)) return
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
      }
    }, every)
    this.keepAlive.unref?.()
  }

  /** Sends an invocation to every member of the group; gives how many connections got it. */
  publish(group: string, target: string, args: unknown[]): number {
    const frame = encodeInvocation(target, args)
    let reached = 0
    for (const connection of this.connections.values()) {
      if (!connection.handshakeDone || !connection.groups.has(group)) continue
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
      if (!connection.handshakeDone || connection.userId !== userId) continue
      this.send(connection, frame)
      reached += 1
    }
    return reached
  }

  /** Groups with at least one member, for the live scenario. */
  activeGroups(): Set<string> {
    const groups = new Set<string>()
    for (const connection of this.connections.values()) for (const group of connection.groups) groups.add(group)
    return groups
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

  /** Closes every connection of an account: its sign-in ended or its token was revoked. */
  disconnectUser(userId: string): number {
    let count = 0
    for (const connection of [...this.connections.values()]) {
      if (connection.userId !== userId) continue
      this.send(connection, encodeClose(null, false))
      connection.socket.close(1000)
      count += 1
    }
    return count
  }

  /** Takes off an account's open connections every group it may no longer hear (a share withdrawn, a relative removed). */
  async recheckAccess(userId: string): Promise<void> {
    let changed = false
    for (const connection of [...this.connections.values()]) {
      if (connection.userId !== userId || !connection.groups.size) continue
      const allowed = new Set(await this.options.allowedChannels(userId, [...connection.groups]))
      for (const group of [...connection.groups]) {
        if (allowed.has(group)) continue
        connection.groups.delete(group)
        changed = true
      }
    }
    if (changed) this.changed()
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
