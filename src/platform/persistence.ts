import type { StorageBridge } from './bridge'

/** Text storage as the persistence plug-in wants it, over the bridge's key-value storage. */
export interface TextStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

/** Persisted state is kept as a JSON value in the bridge's storage, readable by anyone who looks. */
export function bridgeTextStorage(storage: StorageBridge): TextStorage {
  return {
    getItem(key) {
      const value = storage.get<unknown>(key)
      if (value === undefined || value === null) return null
      return typeof value === 'string' ? value : JSON.stringify(value)
    },
    setItem(key, value) {
      let parsed: unknown = value
      try {
        parsed = JSON.parse(value)
      } catch {
        // Not JSON: keep the text as it is.
      }
      storage.set(key, parsed)
    },
  }
}
