/*
 * Checks that the simulated phone and the browser answer position calls alike: plain coordinates
 * for WGS-84, a BridgeUnsupportedError for "gcj02", and a numeric errCode when no position can be
 * had. Picking goes through the picker registered in the positionPicker module, which the tests
 * share, so registration and the stubbed navigator are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BridgeUnsupportedError } from './types'
import { registerPositionPicker } from './positionPicker'
import { createSimulatedPosition } from './simulated/position'
import { createWebPosition } from './web/position'

// The last test expects no picker, so one left registered by an earlier test would make it fail.
afterEach(() => {
  registerPositionPicker(null)
  vi.unstubAllGlobals()
})

describe('the simulated phone’s position', () => {
  it('answers its set position in WGS-84, refuses "gcj02", and fails as told', async () => {
    const { bridge, controls } = createSimulatedPosition()
    controls.set({ latitude: 30, longitude: 120 })
    expect(await bridge.getLocation({ type: 'wgs84' })).toEqual({ latitude: 30, longitude: 120 })
    await expect(bridge.getLocation({ type: 'gcj02' })).rejects.toBeInstanceOf(BridgeUnsupportedError)
    // These are the codes of the browser's GeolocationPositionError: 1 permission denied, 2
    // position unavailable, 3 timeout.
    for (const [failure, errCode] of [
      ['denied', 1],
      ['no-fix', 2],
      ['timeout', 3],
    ] as const) {
      controls.fail(failure)
      await expect(bridge.getLocation()).rejects.toMatchObject({ errCode })
    }
    controls.fail(null)
    await expect(bridge.getLocation()).resolves.toMatchObject({ latitude: 30 })
    // Six calls, six entries: the refused "gcj02" call and the three failures are logged too, and
    // a call without options counts as "wgs84".
    expect(controls.requests.map((request) => request.type)).toEqual(['wgs84', 'gcj02', 'wgs84', 'wgs84', 'wgs84', 'wgs84'])
  })

  it('picks what was scripted once, then shows the app’s own picker', async () => {
    const { bridge, controls } = createSimulatedPosition()
    const picker = vi.fn(async () => ({ latitude: 1, longitude: 2, name: '', address: '' }))
    registerPositionPicker(picker)
    controls.scriptPick({ latitude: 5, longitude: 6, name: 'A', address: 'B' })
    expect(await bridge.chooseLocation()).toMatchObject({ latitude: 5 })
    controls.scriptPick('cancel')
    await expect(bridge.chooseLocation()).rejects.toMatchObject({ errMsg: 'chooseLocation:fail cancel' })
    // Both scripted answers are used up by now, so this call reaches the registered picker with
    // its start position.
    expect(await bridge.chooseLocation({ latitude: 9 })).toMatchObject({ latitude: 1 })
    expect(picker).toHaveBeenCalledWith({ latitude: 9 })
  })
})

describe('the browser’s position', () => {
  it('reads the geolocation, refuses "gcj02", and reports a refusal with its code', async () => {
    // The stub looks up this variable at each call, so assigning it again below changes the answer
    // of the bridge already created.
    let answer: (success: PositionCallback, failure: PositionErrorCallback) => void = (success) => success({ coords: { latitude: 30, longitude: 120, accuracy: 5, altitude: null, speed: null } } as GeolocationPosition)
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (success: PositionCallback, failure: PositionErrorCallback) => answer(success, failure) } })
    const bridge = createWebPosition()
    expect(await bridge.getLocation()).toEqual({ latitude: 30, longitude: 120, accuracy: 5, altitude: undefined, speed: undefined })
    await expect(bridge.getLocation({ type: 'gcj02' })).rejects.toBeInstanceOf(BridgeUnsupportedError)
    answer = (_success, failure) => failure({ code: 1, message: 'denied' } as GeolocationPositionError)
    await expect(bridge.getLocation()).rejects.toEqual({ errCode: 1, errMsg: 'getLocation:fail auth deny' })
  })

  it('without a registered picker, picking is unsupported', async () => {
    await expect(createWebPosition().chooseLocation()).rejects.toBeInstanceOf(BridgeUnsupportedError)
  })
})
