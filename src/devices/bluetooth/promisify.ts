import type { BleCallbacks, BridgeFailure } from '@/platform/bridge/types'
import { appLog } from '@/utils/appLog'
import { BluetoothError } from './errors'

/** A bridge call in the phone's callback style. */
export type BleCall<O, R> = (options: O & BleCallbacks<R>) => void

/**
 * Runs a callback-style bridge call as a promise: success resolves with the bridge's record,
 * failure rejects with a `BluetoothError`. The caller's `success` and `fail` are replaced by the
 * promise; its `complete` still runs once the call has ended either way (a throw in it is logged,
 * the outcome stands). An exception thrown by the call itself rejects unchanged.
 */
export function promisifyBleCall<O extends object, R>(call: BleCall<O, R>, options?: O & BleCallbacks<R>): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const { success: _success, fail: _fail, complete, ...rest } = (options ?? {}) as O & BleCallbacks<R>
    try {
      call({
        ...(rest as O),
        success: (result: R) => resolve(result),
        fail: (failure: BridgeFailure) => reject(new BluetoothError(failure)),
        ...(complete && {
          complete: () => {
            try {
              complete()
            } catch (failure) {
              appLog('error', 'a Bluetooth complete callback failed', failure)
            }
          },
        }),
      })
    } catch (error) {
      reject(error)
    }
  })
}

/** Runs `fn` on the first call only; every later call returns that first result. */
export function runOnce<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let done = false
  let result: R
  return (...args: A) => {
    if (!done) {
      done = true
      result = fn(...args)
    }
    return result
  }
}
