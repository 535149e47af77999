/*
 * Runs the cache end to end against the bridge's storage, which is emptied before each test.
 * Values go in through setCache or an instance's setItem and come back through the matching read,
 * while some tests look at or plant raw storage entries to check what lies underneath. Tests that
 * depend on time freeze the clock first, since expiry is worked out at the write and compared with
 * the clock at the read. Separate instances with their own key, prefix or plain-text mode show
 * which entries a cache counts as its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { bridge } from '@/platform/bridge'
import { settings } from '@/settings'
import { cacheStorage, clearCache, createCacheStorage, getCache, removeCache, setCache } from './cache'

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Reads the slot directly, with no decryption or expiry check, so a test can see the ciphertext or
 * confirm that an entry is physically gone.
 */
const storedText = (key: string) => bridge.storage.get<string>(cacheStorage.getKey(key))

beforeEach(() => {
  bridge.storage.clear()
})

afterEach(() => {
  // Runs after a failed test too, so a frozen clock never leaks into the next one.
  vi.useRealTimers()
})

describe('round trip', () => {
  it('gives back any JSON value it was given', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // All runs write to the same key, so each one also checks that a write fully replaces the
        // previous value.
        setCache('any', value)
        // Text that is itself JSON is stored parsed; JSON has no -0.
        let expected = JSON.parse(JSON.stringify(value))
        // Mirrors setItem, which tries to parse strings: the string "12" comes back as the number
        // 12, while "abc" fails to parse and stays a string.
        if (typeof value === 'string') {
          try {
            expected = JSON.parse(value)
          } catch {
            expected = value
          }
        }
        expect(getCache('any')).toEqual(expected)
      }),
      { numRuns: 150 },
    )
  })

  it.each([
    ['123', 123],
    ['abc', 'abc'],
    ['null', null],
    ['{"a":[1,2]}', { a: [1, 2] }],
  ])('stores the text %j as %j', (text, expected) => {
    setCache('text', text)
    expect(getCache('text')).toEqual(expected)
  })

  it('stores only ciphertext, under a key that does not show the cache key', () => {
    setCache('login-info', { username: 'grace', password: 'S3cret-pass' })
    const storageKey = cacheStorage.getKey('login-info')
    expect(storageKey).not.toContain('login-info')
    // Storage keys are upper-case hex, so upper-casing them again changes nothing.
    expect(storageKey).toBe(storageKey.toUpperCase())
    const text = storedText('login-info')!
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(text).not.toContain('S3cret')
    expect(getCache('login-info')).toEqual({ username: 'grace', password: 'S3cret-pass' })
  })

  // Hex encoding happens before upper-casing, so K becomes 4B and k becomes 6B, and the two keys
  // get different slots.
  it('keeps keys that differ only in case apart', () => {
    setCache('indoorKey', 'activity')
    setCache('indoorkey', 'heatmap')
    expect([getCache('indoorKey'), getCache('indoorkey')]).toEqual(['activity', 'heatmap'])
  })

  it('gives null for a key never written', () => {
    expect(getCache('never')).toBeNull()
  })
})

describe('lifetimes', () => {
  it('keeps an entry live through its expiry millisecond and removes it one millisecond later', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    // A lifetime of 0 sets the expiry to the write time itself; the read drops an entry only when
    // its expiry is strictly less than now, so it survives this millisecond.
    setCache('short', 'x', 0)
    expect(getCache('short')).toBe('x')
    vi.advanceTimersByTime(1)
    expect(getCache('short')).toBeNull()
    // The read that found the entry expired also deleted it from storage.
    expect(storedText('short')).toBeUndefined()
  })

  it('lives 30 days by default, and forever with a null lifetime', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    setCache('default', 1)
    // Null is passed through as "never expires"; only an undefined lifetime is replaced by the
    // 30-day default.
    setCache('forever', 2, null)
    vi.advanceTimersByTime(30 * DAY_MS)
    expect([getCache('default'), getCache('forever')]).toEqual([1, 2])
    vi.advanceTimersByTime(1)
    expect(getCache('default')).toBeNull()
    vi.advanceTimersByTime(3650 * DAY_MS)
    expect(getCache('forever')).toBe(2)
  })

  it('writes the write time and expiry into the entry', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    // Without encryption the stored text is the JSON entry itself; the 60-second lifetime adds
    // 60,000 ms to the write time.
    const plain = createCacheStorage({ hasEncrypt: false, prefix: 'plain' })
    plain.setItem('k', 'v', 60)
    expect(JSON.parse(bridge.storage.get<string>(plain.getKey('k'))!)).toEqual({
      value: 'v',
      time: 1_700_000_000_000,
      expire: 1_700_000_060_000,
    })
  })
})

