/**
 * The account sign-in the sign-in page fills in again: the user name in the cache entry
 * "login-info", the password only in the phone's key store. Where the phone has none (a browser)
 * the password is not kept at all: the encrypted cache's key ships inside the app, so it hides
 * nothing from anyone who has the app.
 */
import { bridge } from '@/platform/bridge'
import { getCache, setCache } from '@/utils/cache'
import { PASSWORD_KEY, SIGN_IN_ENTRY as ENTRY } from './signInKeys'

export { forgetSignIn } from './signInKeys'

export interface SavedSignIn {
  username: string
  password: string
  phoneNumber: string
}

interface LoginInfo {
  username?: unknown
  password?: unknown
  phoneNumber?: unknown
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function readSavedSignIn(): SavedSignIn {
  const saved = getCache<LoginInfo>(ENTRY)
  const entry = saved && typeof saved === 'object' ? saved : {}
  const secure = bridge.secureStorage
  const left = textOf(entry.password)
  if (left) {
    // An earlier version kept the password in the entry: it moves to the key store, or goes.
    if (secure && !secure.get(PASSWORD_KEY)) secure.set(PASSWORD_KEY, left)
    const rest: LoginInfo = { ...entry }
    delete rest.password
    setCache(ENTRY, rest)
  }
  return { username: textOf(entry.username), phoneNumber: textOf(entry.phoneNumber), password: secure?.get(PASSWORD_KEY) ?? '' }
}

/** After a successful account sign-in: the name as typed, the password where it is safe. */
export function saveSignIn(username: string, password: string): void {
  setCache(ENTRY, { username })
  const secure = bridge.secureStorage
  if (!secure) return
  if (password) secure.set(PASSWORD_KEY, password)
  else secure.remove(PASSWORD_KEY)
}
