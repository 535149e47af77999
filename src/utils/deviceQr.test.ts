/*
 * Follows a scanned text from the model table through parsing to the outcome on the add page, the
 * catalogue and the re-provisioning page. The same texts run through the first two, since their
 * checks differ in order and strictness. Messages are compared as phrase keys, other outcomes
 * mostly by kind.
 */
import { describe, expect, it } from 'vitest'
import { addPageOutcome, catalogueOutcome, parseDeviceQr, reprovisionOutcome } from './deviceQr'
import { useRadarModels } from './radarModels'

const qr = (payload: object) => JSON.stringify(payload)
/**
 * Typed out here instead of imported, so a changed phrase key in the module fails these tests.
 */
const UNRECOGNISED = '无法识别的二维码，请扫描正确的设备二维码'
const UNSUPPORTED = '该设备暂不支持扫码添加'

describe('the radar model table', () => {
  it.each([
    ['0001', 2, 'WIFI'],
    ['0102', 1, '4G'],
    ['0004', 5, 'WIFI'],
    ['0105', 6, '4G'],
    ['0190', 4, '4G'],
  ])('looks %s up as type %i over %s', (code, deviceType, networkType) => {
    expect(useRadarModels().getDeviceInfo(code)).toMatchObject({ deviceType, networkType })
  })

  it('knows only its eleven codes, never a computed one', () => {
    const { deviceMap, getDeviceInfo } = useRadarModels()
    expect(deviceMap.size).toBe(11)
    for (const code of ['0006', '0106', '0090', '0191', '', 'constructor', '__proto__']) expect(getDeviceInfo(code)).toBeUndefined()
  })
})

describe('parseDeviceQr', () => {
  // Digits are tested before JSON, so "123456" is an IMEI and not a parsed number. A numeric
  // serial becomes text, while valid JSON that is no plain object gives null.
  it.each([
    ['123456', { IMEI: '123456' }],
    ['', { IMEI: '' }],
    [qr({ radar_DID: 'TVLR0102A001', BT_name: 'BT-1' }), { radar_DID: 'TVLR0102A001', BT_name: 'BT-1' }],
    [qr({ radar_DID: 12340102 }), { radar_DID: '12340102' }],
    ['not json', null],
    ['[1,2]', null],
    ['"TVLR0102"', null],
    ['null', null],
  ])('reads %j', (text, payload) => {
    expect(parseDeviceQr(text)).toEqual(payload)
  })
})

describe('what a scanned code leads to', () => {
  // A text with both IMEI and radar_DID is refused by the add page, which looks at IMEI first, but
  // the catalogue reads only the serial and creates the radar. In TVLR0190A001 the code 0190 is
  // type 4 over 4G: the add page creates it, an entry of type 2 does not match.
  const cases: [string, string, number, string][] = [
    // text, add page, catalogue entry type, catalogue result
    ['123456', UNSUPPORTED, 1, UNRECOGNISED],
    ['', UNRECOGNISED, 1, UNRECOGNISED],
    ['{bad', UNRECOGNISED, 1, UNRECOGNISED],
    [qr({ BT_name: 'x' }), UNRECOGNISED, 1, UNRECOGNISED],
    [qr({ IMEI: '86', radar_DID: 'TVLR0102A001' }), UNSUPPORTED, 1, 'create'],
    [qr({ radar_DID: 'TVLR0102A001' }), 'create', 1, 'create'],
    [qr({ radar_DID: 'TVLR0002A001', BT_name: 'BT-1' }), 'provision', 1, 'provision'],
    [qr({ radar_DID: 'TVLR0002A001' }), UNRECOGNISED, 1, UNRECOGNISED],
    [qr({ radar_DID: 'TVLR0002A001', BT_name: '' }), UNRECOGNISED, 1, UNRECOGNISED],
    [qr({ radar_DID: 'TVLR9999A001' }), UNSUPPORTED, 1, UNSUPPORTED],
    [qr({ radar_DID: 'TVL' }), UNSUPPORTED, 1, UNSUPPORTED],
    [qr({ radar_DID: 'TVLR0001A001', BT_name: 'BT' }), 'provision', 1, '不匹配的设备二维码'],
    [qr({ radar_DID: 'TVLR0190A001' }), 'create', 2, '不匹配的设备二维码'],
  ]
  // Reduces an outcome to one word or phrase, so a table row can hold either a message or a kind.
  const shown = (outcome: ReturnType<typeof addPageOutcome>) => (outcome.kind === 'message' ? outcome.text : outcome.kind)

  it.each(cases)('%s: add page %s, catalogue (type %i) %s', (text, onAdd, type, onCatalogue) => {
    expect(shown(addPageOutcome(text))).toBe(onAdd)
    expect(shown(catalogueOutcome(text, type))).toBe(onCatalogue)
  })

  it('creates a 4G radar with its serial, type and name; leads a Wi-Fi one to provisioning with its Bluetooth name', () => {
    expect(addPageOutcome(qr({ radar_DID: 'TVLR0102A001' }))).toEqual({
      kind: 'create',
      sn: 'TVLR0102A001',
      model: { deviceType: 1, networkType: '4G', name: '跌倒检测AI终端' },
    })
    expect(catalogueOutcome(qr({ radar_DID: 'TVLR0005A001', BT_name: 'TV-BT' }), 6)).toMatchObject({ kind: 'provision', bluetoothName: 'TV-BT', model: { deviceType: 6 } })
  })

  // TVLR0102A001 is a 4G model, yet the last row leads to provisioning: this page ignores the
  // network type and asks for a Bluetooth name instead. The serial is compared before that name,
  // so "123", read as an IMEI, is another device.
  it.each([
    ['{bad', UNRECOGNISED],
    ['123', '设备不匹配'],
    [qr({ radar_DID: 'TVLR0102OTHER', BT_name: 'B' }), '设备不匹配'],
    [qr({ radar_DID: 'TVLR0102A001' }), UNRECOGNISED],
    [qr({ radar_DID: 'TVLR0102A001', BT_name: 'B' }), 'provision'],
  ])('re-provisioning TVLR0102A001 with %s gives %s', (text, expected) => {
    expect(shown(reprovisionOutcome(text, 'TVLR0102A001'))).toBe(expected)
  })

  it('refuses a radar whose model left the table even when it is the same serial', () => {
    expect(shown(reprovisionOutcome(qr({ radar_DID: 'TVLR7777A001', BT_name: 'B' }), 'TVLR7777A001'))).toBe(UNSUPPORTED)
  })
})
