import { describe, expect, it, vi } from 'vitest'
import { createRenderBatch } from './renderBatch'

const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve))

describe('the map element’s render batch', () => {
  it('reports "updated" once per change of overlays, and not for the same overlays again', async () => {
    const render = vi.fn()
    const updated = vi.fn()
    const batch = createRenderBatch(render, updated)
    batch.view()
    batch.overlay('markers', [])
    await tick()
    expect(updated).toHaveBeenCalledTimes(1)

    // Several kinds changed in one tick: one render, one report.
    batch.overlay('circles', [{ radius: 1 }])
    batch.overlay('polygons', [{ points: [] }])
    await tick()
    expect(updated).toHaveBeenCalledTimes(2)
    expect([...render.mock.calls[1][0]]).toEqual(['circles', 'polygons'])

    // A screen that redraws the same overlays on a new context gets no further report: no loop.
    batch.overlay('circles', [{ radius: 1 }])
    await tick()
    expect(updated).toHaveBeenCalledTimes(2)

    batch.overlay('circles', [{ radius: 2 }])
    await tick()
    expect(updated).toHaveBeenCalledTimes(3)
  })

  it('renders nothing once closed', async () => {
    const updated = vi.fn()
    const batch = createRenderBatch(vi.fn(), updated)
    batch.overlay('markers', [1])
    batch.close()
    await tick()
    expect(updated).not.toHaveBeenCalled()
  })
})
