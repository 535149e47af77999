import { decode, encode } from '@msgpack/msgpack'
import { WebSocket } from 'ws'
import { frame, unframe } from './protocol'

/** A hub client for tests, speaking the hub protocol byte by byte as any SignalR MessagePack client would. */
export interface TestClient {
  socket: WebSocket
  /** Every decoded message after the handshake, in order. */
  messages: unknown[][]
  /** The handshake answer, or '' before it came. */
  handshake: string
  /** The WebSocket close code, once closed. */
  closed: Promise<number>
}

/** Opens a socket to the hub (no handshake yet). */
export async function openSocket(url: string, token: string | null): Promise<TestClient> {
  const socket = new WebSocket(token === null ? url : `${url}?access_token=${encodeURIComponent(token)}`)
  socket.binaryType = 'nodebuffer'
  const client: TestClient = { socket, messages: [], handshake: '', closed: new Promise((resolve) => socket.on('close', (code) => resolve(code))) }
  socket.on('message', (data: Buffer, isBinary) => {
    if (!client.handshake) {
      client.handshake = data.toString('utf8')
      return
    }
    if (isBinary) for (const payload of unframe(data)) client.messages.push(decode(payload) as unknown[])
  })
  await new Promise<void>((resolve, reject) => {
    socket.on('open', () => resolve())
    socket.on('error', reject)
  })
  return client
}

/** Opens a socket and completes the handshake. */
export async function connect(url: string, token: string | null, protocol = 'messagepack'): Promise<TestClient> {
  const client = await openSocket(url, token)
  client.socket.send(`${JSON.stringify({ protocol, version: 1 })}\u001e`)
  await until(() => client.handshake !== '' || client.socket.readyState !== WebSocket.OPEN)
  return client
}

export const invoke = (client: TestClient, target: string, argument: unknown, invocationId: string | null = null) =>
  client.socket.send(frame(encode([1, {}, invocationId, target, [argument]])))

/** The completion of one invocation, once it came. */
export async function completion(client: TestClient, invocationId: string, ms = 3000): Promise<unknown[]> {
  await until(() => client.messages.some((message) => message[0] === 3 && message[2] === invocationId), ms)
  return client.messages.find((message) => message[0] === 3 && message[2] === invocationId)!
}

export async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}
