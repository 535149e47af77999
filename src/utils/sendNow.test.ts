/*
 * Checks that `sendNow` starts a lazy request without waiting for its reader, and that a failure
 * reaches only someone who reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sendNow } from './sendNow'

/** A request like the client's: nothing goes out until someone awaits it. */
function lazyRequest<T>(outcome: () => Promise<T>) {
  const send = vi.fn(outcome)
  let sent: Promise<T> | undefined
  // Sending happens in `then`, and `??=` keeps the first promise, so awaiting again does not send
  // again.
  const request: PromiseLike<T> = { then: (onFulfilled, onRejected) => (sent ??= send()).then(onFulfilled, onRejected) }
  return { request, send }
}

describe('sendNow', () => {
  const unhandled = vi.fn()
  afterEach(() => {
    process.off('unhandledRejection', unhandled)
    unhandled.mockReset()
  })

  it('sends every request before the first reply is read, each once, and reads them in order', async () => {
    const first = lazyRequest(() => Promise.resolve('member'))
    const second = lazyRequest(() => Promise.resolve('detail'))
    const member = sendNow(first.request)
    const detail = sendNow(second.request)
    // `Promise.resolve` calls a foreign `then` in a microtask, so one turn is enough for both
    // requests to go out, before either reply is read.
    await Promise.resolve()
    expect(first.send).toHaveBeenCalledTimes(1)
    expect(second.send).toHaveBeenCalledTimes(1)
    expect([await member, await detail]).toEqual(['member', 'detail'])
    expect(second.send).toHaveBeenCalledTimes(1)
  })

  it('passes a failure to whoever reads it, and one nobody reads stays quiet', async () => {
    process.on('unhandledRejection', unhandled)
    const read = sendNow(lazyRequest(() => Promise.reject(new Error('no reply'))).request)
    sendNow(lazyRequest(() => Promise.reject(new Error('never read'))).request)
    await expect(read).rejects.toThrow('no reply')
    // Node reports unhandled rejections only after the microtasks have run, so the check waits on
    // a timer.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(unhandled).not.toHaveBeenCalled()
  })
})
