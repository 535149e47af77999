/*
 * Checks the points used to fit a circle, then what drawFence leaves in the map store and asks of
 * the map context. The drawing tests run against the real store with a mocked context, so figures
 * are read from the store and the fitting from the calls to `includePoints`. Figures depend on the
 * fields a fence has, while the fitted points depend on its shape.
 */
import { describe, expect, it, vi } from 'vitest'
import { useMapStore } from '@/components/map/store'
import type { MapContext } from '@/components/map/types'
import type { SafeFence } from '@/types/fence'
import { circleFitPoints, drawFence } from './fence'

describe('circleFitPoints', () => {
  // One degree of latitude is about 111195 m on a sphere of radius 6371000 m, so 1000 m is
  // 0.008993 degrees. At latitude 60 the cosine is 0.5, which halves the length of a degree of
  // longitude and doubles the result to 0.017986.
  it('lies 1000 m north, east, south and west at latitude 60, east and west twice as far in degrees', () => {
    const [north, east, south, west] = circleFitPoints(60, 10, 1000)
    expect(north.latitude - 60).toBeCloseTo(0.008993, 6)
    expect(60 - south.latitude).toBeCloseTo(0.008993, 6)
    expect(east.longitude - 10).toBeCloseTo(0.017986, 6)
    expect(10 - west.longitude).toBeCloseTo(0.017986, 6)
    // Exact equality works here because the coordinate a point doesn't move along is passed
    // through without arithmetic.
    expect([north.longitude, south.longitude, east.latitude, west.latitude]).toEqual([10, 10, 60, 60])
  })

  // The cosine of 0 is 1, so both axes use the same metres per degree.
  it('is equally far in degrees in all four directions on the equator', () => {
    const [north, east, south, west] = circleFitPoints(0, 0, 500)
    const reach = [north.latitude, east.longitude, -south.latitude, -west.longitude]
    for (const value of reach) expect(value).toBeCloseTo(reach[0], 12)
  })
})

function storeWithContext() {
  const store = useMapStore()
  // The mock has to return a promise, because drawFence chains a `catch` on the result.
  const includePoints = vi.fn<MapContext['includePoints']>(async () => {})
  store.setMapContext({ getCenterLocation: vi.fn(), getScale: vi.fn(), moveToLocation: vi.fn(), includePoints })
  return { store, includePoints }
}

/**
 * Coordinates given as text; the expected points hold numbers, so these also exercise the
 * conversion.
 */
const corners = [
  { lat: '31.1', lng: '121.1' },
  { lat: '31.2', lng: '121.2' },
  { lat: '31.15', lng: '121.3' },
  { lat: '31.05', lng: '121.25' },
  { lat: '31.0', lng: '121.15' },
]
const fence = (fields: Partial<SafeFence>): SafeFence => ({ id: 'f', areaName: 'a', areaType: 1, alarmType: 1, shape: 'circle', ...fields })

describe('drawFence', () => {
  // With no `center`, each coordinate falls back to the first corner. There is no radius either,
  // so no circle is drawn.
  it('fits every corner of a polygon with 60 px margins, centred on its first corner when it has no centre', () => {
    const { store, includePoints } = storeWithContext()
    drawFence(store, fence({ shape: 'polygon', paths: corners }))
    expect([store.latitude, store.longitude]).toEqual([31.1, 121.1])
    expect(store.polygons).toEqual([{ points: corners.map((c) => ({ latitude: Number(c.lat), longitude: Number(c.lng) })), fillColor: '#7cb5ec88', strokeColor: '#ffffff00', strokeWidth: 2 }])
    expect(store.circles).toEqual([])
    expect(includePoints).toHaveBeenCalledWith({ points: store.polygons[0].points, padding: [60, 60, 60, 60] })
  })

  // The corners are drawn because they exist, but shape "circle" makes the view fit the four
  // points round the centre, not the three corners.
  it('draws both figures of a circle that also has corners, and fits the circle', () => {
    const { store, includePoints } = storeWithContext()
    drawFence(store, fence({ shape: 'circle', center: { lat: '30', lng: '120' }, radius: 200, paths: corners.slice(0, 3) }))
    expect(store.circles).toEqual([{ latitude: 30, longitude: 120, radius: 200, fillColor: '#7cb5ec88', color: '#ffffff00', strokeWidth: 2 }])
    expect(store.polygons[0].points).toHaveLength(3)
    expect(includePoints.mock.calls[0][0].points).toEqual(circleFitPoints(30, 120, 200))
  })

  // The last two cases have a valid radius, which shows that a radius alone neither draws a circle
  // nor gives anything to fit.
  it.each([
    ['no fence', null],
    ['a fence with neither centre nor corners', fence({ shape: 'circle', radius: 100 })],
    ['a circle at a zero centre', fence({ shape: 'circle', center: { lat: 0, lng: 0 }, radius: 100 })],
  ])('leaves the map as it was for %s', (_case, given) => {
    const { store, includePoints } = storeWithContext()
    const before = [store.latitude, store.longitude]
    drawFence(store, given)
    expect(store.circles).toEqual([])
    expect(includePoints).not.toHaveBeenCalled()
    // A zero centre counts as none: without corners there is nothing to centre on.
    expect([store.latitude, store.longitude]).toEqual(before)
  })

  // The figures go into the store whether or not a map is attached; only the call to
  // `includePoints` depends on the context.
  it('draws without a map context but fits nothing until one is there', () => {
    const store = useMapStore()
    drawFence(store, fence({ shape: 'polygon', paths: corners }))
    expect(store.polygons).toHaveLength(1)
    expect(store.mapContext).toBeNull()
  })
})
