/*
 * Checks the two pure functions behind the location tabs: one merges the store's device with a
 * position reply, the other decides whether the no-position notice shows. Nothing is mounted or
 * requested; literal records go in and the result is compared. The cases share both fixtures,
 * which works because `watchItem` builds a new object on each call and leaves its arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { showsNoPosition, watchItem, type LocationSource } from './watchLocation'

const store = { deviceId: 'd-1', deviceName: '健康手表QX8', sn: 'SN1', deviceType: '100', memberId: 'm-1', realName: '张德福', isOnline: true }
const reply = { lastLat: '31.23', lastLng: '121.47', lastLatLngAt: '2026-12-28 09:00:00', lastAddress: '人民大道185号', cardNo: '14800000001' }

describe('the box item of a watch tab', () => {
  it('takes the device from the store and the position from the reply, the address only for QX5 and QX8', () => {
    const qx2 = watchItem(store, reply, false)
    // The type goes in as the text '100' and comes out as the number 100. `isOnline` is in the
    // store fixture but must not reach the item.
    expect(qx2).toEqual({ deviceId: 'd-1', deviceName: '健康手表QX8', sn: 'SN1', memberId: 'm-1', realName: '张德福', deviceType: 100, lat: '31.23', lng: '121.47', lastLatLngAt: '2026-12-28 09:00:00', cardNo: '14800000001' })
    // `toEqual` treats a key holding undefined as absent, so only this line proves that the key
    // was not set at all.
    expect(qx2).not.toHaveProperty('lastAddress')
    expect(watchItem(store, reply, true).lastAddress).toBe('人民大道185号')
  })

  it('is still an item, without a position, for a reply without data', () => {
    expect(watchItem(store, null, true)).toMatchObject({ deviceId: 'd-1', lat: undefined, lng: undefined, lastAddress: undefined })
  })
})

describe('the notice "暂无设备位置信息"', () => {
  it.each<[string, LocationSource, Record<string, unknown> | null, boolean]>([
    ['a watch with an address and no coordinates', 'watch', { lastAddress: '人民大道' }, false],
    ['a watch with coordinates and no address', 'watch', { lat: 31.2, lng: 121.4 }, false],
    ['a watch with one coordinate only', 'watch', { lat: 31.2 }, false],
    ['a watch with neither', 'watch', { lastAddress: '', lat: '', lng: null }, true],
    ['a real-time record with coordinates and no address', 'realtime', { lat: 31.2, lng: 121.4 }, true],
    ['a real-time record with an address', 'realtime', { address: '人民大道' }, false],
    ['no item at all', 'realtime', null, true],
  ])('%s: %s', (_case, source, item, shown) => {
    expect(showsNoPosition(item ? { deviceId: 'd-1', ...item } : null, source)).toBe(shown)
  })
})
