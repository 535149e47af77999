// The back end a little way off, the app's files close: a proxy in front of the local back end that
// holds each back-end request (and each byte the page sends on a hub socket) for a while before it
// passes it on, and passes the built app's files and every reply at once. Being outside the browser,
// it adds nothing but the wait, however busy the machine is.
import { createServer, request as forward, type IncomingMessage } from 'node:http'
import { connect, type AddressInfo, type Socket } from 'node:net'

export interface DelayedBackEnd {
  origin: string
  stop(): Promise<void>
}

export interface DelayOptions {
  /** The back end's port on this machine. */
  target: number
  /** Whether a request path goes to the back end (held) or is one of the app's files (passed at once). */
  delayed: (path: string) => boolean
  /** Holds the work for the delay. */
  wait: (work: () => void) => void
}

/** Starts the proxy on a free port of this machine. */
export async function startDelayedBackEnd({ target, delayed, wait }: DelayOptions): Promise<DelayedBackEnd> {
  const held = (incoming: IncomingMessage, work: () => void) => (delayed(incoming.url ?? '/') ? wait(work) : work())
  const server = createServer((incoming, outgoing) => {
    // The body is read now and sent on with the request, once it is due.
    const body: Buffer[] = []
    incoming.on('data', (chunk: Buffer) => body.push(chunk))
    incoming.on('end', () =>
      held(incoming, () => {
        const upstream = forward({ host: '127.0.0.1', port: target, method: incoming.method, path: incoming.url, headers: incoming.headers }, (reply) => {
          outgoing.writeHead(reply.statusCode ?? 502, reply.rawHeaders)
          reply.pipe(outgoing)
        })
        upstream.on('error', () => outgoing.destroy())
        upstream.end(Buffer.concat(body))
      }),
    )
  })
  // A hub socket: the upgrade and every later byte from the page held, the back end's bytes at once.
  const sockets = new Set<Socket>()
  server.on('upgrade', (incoming: IncomingMessage, page: Socket, head: Buffer) => {
    sockets.add(page)
    page.on('close', () => sockets.delete(page))
    const lines = [`${incoming.method} ${incoming.url} HTTP/${incoming.httpVersion}`]
    for (let at = 0; at < incoming.rawHeaders.length; at += 2) lines.push(`${incoming.rawHeaders[at]}: ${incoming.rawHeaders[at + 1]}`)
    const backEnd = connect(target, '127.0.0.1')
    const toBackEnd = (bytes: Buffer | string) => held(incoming, () => backEnd.writable && backEnd.write(bytes))
    toBackEnd(`${lines.join('\r\n')}\r\n\r\n`)
    if (head.length) toBackEnd(head)
    page.on('data', toBackEnd)
    backEnd.pipe(page)
    const close = () => {
      page.destroy()
      backEnd.destroy()
    }
    page.on('error', close).on('close', () => held(incoming, close))
    backEnd.on('error', close).on('close', close)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
