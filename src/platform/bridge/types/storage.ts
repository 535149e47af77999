/** Synchronous key-value storage; values are stored as given (JSON-compatible). */
export interface StorageBridge {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}
