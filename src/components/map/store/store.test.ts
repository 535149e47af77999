/*
 * Checks the map store on its own, with a stub context instead of a drawn map. Each case makes its
 * own store, so no state carries over from one to the next. The zoom cases drive setScale along
 * its different ways out: no context, a centre it won't take, one it will, and a failed read. The
 * clock and the captured logs are shared by the cases, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureLogs, logCalls, releaseLogs } from '../../../../tests/kit'
import { settings } from '@/settings'
import type { MapContext } from '../types'
import { useMapStore } from '.'

/**
 * Only the centre query gets an answer; the other calls are bare mocks, which is enough because
 * setScale asks the context for nothing else.
 */
const context = (centre: () => Promise<{ latitude: number; longitude: number }>): MapContext => ({ getCenterLocation: vi.fn(centre), getScale: vi.fn(), moveToLocation: vi.fn(), includePoints: vi.fn() })
const marker = (id: number) => ({ id, width: 24, height: 24, latitude: 1, longitude: 2, iconPath: '' })

describe('useMapStore', () => {
  afterEach(() => {
    vi.useRealTimers()
    releaseLogs()
  })

  it('starts at level 16 on the default centre, empty, zoom and panning on, no context', () => {
    const store = useMapStore()
    expect(store).toMatchObject({ scale: 16, latitude: settings.mapDefaultCenter.latitude, longitude: settings.mapDefaultCenter.longitude, minScale: 3, maxScale: 20, enableZoom: true, enableScroll: true, showLocation: false, enable3D: false, mapContext: null })
    expect([store.markers, store.polyline, store.circles, store.polygons, store.controls, store.includePoints]).toEqual([[], [], [], [], [], []])
    store.setLocation(30, 120)
    expect([store.latitude, store.longitude]).toEqual([30, 120])
    expect(useMapStore()).not.toBe(store)
  })

  it('zooms only with a context, after taking a non-zero centre and waiting 50 ms, and never clamps', async () => {
    vi.useFakeTimers()
    const store = useMapStore()
    await store.setScale(18)
    expect(store.scale).toBe(16)

    // Latitude 0 is falsy, so setScale skips the whole pair, longitude 121 included, and the
    // stored 30, 120 must survive the zoom.
    store.setMapContext(context(async () => ({ latitude: 0, longitude: 121 })))
    store.setLocation(30, 120)
    const zooming = store.setScale(18)
    // The async advance also lets the awaited centre query finish, which has to happen before the
    // 50 ms wait can start.
    await vi.advanceTimersByTimeAsync(49)
    expect(store.scale).toBe(16)
    await vi.advanceTimersByTimeAsync(1)
    await zooming
    expect([store.scale, store.latitude, store.longitude]).toEqual([18, 30, 120])

    store.setMapContext(context(async () => ({ latitude: 31, longitude: 122 })))
    // 21 lies above the store's maxScale of 20 and is still stored as given.
    const beyond = store.setScale(21)
    await vi.advanceTimersByTimeAsync(50)
    await beyond
    expect([store.scale, store.latitude, store.longitude]).toEqual([21, 31, 122])
  })

  it('logs a failed centre query as an error and keeps the level', async () => {
    captureLogs()
    const store = useMapStore()
    store.setMapContext(context(() => Promise.reject(new Error('no map'))))
    await store.setScale(12)
    expect(store.scale).toBe(16)
    expect(logCalls().some(([level]) => level === 'error')).toBe(true)
  })

  it('appends with add… and replaces with set…, each time a new list', () => {
    const store = useMapStore()
    store.setMarkers([marker(1)])
    const first = store.markers
    store.addMarkers([marker(2)])
    expect(store.markers.map((m) => m.id)).toEqual([1, 2])
    expect(store.markers).not.toBe(first)
    store.setMarkers([marker(2)])
    expect(store.markers.map((m) => m.id)).toEqual([2])
    store.setCircles([{ latitude: 1, longitude: 2, radius: 3 }])
    store.addCircles([{ latitude: 4, longitude: 5, radius: 6 }])
    expect(store.circles.map((c) => c.radius)).toEqual([3, 6])
  })
})
