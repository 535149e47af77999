/*
 * Checks the helpers behind the outdoor view on plain data, with no page mounted. The list tests
 * go the way a reply does: filter it to devices, lay the real-time record over one entry, choose
 * an entry and turn its position into numbers. The demonstration test builds the entry at a fixed
 * time and makes the marker from it.
 */
import { describe, expect, it } from 'vitest'
import { chosenEntry, demoEntry, demoMarker, deviceList, fixPosition, layRealtime, type LocatedDevice } from './locationView'

/**
 * Fresh entries on each call, since layRealtime and fixPosition change them in place; this also
 * lets a test compare against an untouched copy.
 */
const three = (): LocatedDevice[] => [
  { deviceId: 'a', deviceName: 'A', lat: '31.2', lng: '121.4' },
  { deviceId: 'b', deviceName: 'B', lat: 31.3, lng: 121.5, address: 'old' },
  { deviceId: 'c', deviceName: 'C', lat: 0, lng: 121.5 },
]

describe('the outdoor view’s list', () => {
  it.each([
    [null, 0],
    [{ deviceId: 'a' }, 0],
    ['text', 0],
    [[{ deviceId: 'a' }, null, { deviceId: 'b' }], 2],
  ])('a reply of %j gives %i devices', (data, count) => expect(deviceList(data)).toHaveLength(count))

  it('lays the real-time record over the page device’s entry only, its values winning, never a prototype key', () => {
    const list = three()
    // JSON.parse makes "__proto__" an own key, which an object literal would not, so the key does
    // reach the loop in layRealtime.
    layRealtime(list, 'b', JSON.parse('{"lat": "31.31", "address": "new", "speed": 3, "__proto__": {"polluted": 1}}'))
    expect(list[1]).toMatchObject({ deviceId: 'b', lat: '31.31', lng: 121.5, address: 'new', speed: 3 })
    expect(list[0]).toEqual(three()[0])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('marks the chosen entry, else the first, at numbers stored back; a zero coordinate gives no position', () => {
    const list = three()
    expect(chosenEntry(list, 'x')?.deviceId).toBe('a')
    expect(fixPosition(chosenEntry(list, ''))).toEqual({ latitude: 31.2, longitude: 121.4 })
    expect(list[0]).toMatchObject({ lat: 31.2, lng: 121.4 })
    // Latitude 0 voids the whole position, although the longitude 121.5 is usable.
    expect(fixPosition(chosenEntry(list, 'c'))).toBeNull()
    expect(fixPosition({ deviceId: 'd' })).toBeNull()
  })
})

describe('the demonstration', () => {
  it('is one online demo device of type 4, timed when the view was made, marked 36 × 36', () => {
    // Months count from zero, so 11 is December. The time is built and formatted in local time, so
    // the expected text does not depend on the machine's time zone.
    const entry = demoEntry((key) => `<${key}>`, new Date(2026, 11, 28, 9, 5, 7).getTime())
    expect(entry).toMatchObject({ deviceType: 4, isOnline: true, deviceName: '<device.name>', realName: '<person.name>', lastAddress: '<device.address>', lastLatLngAt: '2026-12-28 09:05:07', age: 66, gender: 1 })
    expect(entry.deviceId).not.toBe(entry.memberId)
    expect(demoMarker(entry)).toMatchObject({ width: 36, height: 36, callout: { content: '<device.name>' } })
  })
})
