/*
 * Checks that the simulated permission checker takes its answer from the status lookup on each
 * call, falls back to "granted", logs calls in order and rejects when the status is "fail".
 */
import { describe, expect, it } from 'vitest'
import { createSimulatedPermission, type PermissionCall } from './permission'

describe('simulated permission checker', () => {
  it('answers the configured status, "granted" by default, and records every call', async () => {
    const statuses: Record<string, string> = { camera: 'permanentlyDenied' }
    const calls: PermissionCall[] = []
    // The lookup reads `statuses` at call time, so changing `statuses.camera` further down alters
    // the next answer without building a new checker.
    const permission = createSimulatedPermission((name) => statuses[name], calls)

    await expect(permission.request('camera')).resolves.toBe('permanentlyDenied')
    await expect(permission.check('bluetooth')).resolves.toBe('granted')
    statuses.camera = 'granted'
    await expect(permission.request('camera')).resolves.toBe('granted')

    expect(calls).toEqual([
      { permission: 'camera', kind: 'request', status: 'permanentlyDenied' },
      { permission: 'bluetooth', kind: 'check', status: 'granted' },
      { permission: 'camera', kind: 'request', status: 'granted' },
    ])
  })

  it('raises like a broken plug-in for the status "fail"', async () => {
    const permission = createSimulatedPermission(() => 'fail', [])
    await expect(permission.request('location')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})
