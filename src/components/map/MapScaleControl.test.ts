/*
 * Mounts the scale control on a real map store with a faked map context and checks what it emits
 * and what reaches the context. Fake timers stand in for the clock, so the 300 ms pause between
 * actions can be measured to the millisecond. The first test covers the zoom button, the second
 * the move to the origin and its "reset" event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MapScaleControl from './MapScaleControl.vue'
import { useMapStore } from './store'
import type { MapContext } from './types'

// Without this a fake clock left by one test would stay installed for the next.
afterEach(() => vi.useRealTimers())

/**
 * `getScale` goes on answering `level` whatever the control has asked for, so a second zoom starts
 * from the same reading.
 */
function mapWith(level: number, move: MapContext['moveToLocation'] = async () => {}) {
  const store = useMapStore()
  const context = { getCenterLocation: vi.fn(async () => ({ latitude: 31, longitude: 121 })), getScale: vi.fn(async () => ({ scale: level })), moveToLocation: vi.fn(move), includePoints: vi.fn() }
  store.setMapContext(context)
  return { store, context }
}

describe('MapScaleControl', () => {
  it('zooms once for a burst of taps, on its first tap, and again after 300 ms', async () => {
    vi.useFakeTimers()
    const { store } = mapWith(3)
    const control = mount(MapScaleControl, { props: { store, originPosition: null } })
    const zoomOut = control.get('[data-test="zoom-out"]')
    await zoomOut.trigger('click')
    await zoomOut.trigger('click')
    // The third tap comes 299 ms after the first and is still dropped; one millisecond more opens
    // the window again.
    await vi.advanceTimersByTimeAsync(299)
    await zoomOut.trigger('click')
    // Out from the lowest level asks for 2; the map itself stays at its lowest.
    expect(control.emitted('scale')).toEqual([[2]])
    await vi.advanceTimersByTimeAsync(1)
    await zoomOut.trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    expect(control.emitted('scale')).toEqual([[2], [2]])
    expect(store.scale).toBe(2)
  })

  it('moves to the origin when the context arrives and reports "reset"; a move without an origin fails quietly', async () => {
    vi.useFakeTimers()
    const store = useMapStore()
    const control = mount(MapScaleControl, { props: { store, originPosition: { latitude: 30, longitude: 120 } } })
    const moveToLocation = vi.fn<MapContext['moveToLocation']>(async (position) => {
      if (position.latitude === undefined) throw { errMsg: 'moveToLocation:fail no position' }
    })
    store.setMapContext({ getCenterLocation: vi.fn(), getScale: vi.fn(), moveToLocation, includePoints: vi.fn() })
    // Advancing by 0 lets pending promises settle without using up any of the 300 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(moveToLocation).toHaveBeenCalledWith({ latitude: 30, longitude: 120 })
    expect(control.emitted('reset')).toHaveLength(1)

    // Within 300 ms of that move a new origin is dropped; after it, the button moves again.
    await control.setProps({ originPosition: null })
    expect(moveToLocation).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(300)
    await control.get('[data-test="reset"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // A null origin reaches the context as an empty position, which the fake rejects, so the count
    // of "reset" stays at one.
    expect(moveToLocation).toHaveBeenLastCalledWith({})
    expect(control.emitted('reset')).toHaveLength(1)
  })
})
