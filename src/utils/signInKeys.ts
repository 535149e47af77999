/**
 * Where the remembered account sign-in is kept, and its removal on sign-out: apart from
 * savedSignIn.ts, so the start-up code forgets it without carrying the encrypted cache's cipher.
 */
import { bridge } from '@/platform/bridge'
import { removeCache } from './cacheKeys'

/** The cache entry with the user name (and, from an earlier version, the password). */
export const SIGN_IN_ENTRY = 'login-info'
/** The key-store entry with the password. */
export const PASSWORD_KEY = 'login-password'

/** On sign-out. */
export function forgetSignIn(): void {
  removeCache(SIGN_IN_ENTRY)
  bridge.secureStorage?.remove(PASSWORD_KEY)
}
