/**
 * Where the encrypted cache keeps an entry, and its removal: apart from the cache itself so the
 * start-up code (the user store's sign-out) can remove entries without carrying the cipher.
 */
import { bridge } from '@/platform/bridge'
import { settings } from '@/settings'
import { appLog } from '@/utils/appLog'

const utf8 = new TextEncoder()

/**
 * Storage keys are the upper-case hex of the UTF-8 bytes of "prefix-key": injective, so no two
 * cache keys share a storage slot even after upper-casing, valid on every storage, and every entry
 * of one prefix starts with the same hex run, which is how `clear` finds its own entries.
 */
export function transformKey(text: string): string {
  let hex = ''
  for (const byte of utf8.encode(text)) hex += byte.toString(16).padStart(2, '0')
  return hex.toUpperCase()
}

/** The storage key of a cache entry under `prefix` (none: the key alone). */
export function cacheStorageKey(key: string, prefix: string | undefined): string {
  return prefix ? transformKey(`${prefix}-${key}`) : transformKey(key)
}

/** Removes one entry of the app-wide cache. Without a key nothing is removed: emptying the cache is `clearCache`. */
export function removeCache(key?: string | null): void {
  if (key === null || key === undefined) {
    appLog('warn', 'removeCache called without a key; nothing removed')
    return
  }
  bridge.storage.remove(cacheStorageKey(key, settings.cachePrefix))
}
