/*
 * Checks that a peripheral of a lazily loaded kind gets its id at once but can be looked up only
 * after `ready()`.
 */
import { describe, expect, it } from 'vitest'
import { simulatedPhone } from '@/platform/bridge'

describe('device kinds loaded on demand', () => {
  it('adds a ring once its code has loaded, advertising its serial’s suffix and [MAC 0-3, colour, size]', async () => {
    const radio = simulatedPhone!.radio
    radio.reset()
    expect(radio.addPeripheral({ kind: 'ring', deviceId: 'C0:FF:EE:12:AB:CD', nameCase: 'lower', colour: 3, size: 11 })).toBe('C0:FF:EE:12:AB:CD')
    await radio.ready()
    const ring = radio.peripheral('C0:FF:EE:12:AB:CD')!
    expect(ring.advertisement()).toMatchObject({ name: 'SR_abcd' })
    // The address gives its first four bytes here, while its last two, AB and CD, appear in the
    // name instead.
    expect(Array.from(new Uint8Array(ring.advertisement().advertisData!))).toEqual([0xc0, 0xff, 0xee, 0x12, 3, 11])
    expect(() => radio.addPeripheral({ kind: 'no-such-kind', deviceId: 'x' })).toThrow('Unknown simulated peripheral kind: no-such-kind')
  })
})