describe('unreadable entries', () => {
  // The first row shares the default prefix, so it writes to the very slot cacheStorage reads. The
  // plain JSON row would be a valid entry for an unencrypted cache, and the last row is turned
  // away before decryption because it is not a string.
  it.each([
    ['another key', () => createCacheStorage({ key: 'another-key-0016' }).setItem('photos', ['a.png'])],
    ['plain JSON', () => bridge.storage.set(cacheStorage.getKey('photos'), '{"value":1,"expire":null}')],
    ['damaged text', () => bridge.storage.set(cacheStorage.getKey('photos'), 'not base64 !!')],
    ['not a text', () => bridge.storage.set(cacheStorage.getKey('photos'), { value: 1 })],
  ])('reads an entry written with %s as null and leaves it in place', (_name, write) => {
    write()
    const before = bridge.storage.get(cacheStorage.getKey('photos'))
    expect(getCache('photos')).toBeNull()
    expect(bridge.storage.get(cacheStorage.getKey('photos'))).toEqual(before)
  })
})

describe('write failures', () => {
  // JSON.stringify throws on a BigInt before storage is touched, which is why the earlier entry
  // survives.
  it('raises "setStorageSync error" for a value that cannot be serialised and keeps the old entry', () => {
    setCache('device-scene', [{ id: 1 }])
    expect(() => setCache('device-scene', { big: 1n })).toThrow(/^setStorageSync error: /)
    expect(getCache('device-scene')).toEqual([{ id: 1 }])
  })

  it('raises "setStorageSync error" when the storage refuses the write', () => {
    const spy = vi.spyOn(bridge.storage, 'set').mockImplementation(() => {
      throw new Error('quota exceeded')
    })
    try {
      expect(() => setCache('photos', ['a'])).toThrow('setStorageSync error: quota exceeded')
    } finally {
      // Restored even when the assertion fails; otherwise later tests could not write to storage.
      spy.mockRestore()
    }
  })
})

describe('createCacheStorage', () => {
  const ok = 'abcdefghijklmnop'
  it.each([
    ['an empty key', { key: '' }],
    ['a 15-character key', { key: ok.slice(1) }],
    ['a 17-character key', { key: ok + 'q' }],
    ['a 15-character IV', { iv: ok.slice(1) }],
    ['16 characters that are not 16 bytes', { iv: '健康'.repeat(8) }],
  ])('refuses %s with encryption on', (_name, options) => {
    expect(() => createCacheStorage({ key: ok, iv: ok, ...options })).toThrow(
      'When hasEncrypt is true, the key or iv must be 16 bits!',
    )
  })

  it('accepts any key without encryption and stores plain JSON text', () => {
    const plain = createCacheStorage({ key: '', iv: 'x', hasEncrypt: false })
    plain.setItem('k', [1, 'two'])
    expect(JSON.parse(bridge.storage.get<string>(plain.getKey('k'))!).value).toEqual([1, 'two'])
    expect(plain.getItem('k')).toEqual([1, 'two'])
  })
})

describe('removing and clearing', () => {
  // Two entries go through the cache and two straight into storage, standing for state the cache
  // must not touch.
  const seed = () => {
    setCache('photos', ['a.png'])
    setCache('indoorKey', 'heatmap')
    bridge.storage.set('user', { user: { token: 'persisted' } })
    bridge.storage.set('lang', { lang: 'en' })
  }

  it('removes only the named entry', () => {
    seed()
    removeCache('photos')
    expect(getCache('photos')).toBeNull()
    expect(getCache('indoorKey')).toBe('heatmap')
  })

  it.each([[undefined], [null]])('removes nothing when the key is %s', (key) => {
    seed()
    const keys = bridge.storage.keys().sort()
    removeCache(key)
    expect(bridge.storage.keys().sort()).toEqual(keys)
  })

  it("clears the cache's own entries and leaves the stores and other caches alone", () => {
    seed()
    // This prefix begins with the app cache's own prefix; the hyphen that ends the matched head is
    // what keeps the two sets of entries apart.
    const other = createCacheStorage({ prefix: `${settings.cachePrefix}other` })
    other.setItem('photos', ['b.png'])
    expect(cacheStorage.length).toBe(2)
    clearCache()
    expect(cacheStorage.length).toBe(0)
    expect(getCache('photos')).toBeNull()
    expect(getCache('indoorKey')).toBeNull()
    expect(bridge.storage.get('user')).toEqual({ user: { token: 'persisted' } })
    expect(bridge.storage.get('lang')).toEqual({ lang: 'en' })
    expect(other.getItem('photos')).toEqual(['b.png'])
  })

  it('without a prefix, clears only the entries it can read', () => {
    // Passing prefix explicitly as undefined means no prefix; leaving it out would select the
    // default.
    const bare = createCacheStorage({ prefix: undefined })
    bare.setItem('a', 1)
    // ABCD looks like a valid hex storage key, so only the failed decryption of its value marks it
    // as foreign.
    bridge.storage.set('ABCD', 'foreign')
    expect(bare.key(0)).toBe(bare.getKey('a'))
    bare.clear()
    expect(bare.getItem('a')).toBeNull()
    expect(bridge.storage.get('ABCD')).toBe('foreign')
  })
})
