/*
 * Drives the lifecycle through events dispatched on the document and window, and counts the calls
 * to four mock handlers. The visibility tests rely on the app counting as hidden until its first
 * show. The error texts are checked apart, without starting a lifecycle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { errorText, startAppLifecycle, type AppLifecycle } from './appLifecycle'

let lifecycle: AppLifecycle | undefined

function start() {
  const handlers = { show: vi.fn(), hide: vi.fn(), exit: vi.fn(), error: vi.fn() }
  lifecycle = startAppLifecycle(handlers)
  return handlers
}

function setVisibility(state: 'visible' | 'hidden') {
  // The browser's property is read-only, so an own getter is laid over it; it must be
  // configurable, or the next call could not replace it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  // Stopped first, so that the event sent by the reset below no longer reaches this test's
  // handlers.
  lifecycle?.stop()
  setVisibility('visible')
})

describe('app lifecycle', () => {
  it('shows once after launch, then follows the document, firing on changes only', () => {
    const handlers = start()
    setVisibility('visible')
    expect(handlers.show).toHaveBeenCalledTimes(1)
    // The app already counts as shown, so a direct call is dropped just like a repeated event.
    lifecycle!.show()
    expect(handlers.show).toHaveBeenCalledTimes(1)

    setVisibility('hidden')
    setVisibility('hidden')
    expect(handlers.hide).toHaveBeenCalledTimes(1)
    setVisibility('visible')
    expect(handlers.show).toHaveBeenCalledTimes(2)
    expect(lifecycle!.visible).toBe(true)
  })

  it('reports errors nobody caught and the end of the app', () => {
    const handlers = start()
    const pageHide = (persisted: boolean) => window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }))
    // A persisted page may come back from the back-forward cache, so this one must not count as
    // the end.
    pageHide(true)
    expect(handlers.exit).not.toHaveBeenCalled()
    pageHide(false)
    expect(handlers.exit).toHaveBeenCalledTimes(1)

    const reason = new Error('lost')
    const event = new Event('unhandledrejection') as Event & { reason: unknown }
    event.reason = reason
    window.dispatchEvent(event)
    expect(handlers.error).toHaveBeenCalledWith(reason)
  })

  // One row for each way to a text: an Error's message, a string as it is, the errMsg field, and
  // JSON for an object without one.
  it.each([
    [new TypeError('x is undefined'), 'x is undefined'],
    ['请求超时', '请求超时'],
    [{ errMsg: 'request:fail' }, 'request:fail'],
    [{ code: 1 }, '{"code":1}'],
  ])('gives the text of %o', (error, text) => {
    expect(errorText(error)).toBe(text)
  })
})
