/*
 * Checks the home page's rules for the insole record, which starts as query text, is refreshed
 * from a detail reply and goes back to text for the settings page, as well as the sensor address
 * and the opening tab.
 */
import { describe, expect, it } from 'vitest'
import { deviceFromQuery, firstTab, refreshFromDetail, sensorAddress, settingQuery } from './shoesHome'

describe('shoes home rules', () => {
  // Only the first "MV_" is taken out, so the fourth serial keeps its second one, which is then
  // split into pairs like the rest.
  it.each([
    ['MV_a1b2c3d4e5f6', 'A1:B2:C3:D4:E5:F6'],
    ['MV_a1b2c', 'A1:B2:C'],
    ['a1b2', 'A1:B2'],
    ['X_MV_a1MV_', 'X_:A1:MV:_'],
    ['', ''],
  ])('serial %j connects to %j', (sn, address) => {
    expect(sensorAddress(sn)).toBe(address)
  })

  it.each([
    ['report', 'report'],
    ['myshoes', 'myshoes'],
    ['nothing', 'analysis'],
    [undefined, 'analysis'],
  ])('currentTab %j opens on %j', (currentTab, tab) => {
    expect(firstTab(currentTab)).toBe(tab)
  })

  it('refreshes only the fields the query brought, never the type, and skips absent values', () => {
    const device = deviceFromQuery({ deviceId: 'd-1', deviceName: '旧名', deviceType: '1009', isOnline: 'false', sn: 'MV_A1' })
    expect(device.isOnline).toBe(false)
    // `battery` and `checkInName` are not in the record, so they stay out; the null `sn` keeps the
    // old serial.
    const fresh = refreshFromDetail(device, { deviceName: '新名', deviceType: 7, isOnline: true, sn: null, battery: 80, checkInName: undefined })
    expect(fresh).toEqual({ deviceId: 'd-1', deviceName: '新名', deviceType: '1009', isOnline: true, sn: 'MV_A1' })
    // The refresh works on a copy, so the record passed in keeps its old name.
    expect(device.deviceName).toBe('旧名')
  })

  it('hands the settings page text only, with isOnline as "true" or "false"', () => {
    const query = settingQuery(refreshFromDetail(deviceFromQuery({ deviceId: 'd-1', isOnline: 'false', memberId: 'm-1' }), { isOnline: 'true' }))
    expect(query).toEqual({ deviceId: 'd-1', isOnline: 'true', memberId: 'm-1' })
    // Any text other than "true" counts as false.
    expect(settingQuery(deviceFromQuery({ isOnline: 'yes' }))).toEqual({ isOnline: 'false' })
  })
})
