import { BridgeUnsupportedError } from './types'

/**
 * A capability group this platform has only in part: the given operations run, every other one
 * fails with `BridgeUnsupportedError` (thrown on call), so callers show a clear message. With
 * `more`, the other operations are first looked for in what it loads (parts of a group that load
 * when first used), and answer asynchronously.
 */
export function partialGroup<T extends object>(name: string, implemented: Partial<T> = {}, more?: () => Promise<Partial<T>>): T {
  return new Proxy(implemented as T, {
    get(target, prop, receiver) {
      if (typeof prop === 'symbol' || prop === 'then') return Reflect.get(target, prop, receiver)
      if (prop in target) return Reflect.get(target, prop, receiver)
      const unsupported = () => {
        throw new BridgeUnsupportedError(`${name}.${String(prop)}`)
      }
      if (!more) return unsupported
      return async (...args: unknown[]) => {
        const operation = (await more())[prop as keyof T]
        return typeof operation === 'function' ? operation(...args) : unsupported()
      }
    },
  })
}

/** A capability group this platform lacks entirely. */
export function unsupportedGroup<T extends object>(name: string): T {
  return partialGroup<T>(name)
}
