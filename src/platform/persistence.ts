import type { SecureStorageBridge, StorageBridge } from './bridge'

/** Text storage as the persistence plug-in wants it, over the bridge's key-value storage. */
export interface TextStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

/** Fields of a persisted record that are secrets: per storage key, the paths into its value. */
export type SecretFields = Record<string, readonly (readonly string[])[]>

export interface SecretOptions {
  secure: SecureStorageBridge | null
  fields: SecretFields
}

type Json = Record<string, unknown>

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value)
const secretKey = (key: string, path: readonly string[]) => `${key}:${path.join('.')}`

/** The record that holds the field at the end of `path`, or null. */
function holderOf(value: Json, path: readonly string[]): Json | null {
  let node: Json = value
  for (const name of path.slice(0, -1)) {
    const next = node[name]
    if (!isRecord(next)) return null
    node = next
  }
  return node
}

/**
 * Persisted state is kept as a JSON value in the bridge's storage, readable by anyone who looks.
 * Fields named secret go to the phone's key store instead, and are put back when read; where the
 * phone has no key store they stay in the plain record, or a sign-in would not survive a restart.
 */
export function bridgeTextStorage(storage: StorageBridge, secrets?: SecretOptions): TextStorage {
  const secure = secrets?.secure ?? null
  const fieldsOf = (key: string) => (secure ? (secrets?.fields[key] ?? []) : [])
  return {
    getItem(key) {
      const value = storage.get<unknown>(key)
      if (value === undefined || value === null) return null
      const paths = fieldsOf(key)
      if (!paths.length || !isRecord(value) || !secure) return typeof value === 'string' ? value : JSON.stringify(value)
      for (const path of paths) {
        const holder = holderOf(value, path)
        const name = path[path.length - 1]
        // A value in the plain record was written without the key store (an earlier version): it is the newer one.
        const kept = holder && !(name in holder) ? secure.get(secretKey(key, path)) : undefined
        if (holder && kept !== undefined) holder[name] = kept
      }
      return JSON.stringify(value)
    },
    setItem(key, value) {
      let parsed: unknown = value
      try {
        parsed = JSON.parse(value)
      } catch {
        // Not JSON: keep the text as it is.
      }
      const paths = fieldsOf(key)
      if (secure && paths.length && isRecord(parsed)) {
        for (const path of paths) {
          const holder = holderOf(parsed, path)
          const name = path[path.length - 1]
          const secret = holder?.[name]
          if (typeof secret === 'string' && secret) secure.set(secretKey(key, path), secret)
          else secure.remove(secretKey(key, path))
          if (holder) delete holder[name]
        }
      }
      storage.set(key, parsed)
    },
  }
}
