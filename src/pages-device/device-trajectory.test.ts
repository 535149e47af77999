/*
 * Checks how the trajectory page steers its map once the track has loaded. The service answers
 * with a fixed track, and a small component takes the map's place: when mounted it emits its event
 * and gives the page's store a context made of spies. The page's calls on those spies are then the
 * result, with no map drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, type PropType } from 'vue'
import type { MapStore } from '@/components/map/store'
import type { MapContext } from '@/components/map/types'
import { mountPage } from '../../tests/kit/page'

vi.mock('@/services/DeviceService', () => ({ DeviceService: { getDeviceTrajectory: vi.fn() } }))
const { DeviceService } = await import('@/services/DeviceService')
const { default: Trajectory } = await import('./device-trajectory.vue')

// The map is the platform's: this one reports "mounted" and hands its store a context, as a drawn map does.
const context = { getCenterLocation: vi.fn(), getScale: vi.fn(), moveToLocation: vi.fn<MapContext['moveToLocation']>(async () => {}), includePoints: vi.fn<MapContext['includePoints']>(async () => {}) }
const MapView = defineComponent({
  props: { store: { type: Object as PropType<MapStore>, required: true } },
  emits: ['mounted'],
  setup(props, { emit, slots }) {
    onMounted(() => {
      // The event goes out before the store has its context, so the page must cope with hearing of
      // the map first.
      emit('mounted')
      props.store.setMapContext(context)
    })
    return () => h('div', slots.default?.())
  },
})

describe('the trajectory page', () => {
  it('moves to the track’s first point and fits the whole track with 120 px above and below and 60 px at the sides', async () => {
    // Latitudes and longitudes come as text or numbers; the expected calls hold numbers
    // throughout, so "31.2" must arrive as 31.2.
    vi.mocked(DeviceService.getDeviceTrajectory).mockResolvedValue({ succeeded: true, data: [{ lat: '31.2', lng: '121.4' }, { lat: 31.21, lng: 121.41 }, { lat: '31.22', lng: '121.43' }] } as never)
    await mountPage(Trajectory, { query: { sn: 'SN-1', isOnline: 'true' }, stubs: { MapView } })
    // The page's map code is fetched lazily, which a busy machine takes its time over.
    await vi.waitFor(() => expect(context.includePoints).toHaveBeenCalled(), { timeout: 10_000 })
    expect(context.moveToLocation).toHaveBeenCalledWith({ latitude: 31.2, longitude: 121.4 })
    expect(context.includePoints).toHaveBeenLastCalledWith({
      points: [
        { latitude: 31.2, longitude: 121.4 },
        { latitude: 31.21, longitude: 121.41 },
        { latitude: 31.22, longitude: 121.43 },
      ],
      padding: [120, 60, 120, 60],
    })
  })
})
