/*
 * Pins down how the emitter behaves when its listeners change or fail during delivery. Each case
 * builds its own emitter, registers listeners, emits, then checks both the calls received and the
 * listeners still registered.
 */
import { describe, expect, it, vi } from 'vitest'
import { TypedEmitter } from './emitter'

type Events = { a: number; b: string }

describe('TypedEmitter', () => {
  it('delivers to a snapshot, so a listener may remove itself while others still run', () => {
    const emitter = new TypedEmitter<Events>()
    const seen: string[] = []
    const offFirst = emitter.on('a', (n) => {
      seen.push(`first ${n}`)
      // Removal from a live array would shift the second listener into the freed slot, and it
      // would miss event 1.
      offFirst()
    })
    emitter.on('a', (n) => seen.push(`second ${n}`))
    emitter.emit('a', 1)
    emitter.emit('a', 2)
    expect(seen).toEqual(['first 1', 'second 1', 'second 2'])
    expect(emitter.listenerCount('a')).toBe(1)
  })

  it('once fires one time; off without a listener removes every listener of the name', () => {
    const emitter = new TypedEmitter<Events>()
    const once = vi.fn()
    emitter.once('b', once)
    emitter.on('b', () => {})
    emitter.on('a', () => {})
    emitter.emit('b', 'x')
    emitter.emit('b', 'y')
    expect(once).toHaveBeenCalledTimes(1)
    expect(once).toHaveBeenCalledWith('x')
    emitter.off('b')
    expect(emitter.listenerCount('b')).toBe(0)
    // The one left is the listener on `a`: removal by name must not touch other names.
    expect(emitter.listenerCount()).toBe(1)
  })

  it('with an error handler, a throwing listener is reported and the rest still run', () => {
    const reported: [string, unknown][] = []
    const emitter = new TypedEmitter<Events>((name, error) => reported.push([String(name), error]))
    const after = vi.fn()
    const failure = new Error('listener broke')
    emitter.on('a', () => {
      throw failure
    })
    emitter.on('a', after)
    emitter.emit('a', 1)
    expect(after).toHaveBeenCalledWith(1)
    expect(reported).toEqual([['a', failure]])
    // Throwing does not unregister a listener, so both still count.
    expect(emitter.counts()).toEqual({ a: 2 })
    // Without a handler a throw reaches the emitter's caller, as before.
    const plain = new TypedEmitter<Events>()
    // The constructor's handler is what decides between reporting and throwing.
    plain.on('a', () => {
      throw failure
    })
    expect(() => plain.emit('a', 1)).toThrow(failure)
  })
})
