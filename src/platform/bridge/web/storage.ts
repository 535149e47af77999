import type { SecureStorageBridge, StorageBridge } from '../types'

/**
 * Where each bridge keeps the app's storage in the browser's localStorage. The build reads it
 * too: index.html's first-page script looks for a saved sign-in there before the app has run.
 */
export const STORAGE_PREFIXES = { simulated: 'sim:store:', web: '' } as const
/** Where the simulated phone's key store keeps its secrets; a browser has none. */
export const SECURE_STORAGE_PREFIX = 'sim:secure:'

/** Key-value storage over the browser's localStorage, values kept as JSON. */
export function createLocalStorageBridge(prefix = ''): StorageBridge {
  const store = globalThis.localStorage
  const own = (key: string) => key.startsWith(prefix)
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(prefix + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      store.setItem(prefix + key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(prefix + key)
    },
    clear() {
      for (const key of Object.keys(store)) if (own(key)) store.removeItem(key)
    },
    keys() {
      return Object.keys(store).filter(own).map((key) => key.slice(prefix.length))
    },
  }
}

/** A store of texts apart from the plain one (its own prefix, never listed by it): the simulated phone's key store. */
export function createSeparateTextStore(prefix: string): SecureStorageBridge {
  const store = createLocalStorageBridge(prefix)
  return {
    get: (key) => {
      const value = store.get<unknown>(key)
      return typeof value === 'string' ? value : undefined
    },
    set: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
  }
}
