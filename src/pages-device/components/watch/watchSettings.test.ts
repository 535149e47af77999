/*
 * Checks how watch and locator settings travel between server replies, form rows and save bodies.
 * For the N4W a reply is unwrapped by `pkvSettings`, loaded into rows by `fillRows` and turned
 * back into nested records by `formData`, so most cases run that round trip and compare its end.
 * The SOS, locator and alarm cases call a single function on literal input.
 */
import { describe, expect, it } from 'vitest'
import type { FieldDescriptor } from '../radar-config/fieldDescriptor'
import { alertText, basicRows, callRows, fillRows, formData, locatorSettings, n4wCards, n4wSaveBody, pkvSettings, sceneRows, sosBody } from './watchSettings'

/**
 * Most settings arrive wrapped as a record with a `value`, while `imei`, `iccId` and `cardNo` are
 * plain. `battery` is a record without a value, which gives the empty third card below.
 */
const reply = {
  imei: '860012345670021',
  iccId: '8986',
  cardNo: '148',
  battery: {},
  alarmStatus: { value: '正常' },
  heartbeat: { value: 10 },
  locationModeFrequency: { value: 15 },
  locationMode: { value: { mode: 3, minutes: 30 } },
  normalButton: { value: { sosNumber: '139', sosRemark: '' } },
  readyMode: { value: { open: 1, startAt: '22:00', endAt: '06:00' } },
  sceneMode: { value: { muteRing: 0, callIn: 1 } },
}

/**
 * Rows are built anew on each call because `fillRows` writes values and visibility into them. Only
 * the basic form is filled with true, which turns on the standby pair and the visibility rules.
 */
const filled = (settings: Record<string, unknown>) => {
  const basic = basicRows()
  const call = callRows()
  const scene = sceneRows()
  fillRows(basic, settings, true)
  fillRows(call, settings, false)
  fillRows(scene, settings, false)
  return { basic, call, scene }
}
/**
 * A row's name is either a single key or a key path; wrapping and flattening lets both join to one
 * dotted text, such as 'heartbeat' or 'locationMode.minutes'.
 */
const row = (rows: FieldDescriptor[], path: string) => rows.find((entry) => [entry.name].flat().join('.') === path)!

