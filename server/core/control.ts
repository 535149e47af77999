/**
 * Test-mode state of the control API: scripted replies, the requests the server received, and
 * the reset registry other areas hook their own test state into.
 */
import type { FastifyInstance } from 'fastify'

export interface ScriptedReply {
  /** HTTP method, upper case. */
  method: string
  /** An exact path without query, or a prefix ending in "*". */
  path: string
  /** How many matching requests it answers; it is dropped after the last. */
  times: number
  /** Status to answer with; 200 when only `body` is given. */
  status?: number
  /** Body to answer with; a refusal envelope when only `status` is given. */
  body?: unknown
  /** Waits this long first; without `status` and `body` the real handler answers after the wait. */
  delayMs?: number
  /** Holds the request until the client gives up, then drops the connection. */
  noReply?: boolean
}

export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
  /** Whether a script answered it. */
  scripted: boolean
  at: number
}

/** Enough for any one test; keeps a long test run from growing without end. */
const MAX_RECEIVED = 2000

interface ControlState {
  scripts: ScriptedReply[]
  received: ReceivedRequest[]
  resetHooks: Set<() => void | Promise<void>>
}

// Each server keeps its own scripts, log and reset hooks, so two servers in one test run never meet.
const states = new WeakMap<object, ControlState>()

function stateOf(app: FastifyInstance): ControlState {
  let state = states.get(app)
  if (!state) {
    state = { scripts: [], received: [], resetHooks: new Set() }
    states.set(app, state)
  }
  return state
}

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

export type ScriptInput = Omit<ScriptedReply, 'times'> & { times?: number }

/** Checks a script posted by a test; gives the problem as text, or the normalised script. */
export function parseScript(input: unknown): { script: ScriptedReply } | { error: string } {
  if (!input || typeof input !== 'object') return { error: 'body must be an object' }
  const raw = input as Record<string, unknown>
  if (typeof raw.method !== 'string' || !raw.method.trim()) return { error: 'method is required' }
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) return { error: 'path must start with "/"' }
  if (raw.path.includes('?')) return { error: 'path is matched without its query' }
  const times = raw.times ?? 1
  if (!Number.isInteger(times) || (times as number) < 1) return { error: 'times must be a positive integer' }
  if (raw.status !== undefined && (!Number.isInteger(raw.status) || (raw.status as number) < 100 || (raw.status as number) > 599)) {
    return { error: 'status must be an HTTP status' }
  }
  if (raw.delayMs !== undefined && (typeof raw.delayMs !== 'number' || !(raw.delayMs >= 0))) {
    return { error: 'delayMs must be a number of milliseconds' }
  }
  if (raw.noReply !== undefined && typeof raw.noReply !== 'boolean') return { error: 'noReply must be true or false' }
  const script: ScriptedReply = { method: raw.method.trim().toUpperCase(), path: raw.path, times: times as number }
  if (raw.status !== undefined) script.status = raw.status as number
  if (raw.body !== undefined) script.body = raw.body
  if (raw.delayMs !== undefined) script.delayMs = raw.delayMs as number
  if (raw.noReply) script.noReply = true
  return { script }
}

export function addScript(app: FastifyInstance, script: ScriptedReply): void {
  stateOf(app).scripts.push(script)
}

/** The first script for this request, counted as used. */
export function takeScript(app: FastifyInstance, method: string, path: string): ScriptedReply | undefined {
  const { scripts } = stateOf(app)
  const index = scripts.findIndex((script) => script.method === method.toUpperCase() && pathMatches(script.path, path))
  if (index < 0) return undefined
  const script = scripts[index]
  script.times -= 1
  if (script.times <= 0) scripts.splice(index, 1)
  return { ...script }
}

export function pendingScripts(app: FastifyInstance): readonly ScriptedReply[] {
  return stateOf(app).scripts
}

export function recordRequest(app: FastifyInstance, entry: ReceivedRequest): ReceivedRequest {
  const { received } = stateOf(app)
  received.push(entry)
  if (received.length > MAX_RECEIVED) received.splice(0, received.length - MAX_RECEIVED)
  return entry
}

/** What was received, oldest first; only the paths matching `path` (exact, or a prefix with "*"). */
export function receivedRequests(app: FastifyInstance, path?: string): ReceivedRequest[] {
  const { received } = stateOf(app)
  return path ? received.filter((entry) => pathMatches(path, entry.path)) : [...received]
}

/** Lets an area clear its own test state whenever a test resets the server. Returns a remover. */
export function onControlReset(app: FastifyInstance, hook: () => void | Promise<void>): () => void {
  const { resetHooks } = stateOf(app)
  resetHooks.add(hook)
  return () => resetHooks.delete(hook)
}

/** Hooks an area's reset in for as long as `app` runs: a closed server leaves nothing behind. */
export function resetOnControl(app: FastifyInstance, hook: () => void | Promise<void>): void {
  const remove = onControlReset(app, hook)
  app.addHook('onClose', async () => void remove())
}

/** Clears scripts and records, then runs every area's reset; gives the failures of those. */
export async function resetControl(app: FastifyInstance): Promise<string[]> {
  const { scripts, received, resetHooks } = stateOf(app)
  scripts.length = 0
  received.length = 0
  const failures: string[] = []
  for (const hook of [...resetHooks]) {
    try {
      await hook()
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error))
    }
  }
  return failures
}
