import { bridge } from '@/platform/bridge'
import { appLog } from '@/utils/appLog'

/** Storage prefix of the "placeholder" copies of replies. */
export const STORED_REPLY_PREFIX = 'http-cache:'

interface Entry {
  value: unknown
  expiresAt: number
}

/** Replies are plain JSON; a copy keeps one caller's edits out of another caller's reply. */
function copy<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

/** Replies kept in memory for a while; lost when the app stops. */
export class MemoryCache {
  private readonly entries = new Map<string, Entry>()

  get<T>(key: string, now = Date.now()): T | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    if (entry.expiresAt <= now) {
      this.entries.delete(key)
      return undefined
    }
    return copy(entry.value as T)
  }

  set(key: string, value: unknown, ttl: number, now = Date.now()): void {
    if (!(ttl > 0)) return
    this.entries.set(key, { value: copy(value), expiresAt: now + ttl })
  }

  clear(): void {
    this.entries.clear()
  }
}

/**
 * Writes a reply to the phone's key-value storage with its expiry. Calls never read it back;
 * it is a copy for whoever starts without network later.
 */
export function storeReply(key: string, value: unknown, expire: number, now = Date.now()): void {
  try {
    bridge.storage.set(STORED_REPLY_PREFIX + key, { data: value, expiresAt: now + expire })
  } catch (failure) {
    // A full or unavailable storage must not fail the request that already has its reply.
    appLog('warn', 'storing a reply copy failed', failure)
  }
}

/** The same key for the same request: method, complete URL, query (names sorted) and body. */
export function cacheKey(method: string, url: string, params?: Record<string, unknown>, body?: unknown): string {
  const query = params ? Object.keys(params).sort().map((name) => [name, params[name]]) : []
  return JSON.stringify([method, url, query, body === undefined ? null : body])
}
