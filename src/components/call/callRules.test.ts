/*
 * Checks the rules for calling a device as plain functions: the outcome of a tap for combinations
 * of type, online state, card number and intercom flag, and which types count as callable.
 */
import { describe, expect, it } from 'vitest'
import type { Device } from '@/services/DeviceService'
import { CALLABLE_TYPES, callAction, isCallable } from './callRules'

/**
 * The base is an online radar without card number or intercom flag. A field given as undefined
 * still replaces the base value, because the spread copies it.
 */
const device = (fields: Partial<Device>): Device => ({ deviceId: 'd', sn: 'SN1', deviceName: '雷达', deviceType: 1, isOnline: true, isMobile: true, ...fields })

describe('a tap on a callable device', () => {
  // The first two rows show that being offline is checked first: a usable number or an open
  // intercom does not help.
  it.each([
    // type, online, cardNo, talkCallType, outcome
    [100, false, '13900000000', 1, { kind: 'toast', text: '设备离线' }],
    [1, false, '', 1, { kind: 'toast', text: '设备离线' }],
    [100, true, '13900000000', 0, { kind: 'dial', number: '13900000000' }], // a watch never looks at the intercom
    [101, true, '13900000001', undefined, { kind: 'dial', number: '13900000001' }],
    [200, true, '', 1, { kind: 'toast', text: '设备未设置本机卡号' }],
    [200, true, undefined, 1, { kind: 'toast', text: '设备未设置本机卡号' }],
    [1, true, '13900000000', 0, { kind: 'toast', text: '设备未开通云对讲功能' }],
    [2, true, '', undefined, { kind: 'toast', text: '设备未开通云对讲功能' }],
    [6, true, '', '', { kind: 'toast', text: '设备未开通云对讲功能' }],
  ] as const)('type %i, online %s, card %j, intercom %j', (deviceType, isOnline, cardNo, talkCallType, outcome) => {
    expect(callAction(device({ deviceType, isOnline, cardNo, talkCallType: talkCallType as number }))).toEqual(outcome)
  })

  // The flag counts as number or as text, since it is compared loosely.
  it.each([1, '1'])('an online radar with intercom %j opens the calling screen with text parameters', (talkCallType) => {
    expect(callAction(device({ deviceType: 4, talkCallType: talkCallType as number }))).toEqual({
      kind: 'open',
      query: { deviceName: '雷达', deviceType: '4', deviceModel: '', sn: 'SN1' },
    })
  })

  it('lists only the callable types', () => {
    const types = [1, 2, 3, 4, 5, 6, 100, 101, 200, 201, 400, 1001, 1005, 1009, 1101, 1105]
    // `filter` keeps the order of `types`, so this also fixes the order of `CALLABLE_TYPES`, not
    // just its content.
    expect(types.filter((deviceType) => isCallable({ deviceType })).map(String)).toEqual([...CALLABLE_TYPES])
    expect(isCallable({ deviceType: '200' as unknown as number })).toBe(true)
  })
})
