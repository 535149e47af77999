/*
 * Checks how `bridgeTextStorage` splits a persisted record: the secret goes to the key store, the
 * rest to plain storage, and a read joins them again. The tests write through `setItem` or
 * straight into one of the two in-memory fakes, then look at the fakes' `data` as well as at what
 * `getItem` returns. Seeding the plain fake directly stands for a record written without the key
 * store.
 */
import { describe, expect, it } from 'vitest'
import type { SecureStorageBridge, StorageBridge } from './bridge'
import { bridgeTextStorage } from './persistence'

/**
 * Hands out the stored object itself, not a copy. `getItem` puts the token back into the object it
 * reads, so a check that plain storage has no token belongs before the first `getItem`.
 */
function memoryStorage(): StorageBridge & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    get: <T>(key: string) => data.get(key) as T | undefined,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}

function memorySecure(): SecureStorageBridge & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return { data, get: (key) => data.get(key), set: (key, value) => void data.set(key, value), remove: (key) => void data.delete(key) }
}

/**
 * The first `user` is the storage key, the one in the path a property of the stored value. The
 * token therefore sits in the key store under `user:user.token`.
 */
const fields = { user: [['user', 'token']] }
const record = (token?: string) => JSON.stringify({ user: { memberId: 'm-1', realName: '张三', ...(token === undefined ? {} : { token }) } })

describe('bridgeTextStorage with secret fields', () => {
  it('keeps the token in the key store only, and reads the record back whole', () => {
    const plain = memoryStorage()
    const secure = memorySecure()
    const storage = bridgeTextStorage(plain, { secure, fields })
    storage.setItem('user', record('tok-secret'))
    expect(JSON.stringify([...plain.data])).not.toContain('tok-secret')
    expect(plain.get('user')).toEqual({ user: { memberId: 'm-1', realName: '张三' } })
    expect(JSON.parse(storage.getItem('user') ?? '')).toEqual(JSON.parse(record('tok-secret')))
  })

  it('forgets the kept token when the record has none, or no user', () => {
    const plain = memoryStorage()
    const secure = memorySecure()
    const storage = bridgeTextStorage(plain, { secure, fields })
    storage.setItem('user', record('tok-1'))
    // With `user` null the path has no holder, so `setItem` finds no secret and removes the kept
    // one.
    storage.setItem('user', JSON.stringify({ user: null }))
    expect(secure.data.size).toBe(0)
    expect(JSON.parse(storage.getItem('user') ?? '')).toEqual({ user: null })
  })

  it('moves a token an earlier version left in plain storage at the next write', () => {
    const plain = memoryStorage()
    // Bypasses `setItem`, so the token lies in the plain record and the key store is empty.
    plain.set('user', JSON.parse(record('tok-old')))
    const secure = memorySecure()
    const storage = bridgeTextStorage(plain, { secure, fields })
    const read = storage.getItem('user') ?? ''
    expect(JSON.parse(read).user.token).toBe('tok-old')
    storage.setItem('user', read)
    expect(JSON.stringify(plain.get('user'))).not.toContain('tok-old')
    expect(JSON.parse(storage.getItem('user') ?? '').user.token).toBe('tok-old')
  })

  it('takes a token written to the plain record over an older one in the key store', () => {
    const plain = memoryStorage()
    const secure = memorySecure()
    const storage = bridgeTextStorage(plain, { secure, fields })
    storage.setItem('user', record('tok-old'))
    // The key store still holds `tok-old` here. A token present in the plain record wins, because
    // `getItem` asks the key store just for a missing field.
    plain.set('user', JSON.parse(record('tok-new')))
    expect(JSON.parse(storage.getItem('user') ?? '').user.token).toBe('tok-new')
  })

  it('without a key store keeps the record as it is, so the sign-in survives a restart', () => {
    const plain = memoryStorage()
    const storage = bridgeTextStorage(plain, { secure: null, fields })
    storage.setItem('user', record('tok-1'))
    expect(plain.get('user')).toEqual(JSON.parse(record('tok-1')))
  })

  it('leaves keys without secret fields and non-JSON texts alone', () => {
    const plain = memoryStorage()
    const secure = memorySecure()
    const storage = bridgeTextStorage(plain, { secure, fields })
    // A field is secret by storage key and path, not by its name, so this `token` stays where it
    // is.
    storage.setItem('lang', JSON.stringify({ lang: 'en', token: 'not-a-secret-here' }))
    // `JSON.parse` fails on this text and it is stored as a string. `getItem` returns strings
    // unchanged, since stringifying would add quotes.
    storage.setItem('note', 'plain text')
    expect(plain.get('lang')).toEqual({ lang: 'en', token: 'not-a-secret-here' })
    expect(storage.getItem('note')).toBe('plain text')
    expect(secure.data.size).toBe(0)
  })
})
