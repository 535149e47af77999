/*
 * Checks how the detail page's record is filled from two sources. The page's query comes first and
 * may add fields of its own; the detail record follows and may only change fields the store
 * already has. The order matters, because a field added by the query is then open to the detail
 * record.
 */
import { describe, expect, it } from 'vitest'
import { applyDetail, applyQuery, createDeviceStore } from './deviceStore'

const opened = (query: Record<string, string>) => {
  const store = createDeviceStore()
  applyQuery(store, query)
  return store
}

describe('the device record of the detail page', () => {
  it('takes every query field, extra ones too, and the flags only as exactly "true"', () => {
    const store = opened({ deviceId: 'd-1', deviceType: '6', deviceModel: '', isOnline: 'true', isMobile: 'TRUE', roomName: '卧室', extra: 'x' })
    expect(store).toMatchObject({ deviceId: 'd-1', deviceType: '6', isOnline: true, isMobile: false, roomName: '卧室', extra: 'x' })
    expect(opened({ isOnline: '1' }).isOnline).toBe(false)
  })

  it('never copies keys that would reach its prototype', () => {
    // `JSON.parse` makes `__proto__` an own key that `Object.keys` lists; in an object literal it
    // would set the prototype instead.
    const query = JSON.parse('{"__proto__": {"polluted": "yes"}, "constructor": "c", "prototype": "p", "sn": "S1"}') as Record<string, string>
    const store = opened(query)
    expect(store.sn).toBe('S1')
    expect(Object.getPrototypeOf(store)).toBe(Object.prototype)
    // `Object.hasOwn` is needed, since a plain object inherits `constructor` anyway.
    expect(Object.hasOwn(store, 'constructor') || Object.hasOwn(store, 'prototype')).toBe(false)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // A detail record cannot add them either.
    applyDetail(store, query)
    expect(Object.getPrototypeOf(store)).toBe(Object.prototype)
    expect(Object.hasOwn(store, 'constructor')).toBe(false)
  })

  it('takes detail values for its own fields, never the type, skipping null and absent ones', () => {
    const store = opened({ deviceType: '6', roomName: '卧室', realName: '张德福', extra: 'x' })
    // `extra` is updated because the query added it, while `unknownField` is dropped. An empty
    // `realName` overwrites, but a null `roomName` does not.
    applyDetail(store, {
      deviceType: 5,
      roomName: null,
      realName: '',
      isOnline: false,
      workingType: 15,
      firmwareVersion: 'V1.2',
      extra: 'y',
      unknownField: 'z',
      memberId: undefined,
    })
    expect(store).toMatchObject({ deviceType: '6', roomName: '卧室', realName: '', isOnline: false, workingType: 15, firmwareVersion: 'V1.2', extra: 'y', memberId: '' })
    expect(Object.hasOwn(store, 'unknownField')).toBe(false)
  })
})
