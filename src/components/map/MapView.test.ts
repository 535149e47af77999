/*
 * Tests the map view against a fake map element, so no leaflet map is drawn. The fake records each
 * element in `made` with its emitter and the props it was given; a test plays the map by calling
 * `emit` and then looks at the view's events and at the store. Much of it concerns the identity of
 * the stored context: set at the first "updated", kept through later renders, replaced when the
 * page is shown again.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../tests/kit/page'
import { useMapStore } from './store'
import type { MapElementProps } from './leafletMap'
import type { MapEvents } from './types'

/**
 * Ties each payload to its event name, so an event played with the wrong shape fails the type
 * check.
 */
type Emit = <K extends keyof MapEvents>(name: K, payload: MapEvents[K]) => void
/**
 * Vitest lifts `vi.mock` above the imports, so the list its factory uses has to be hoisted too. It
 * is not emptied between tests, which is why they read it from the end.
 */
const made = vi.hoisted(() => [] as { id: string; emit: Emit; updates: MapElementProps[]; destroyed: boolean }[])
vi.mock('./leafletMap', () => ({
  createMapElement: (_container: HTMLElement, id: string, emit: Emit) => {
    const element = { id, emit, updates: [] as MapElementProps[], destroyed: false }
    made.push(element)
    return {
      id,
      update: (props: MapElementProps) => element.updates.push(props),
      // Each call builds a new object, so comparing with `toBe` shows whether the view asked for
      // another context.
      context: () => ({ made: made.length, getCenterLocation: vi.fn(), getScale: vi.fn(), moveToLocation: vi.fn(), includePoints: vi.fn() }),
      screenPoint: () => ({ x: 0, y: 0 }),
      snapshot: () => ({}),
      flush: () => {},
      resized: () => {},
      destroy: () => void (element.destroyed = true),
    }
  },
}))

/**
 * Loaded after the mock is registered, so the view picks up the fake `createMapElement`.
 */
const { default: MapView } = await import('./MapView.vue')

describe('MapView', () => {
  it('gives every view its own element id, emits "mounted", and hands the store to its map', async () => {
    const first = mount(MapView, { props: { store: useMapStore() } })
    const store = useMapStore()
    const second = mount(MapView, { props: { store } })
    const ids = [first, second].map((view) => view.get('[data-test="map-view"]').attributes('id'))
    expect(ids[0]).toMatch(/^map-view-[0-9a-z]{8}$/)
    expect(ids[1]).not.toBe(ids[0])
    // The id in the page must be the one handed to the element.
    expect(made.slice(-2).map((element) => element.id)).toEqual(ids)
    expect(second.emitted('mounted')).toHaveLength(1)
    store.setCircles([{ latitude: 1, longitude: 2, radius: 3 }])
    await second.vm.$nextTick()
    expect(made.at(-1)!.updates.at(-1)!.circles).toEqual([{ latitude: 1, longitude: 2, radius: 3 }])
  })

  it('passes the map’s events on, and stores one context when the map first reports, not one per render', () => {
    const store = useMapStore()
    const view = mount(MapView, { props: { store }, slots: { default: '<i class="overlay" />' } })
    expect(view.find('.map-view__slot .overlay').exists()).toBe(true)
    const element = made.at(-1)!
    element.emit('tap', { latitude: 1, longitude: 2 })
    element.emit('regionchange', { type: 'end', causedBy: 'drag' })
    expect(view.emitted('tap')).toEqual([[{ latitude: 1, longitude: 2 }]])
    expect(view.emitted('regionchange')).toEqual([[{ type: 'end', causedBy: 'drag' }]])
    // Taps and region changes do not count as the map's first report; only "updated" brings the
    // context.
    expect(store.mapContext).toBeNull()
    element.emit('updated', {})
    const firstContext = store.mapContext
    expect(firstContext).not.toBeNull()
    // A zoom or an edit is a render too: a new context for it would make screens redraw and refit.
    element.emit('updated', {})
    element.emit('updated', {})
    expect(store.mapContext).toBe(firstContext)
    expect(view.emitted('updated')).toHaveLength(3)
    view.unmount()
    expect(element.destroyed).toBe(true)
  })

  it('gives a fresh context on each later show of its page, and none before the map has reported', async () => {
    const store = useMapStore()
    const Screen = defineComponent({ setup: () => () => h(MapView, { store }) })
    const page = await mountPage(Screen)
    const element = made.at(-1)!
    // Hiding and showing before the first "updated" must not store a context.
    await page.hide()
    await page.show()
    expect(store.mapContext).toBeNull()
    element.emit('updated', {})
    const first = store.mapContext
    await page.hide()
    await page.show()
    // Checked separately, since null would also pass the comparison that follows.
    expect(store.mapContext).not.toBeNull()
    expect(store.mapContext).not.toBe(first)
  })
})
