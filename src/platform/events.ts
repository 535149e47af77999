/** The app event bus: named events with one payload object, listeners added and removed by name. */
type Listener = (payload: never) => void

const listeners = new Map<string, Set<Listener>>()

export const events = {
  emit<T>(name: string, payload?: T): void {
    for (const listener of [...(listeners.get(name) ?? [])]) {
      ;(listener as (payload: T | undefined) => void)(payload)
    }
  },
  on<T>(name: string, listener: (payload: T) => void): () => void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(listener as Listener)
    return () => events.off(name, listener)
  },
  once<T>(name: string, listener: (payload: T) => void): () => void {
    const off = events.on<T>(name, (payload) => {
      off()
      listener(payload)
    })
    return off
  },
  /** Removes one listener, or every listener of the name when none is given. */
  off<T>(name: string, listener?: (payload: T) => void): void {
    if (!listener) listeners.delete(name)
    else listeners.get(name)?.delete(listener as Listener)
  },
}
