/*
 * Mounts the signed-in outdoor view with a mocked device service and a bare map, and reads what
 * the view hands to the device box. A single run follows the current device: the first of the list
 * at the start, then the user's choice, which has to outlive the second list load set off by the
 * page-show event. The same run checks that the device named in the page's props ends up with its
 * real-time fields and a numeric position.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { events } from '@/platform/events'
import { useUserStore } from '@/stores/user'
import { mountPage } from '../../../../tests/kit/page'

vi.mock('@/services/DeviceService', () => ({ DeviceService: { getWatchLocation: vi.fn(), getRealTimeLocation: vi.fn() } }))
const { DeviceService } = await import('@/services/DeviceService')
const { default: LocationAuthView } = await import('./LocationAuthView.vue')
const { default: MapDeviceBox } = await import('@/components/map/MapDeviceBox.vue')

// The map itself is the platform's: its overlays are what the view puts over it.
const MapView = defineComponent({ props: { store: { type: Object, required: true } }, setup: (_props, { slots }) => () => h('div', slots.default?.()) })

/**
 * Builds new entries for every reply, because laying the real-time record and fixing the position
 * both write into them. A shared list would carry the changes of the first load into the second.
 */
const devices = () => [
  { deviceId: 'a', deviceName: 'A', lat: 31.2, lng: 121.4 },
  { deviceId: 'b', deviceName: 'B', lat: '31.3', lng: '121.5' },
  { deviceId: 'c', deviceName: 'C', lat: 0, lng: 121.6 },
]

describe('the outdoor view signed in', () => {
  it('chooses the first device once, and keeps the user’s choice through the reload of the next show', async () => {
    vi.mocked(DeviceService.getWatchLocation).mockImplementation((async () => ({ succeeded: true, data: devices() })) as never)
    vi.mocked(DeviceService.getRealTimeLocation).mockResolvedValue({ succeeded: true, data: { address: '人民大道' } } as never)
    useUserStore().$patch({ user: { token: 't', memberId: 'u-1' } } as never)
    const page = await mountPage(LocationAuthView, { props: { deviceId: 'b' }, stubs: { MapView } })
    const box = () => page.wrapper.getComponent(MapDeviceBox)
    // The page's own device is b, yet the box starts on a: the prop names the entry that gets the
    // real-time record, not the current device.
    expect(box().props('currentDeviceId')).toBe('a')

    box().vm.$emit('update:currentDeviceId', 'b')
    await vi.waitFor(() => expect(box().props('currentDeviceId')).toBe('b'))
    events.emit('position-page-show', undefined)
    await vi.waitFor(() => expect(DeviceService.getWatchLocation).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(box().props('data')).toHaveLength(3))
    expect(box().props('currentDeviceId')).toBe('b')
    // The page's own device carries its real-time fields, and its position as numbers.
    expect(box().props('data')?.[1]).toMatchObject({ deviceId: 'b', address: '人民大道', lat: 31.3, lng: 121.5 })
  })
})
