/*
 * Runs the browser permission checker against fake navigator objects, covering the state mapping,
 * the Bluetooth rule, and the camera and position prompts with their refusals. Each test supplies
 * only the browser features its path touches, and the real navigator is put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPermission } from './permission'

/**
 * Replaces the whole navigator, so a feature left out of the fake counts as absent in the browser.
 */
function stubNavigator(fake: Record<string, unknown>) {
  vi.stubGlobal('navigator', fake)
}

afterEach(() => vi.unstubAllGlobals())

describe('browser permission checker', () => {
  // "prompt" maps to "denied", which for the app means not granted yet but still worth asking.
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
  ])('maps the Permissions API state "%s" to "%s"', async (state, status) => {
    stubNavigator({ permissions: { query: vi.fn().mockResolvedValue({ state }) } })
    await expect(createWebPermission().check('camera')).resolves.toBe(status)
  })

  it('grants Bluetooth exactly when Web Bluetooth exists', async () => {
    stubNavigator({ bluetooth: {} })
    await expect(createWebPermission().request('bluetooth')).resolves.toBe('granted')
    stubNavigator({})
    await expect(createWebPermission().request('bluetooth')).resolves.toBe('denied')
  })

  it('asks for the camera and releases it again', async () => {
    const stop = vi.fn()
    const getUserMedia = vi.fn().mockResolvedValue({ getTracks: () => [{ stop }] })
    // The "prompt" state is needed to reach getUserMedia: a settled state would be returned
    // without asking.
    stubNavigator({ permissions: { query: vi.fn().mockResolvedValue({ state: 'prompt' }) }, mediaDevices: { getUserMedia } })
    await expect(createWebPermission().request('camera')).resolves.toBe('granted')
    expect(getUserMedia).toHaveBeenCalledWith({ video: true })
    expect(stop).toHaveBeenCalled()
  })

  it('reports a prompt the user refused as refused for good, and a missing device as not a refusal', async () => {
    // Two answers, because the state is read once before the prompt and again after the refusal.
    const query = vi.fn().mockResolvedValueOnce({ state: 'prompt' }).mockResolvedValueOnce({ state: 'denied' })
    const refused = vi.fn().mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    stubNavigator({ permissions: { query }, mediaDevices: { getUserMedia: refused } })
    await expect(createWebPermission().request('camera')).resolves.toBe('permanentlyDenied')

    // Any error name other than NotAllowedError gives "denied" without a second look at the state.
    const missing = vi.fn().mockRejectedValue(Object.assign(new Error('none'), { name: 'NotFoundError' }))
    stubNavigator({ permissions: { query: vi.fn().mockResolvedValue({ state: 'prompt' }) }, mediaDevices: { getUserMedia: missing } })
    await expect(createWebPermission().request('camera')).resolves.toBe('denied')
  })

  it('asks for the position; a refusal is for good', async () => {
    // Calls the failure callback at once, with a code equal to its PERMISSION_DENIED constant.
    const geolocation = {
      getCurrentPosition: vi.fn((_ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) =>
        fail({ code: 1, PERMISSION_DENIED: 1 }),
      ),
    }
    stubNavigator({ permissions: { query: vi.fn().mockResolvedValue({ state: 'prompt' }) }, geolocation })
    await expect(createWebPermission().request('location')).resolves.toBe('permanentlyDenied')
  })
})
