/**
 * The phone's key store for secrets (passwords, tokens): kept apart from the plain storage and
 * readable by the app alone. A browser has none.
 */
export interface SecureStorageBridge {
  get(key: string): string | undefined
  set(key: string, value: string): void
  remove(key: string): void
}
