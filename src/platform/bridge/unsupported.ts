import { BridgeUnsupportedError } from './types'

/**
 * A capability group this platform has only in part: the given operations run, every other one
 * fails with `BridgeUnsupportedError` (thrown on call), so callers show a clear message.
 */
export function partialGroup<T extends object>(name: string, implemented: Partial<T> = {}): T {
  return new Proxy(implemented as T, {
    get(target, prop, receiver) {
      if (typeof prop === 'symbol' || prop === 'then') return Reflect.get(target, prop, receiver)
      if (prop in target) return Reflect.get(target, prop, receiver)
      return () => {
        throw new BridgeUnsupportedError(`${name}.${String(prop)}`)
      }
    },
  })
}

/** A capability group this platform lacks entirely. */
export function unsupportedGroup<T extends object>(name: string): T {
  return partialGroup<T>(name)
}
