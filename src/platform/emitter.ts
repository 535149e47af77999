/**
 * A small typed event emitter: one payload per event name, listeners kept in insertion order.
 * The bridge's capabilities, the simulated radio and the app event bus all use it, so listener
 * bookkeeping (and what a test can count) works the same everywhere.
 */
export type EventMap = Record<string, unknown>
export type EventListener<P> = (payload: P) => void

export class TypedEmitter<Events extends EventMap> {
  private readonly listeners = new Map<keyof Events, Set<EventListener<never>>>()

  /** With `onListenerError`, a listener that throws is reported there and the others still run. */
  constructor(private readonly onListenerError?: (name: keyof Events, error: unknown) => void) {}

  /** Adds a listener; the returned function removes it again. */
  on<K extends keyof Events>(name: K, listener: EventListener<Events[K]>): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(listener as EventListener<never>)
    return () => this.off(name, listener)
  }

  once<K extends keyof Events>(name: K, listener: EventListener<Events[K]>): () => void {
    const off = this.on(name, (payload) => {
      off()
      listener(payload)
    })
    return off
  }

  /** Removes one listener, or every listener of the name when none is given. */
  off<K extends keyof Events>(name: K, listener?: EventListener<Events[K]>): void {
    if (!listener) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(listener as EventListener<never>)
  }

  /** Calls the listeners of a snapshot, so a listener may remove itself or others while it runs. */
  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      if (!this.onListenerError) {
        ;(listener as EventListener<Events[K]>)(payload)
        continue
      }
      try {
        ;(listener as EventListener<Events[K]>)(payload)
      } catch (error) {
        this.onListenerError(name, error)
      }
    }
  }

  /** Listener counts by event name, for names that have listeners. */
  counts(): Partial<Record<keyof Events, number>> {
    const counts: Partial<Record<keyof Events, number>> = {}
    for (const [name, set] of this.listeners) if (set.size > 0) counts[name] = set.size
    return counts
  }

  listenerCount(name?: keyof Events): number {
    if (name !== undefined) return this.listeners.get(name)?.size ?? 0
    let total = 0
    for (const set of this.listeners.values()) total += set.size
    return total
  }

  clear(): void {
    this.listeners.clear()
  }
}