describe('the N4W forms', () => {
  it('fill by key path and give back nested records; "" and 0 are values', () => {
    const { basic, call, scene } = filled(pkvSettings(reply))
    expect(formData(basic, true)).toEqual({ readyMode: { open: 1, startAt: '22:00', endAt: '06:00' }, heartbeat: 10, locationModeFrequency: 15, locationMode: { mode: 3, minutes: 30 }, cardNo: '148' })
    // `number1` is not in the reply, so the row's default, the empty text, is sent back.
    expect(formData(call, false).normalButton).toMatchObject({ sosNumber: '139', sosRemark: '', number1: '' })
    expect(formData(scene, false)).toEqual({ sceneMode: { muteRing: 0, callIn: 1, callOut: 0 } })
  })

  it.each([
    ['standby off hides the period and sends open alone', { readyMode: { open: 0, startAt: '22:00', endAt: '06:00' } }, 'readyMode.time', false, { open: 0 }],
    ['standby on without an end keeps the whole day', { readyMode: { open: 1, startAt: '22:00' } }, 'readyMode.time', true, { open: 1, startAt: '00:00', endAt: '23:59' }],
    ['an empty standby value counts as off', { readyMode: { open: '' } }, 'readyMode.time', false, { open: '' }],
  ])('%s', (_, settings, path, shown, readyMode) => {
    const { basic } = filled(settings)
    expect(row(basic, path).visible).toBe(shown)
    // The standby pair is replaced only when both ends are present: with 22:00 and no end, the
    // default 00:00 to 23:59 stays. A hidden period is skipped by `formData`, so `open` goes out
    // alone.
    expect(formData(basic, true).readyMode).toEqual(readyMode)
  })

  it.each([
    [3, true, { mode: 3, minutes: 30 }],
    ['3', true, { mode: '3', minutes: 30 }],
    [2, false, { mode: 2 }],
  ])('location mode %j shows the working time: %s', (mode, shown, locationMode) => {
    const { basic } = filled({ locationMode: { mode, minutes: 30 } })
    // The mode is compared as text, so 3 and '3' both show the row, yet the value goes back in the
    // type it came in. In mode 2 the row still holds 30 but is left out because it is hidden.
    expect(row(basic, 'locationMode.minutes').visible).toBe(shown)
    expect(formData(basic, true).locationMode).toEqual(locationMode)
  })

  it('leave out null values and ignore server keys that would reach a prototype', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, as a server reply would; written in an
    // object literal it would set the prototype instead.
    const settings = JSON.parse('{"heartbeat": null, "__proto__": {"polluted": 1}, "sceneMode": {"constructor": {"prototype": {"polluted": 1}}, "callOut": 1}}')
    const { basic, scene } = filled(settings)
    // A null replaces the row's default of 5 and is then left out of the record, whereas the
    // missing `locationModeFrequency` keeps its 5.
    expect(row(basic, 'heartbeat').value).toBeNull()
    expect(formData(basic, true)).not.toHaveProperty('heartbeat')
    expect(formData(basic, true)).toMatchObject({ cardNo: '', locationModeFrequency: 5 })
    expect(formData(scene, false)).toEqual({ sceneMode: { muteRing: 1, callIn: 0, callOut: 1 } })
    // A fresh object reads through to `Object.prototype`, so a key that had leaked there would
    // show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('save for the device at once (not only stored), with every form’s fields', () => {
    const { basic, call, scene } = filled(pkvSettings(reply))
    const body = n4wSaveBody('d-21', basic, call, scene)
    expect(body).toMatchObject({ deviceId: 'd-21', saveOnly: false, heartbeat: 10, cardNo: '148', normalButton: { sosNumber: '139' }, sceneMode: { callIn: 1 } })
  })

  it.each([
    ['heartbeat', 5, 3600],
    ['locationModeFrequency', 5, 3600],
    ['locationMode.minutes', 1, 3600],
  ])('step %s between %i and %i minutes', (path, min, max) => {
    expect(row(basicRows(), path).stepperProps).toMatchObject({ min, max, unit: '分钟' })
  })

  it('show the property cards’ values, the empty text where a value is missing', () => {
    expect(n4wCards(reply).map((card) => card.value)).toEqual(['860012345670021', '8986', '', '正常'])
  })
})

describe('the SOS body', () => {
  it('posts the whole record back with the device id last, so no field retargets it', () => {
    const body = sosBody('d-1', { id: 'd-other', sosPhoneNumber1: '', language: 'zh-CN', fallDown: 0 })
    expect(body).toEqual({ id: 'd-1', sosPhoneNumber1: '', language: 'zh-CN', fallDown: 0 })
    // `toEqual` does not look at key order, so the position of the id needs its own check.
    expect(Object.keys(body).at(-1)).toBe('id')
  })
})

describe('the locator', () => {
  // An interval falls back to 60 when its value is missing, null, empty or not a number; a stored
  // 0 is kept and '300' becomes 300. The reply's own device id wins over the store's.
  it.each([
    ['no interval records', { sn: 's' }, 'd-store', { deviceId: 'd-store', heartbeatInterval: 60, sleepInterval: 60, defaultInterval: 60 }],
    ['a stored 0', { deviceId: 'd-1', heartbeatInterval: { value: 120 }, sleepInterval: { value: 0 }, defaultInterval: { value: '300' } }, 'd-store', { deviceId: 'd-1', heartbeatInterval: 120, sleepInterval: 0, defaultInterval: 300 }],
    ['records without a value', { heartbeatInterval: {}, sleepInterval: { value: null } }, 'd-store', { deviceId: 'd-store', heartbeatInterval: 60, sleepInterval: 60, defaultInterval: 60 }],
  ])('reads %s', (_, data, storeId, settings) => expect(locatorSettings(data, storeId)).toEqual(settings))

  // Codes are compared as text, so 7 and '7' read alike. A missing code gives the empty text,
  // which is distinct from the no-alarm text that 3 gets.
  it.each([
    [1, '超速告警'],
    ['7', '低电量告警'],
    [3, '无告警'],
    [null, ''],
    [undefined, ''],
  ])('alarm %j reads %j', (alertType, text) => expect(alertText(alertType)).toBe(text))
})
