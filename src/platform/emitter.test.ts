import { describe, expect, it, vi } from 'vitest'
import { TypedEmitter } from './emitter'

type Events = { a: number; b: string }

describe('TypedEmitter', () => {
  it('delivers to a snapshot, so a listener may remove itself while others still run', () => {
    const emitter = new TypedEmitter<Events>()
    const seen: string[] = []
    const offFirst = emitter.on('a', (n) => {
      seen.push(`first ${n}`)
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
    expect(emitter.listenerCount()).toBe(1)
  })
})
