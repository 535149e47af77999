/**
 * The encrypted key-value cache: small records that must survive a restart or pass between
 * screens ("login-info", "photos", "device-scene", "indoorKey"). Each value is wrapped in a
 * `CacheEntry` with its write and expiry time, serialised as JSON, AES-CBC encrypted (PKCS7) and
 * stored as Base64 under a key derived from the cache prefix. The stores' own persistence does not
 * go through here.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { bridge } from '@/platform/bridge'
import { settings } from '@/settings'
import { cacheStorageKey, transformKey } from './cacheKeys'

export { removeCache } from './cacheKeys'

export const cacheSettings = {
  /** Default lifetime of an entry in seconds (30 days). */
  DEFAULT_CACHE_TIME: 60 * 60 * 24 * 30,
  DEFAULT_CACHE_PREFIX: settings.cachePrefix,
  DEFAULT_CACHE_CIPHER: { key: settings.cacheKey, iv: settings.cacheIv },
  ENABLE_ENCRYPTION: true,
} as const

/** The stored form of one value. */
export interface CacheEntry<T = unknown> {
  value: T
  /** Write time, epoch milliseconds. */
  time: number
  /** Epoch millisecond after which the entry is dead; null never expires. */
  expire: number | null
}

export interface CacheOptions {
  key?: string
  iv?: string
  prefix?: string
  hasEncrypt?: boolean
  /** Default lifetime in seconds; null or absent never expires. */
  expire?: number | null
}

const KEY_LENGTH_MESSAGE = 'When hasEncrypt is true, the key or iv must be 16 bits!'

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** AES-CBC with PKCS7 padding over UTF-8 text; the key and IV are the UTF-8 bytes of their texts. */
export class CacheCipher {
  readonly key?: Uint8Array
  readonly iv?: Uint8Array

  constructor(key?: string, iv?: string) {
    if (key) this.key = utf8ToBytes(key)
    if (iv) this.iv = utf8ToBytes(iv)
  }

  encryptByAes(text: string): string | undefined {
    if (!this.key || !this.iv) return undefined
    return bytesToBase64(cbc(this.key, this.iv).encrypt(utf8ToBytes(text)))
  }

  decryptByAes(text: string): string | undefined {
    if (!this.key || !this.iv) return undefined
    return bytesToUtf8(cbc(this.key, this.iv).decrypt(base64ToBytes(text)))
  }
}

function isCacheEntry(value: unknown): value is CacheEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const expire = (value as { expire?: unknown }).expire
  return expire === null || (typeof expire === 'number' && Number.isFinite(expire))
}

export class CacheStorage {
  readonly prefix?: string
  readonly expire?: number | null
  readonly encryption: CacheCipher
  readonly hasEncrypt: boolean

  constructor(options: { prefix?: string; expire?: number | null; encryption: CacheCipher; hasEncrypt: boolean }) {
    this.prefix = options.prefix
    this.expire = options.expire
    this.encryption = options.encryption
    this.hasEncrypt = options.hasEncrypt
  }

  getKey(key: string): string {
    return cacheStorageKey(key, this.prefix)
  }

  /** Storage keys that belong to this cache. */
  private ownKeys(): string[] {
    const keys = bridge.storage.keys()
    if (this.prefix) {
      const head = transformKey(`${this.prefix}-`)
      return keys.filter((key) => key.startsWith(head))
    }
    // Without a prefix the key alone cannot tell: an entry is ours when we can read it.
    return keys.filter((key) => /^(?:[0-9A-F]{2})+$/.test(key) && this.readEntry(key) !== null)
  }

  /** The number of entries of this cache. */
  get length(): number {
    return this.ownKeys().length
  }

  /** The storage key of this cache's entry at that position, or null. */
  key(index: number): string | null {
    return this.ownKeys()[index] ?? null
  }

  private readEntry(storageKey: string): CacheEntry | null {
    const stored = bridge.storage.get<unknown>(storageKey)
    if (stored === null || stored === undefined || typeof stored !== 'string') return null
    try {
      const text = this.hasEncrypt ? this.encryption.decryptByAes(stored) : stored
      if (text === undefined) return null
      const entry: unknown = JSON.parse(text)
      return isCacheEntry(entry) ? entry : null
    } catch {
      // Written with another key or format, or damaged: unreadable, left as it is.
      return null
    }
  }

  getItem<T = unknown>(key: string): T | null {
    const storageKey = this.getKey(key)
    const entry = this.readEntry(storageKey)
    if (!entry) return null
    if (entry.expire !== null && entry.expire < Date.now()) {
      bridge.storage.remove(storageKey)
      return null
    }
    return (entry.value ?? null) as T | null
  }

  /** Stores a value; `lifetime` in seconds defaults to the instance's, null never expires. */
  setItem(key: string, value: unknown, lifetime: number | null | undefined = this.expire): void {
    try {
      let stored = value
      if (typeof value === 'string') {
        try {
          stored = JSON.parse(value)
        } catch {
          stored = value
        }
      }
      const now = Date.now()
      const entry: CacheEntry = {
        value: stored,
        time: now,
        expire: lifetime === null || lifetime === undefined ? null : now + 1000 * lifetime,
      }
      const json = JSON.stringify(entry)
      let text = json
      if (this.hasEncrypt) {
        const encrypted = this.encryption.encryptByAes(json)
        if (encrypted === undefined) throw new Error('no cipher key')
        text = encrypted
      }
      bridge.storage.set(this.getKey(key), text)
    } catch (error) {
      throw new Error(`setStorageSync error: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      })
    }
  }

  removeItem(key: string): void {
    bridge.storage.remove(this.getKey(key))
  }

  /** Removes this cache's entries only; other storage (the stores' persisted state) stays. */
  clear(): void {
    for (const key of this.ownKeys()) bridge.storage.remove(key)
  }
}

export function createCacheStorage(options?: CacheOptions): CacheStorage {
  const merged: CacheOptions = { ...options }
  const key = merged.key ?? cacheSettings.DEFAULT_CACHE_CIPHER.key
  const iv = merged.iv ?? cacheSettings.DEFAULT_CACHE_CIPHER.iv
  const hasEncrypt = merged.hasEncrypt ?? cacheSettings.ENABLE_ENCRYPTION
  const prefix = 'prefix' in merged ? merged.prefix : cacheSettings.DEFAULT_CACHE_PREFIX
  const expire = 'expire' in merged ? merged.expire : cacheSettings.DEFAULT_CACHE_TIME
  if (hasEncrypt) {
    // Characters as configured, and bytes as AES needs them: a non-ASCII text of 16 characters
    // would otherwise pass here and fail every later write.
    const valid = (text: string) => text.length === 16 && utf8ToBytes(text).length === 16
    if (!valid(key) || !valid(iv)) throw new Error(KEY_LENGTH_MESSAGE)
  }
  return new CacheStorage({ prefix, expire, encryption: new CacheCipher(key, iv), hasEncrypt })
}

/** The app-wide cache, with every default. */
export const cacheStorage = createCacheStorage()

/** Caches a value; `lifetime` in seconds defaults to 30 days, null never expires. */
export function setCache(key: string, value: unknown, lifetime?: number | null): void {
  cacheStorage.setItem(key, value, lifetime === undefined ? cacheSettings.DEFAULT_CACHE_TIME : lifetime)
}

export function getCache<T = unknown>(key: string): T | null {
  return cacheStorage.getItem<T>(key)
}

/** Empties the cache's own entries; the stores' persisted state and other storage stay. */
export function clearCache(): void {
  cacheStorage.clear()
}
