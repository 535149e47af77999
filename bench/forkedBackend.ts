import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/** The hub benches' back end (hub-load-server.ts), in a process of its own so its memory is measured alone. */
export interface ForkedBackend {
  process: ChildProcess
  port: number
  token: string
  channel: string
  /** Sends one command over IPC and waits for its answer. */
  ask<T>(command: Record<string, unknown>): Promise<T>
}

export async function forkBackend(name: string): Promise<ForkedBackend> {
  const child = fork(fileURLToPath(new URL('./hub-load-server.ts', import.meta.url)), [], { execArgv: ['--expose-gc', '--import', 'tsx'] })
  const waiting = new Map<number, (result: unknown) => void>()
  child.on('message', (message: { id: number; result: unknown }) => {
    waiting.get(message.id)?.(message.result)
    waiting.delete(message.id)
  })
  child.on('exit', (code) => {
    if (waiting.size) {
      console.error(`${name}: the back end exited (${code}) before answering`)
      process.exit(1)
    }
  })
  let nextId = 1
  const ask = <T>(command: Record<string, unknown>): Promise<T> => {
    const id = nextId++
    return new Promise((resolve) => {
      waiting.set(id, resolve as (result: unknown) => void)
      child.send({ ...command, id })
    })
  }
  const ready = await new Promise<{ port: number; token: string; channel: string }>((resolve) => waiting.set(0, resolve as (result: unknown) => void))
  return { process: child, ...ready, ask }
}
