/*
 * Pins how a bridge failure record becomes a message and a numeric code, and how an arbitrary
 * thrown value becomes display text. The expected messages are the Chinese table texts, so they
 * hold while the translation function resolves to that language.
 */
import { describe, expect, it } from 'vitest'
import { BluetoothError, bluetoothErrorCodes, getErrorMessage } from './errors'
import { zhHansMessages } from '@/locales/zh-Hans'

describe('BluetoothError', () => {
  // An unknown errCode such as 12345 survives, while a lone unknown code such as 7 becomes 99999,
  // because the fallback branch reads errCode alone. The errCode 0 row guards against a truthiness
  // check, which would fall through to 10003.
  it.each([
    ['a known errCode wins over errMsg', { errCode: 10003, errMsg: 'createBLEConnection:fail' }, '连接失败', 10003],
    ['an unknown errCode keeps errMsg and the code', { errCode: 12345, errMsg: 'x' }, 'x', 12345],
    ['an empty record', {}, '未知错误', 99999],
    ['no record at all', undefined, '未知错误', 99999],
    ['only a known code', { code: 10012 }, '连接超时', 10012],
    ['only an unknown code is not kept', { code: 7 }, '未知错误', 99999],
    ['errCode -1', { errCode: -1 }, '已连接', -1],
    ['errCode 10010', { errCode: 10010 }, '已连接', 10010],
    ['errCode 0 counts as a code', { errCode: 0, code: 10003 }, '正常', 0],
    ['errCode beats code', { errCode: 10001, code: 10003 }, '当前蓝牙适配器不可用', 10001],
  ])('%s', (_case, failure, message, code) => {
    const error = new BluetoothError(failure as never)
    expect(error).toBeInstanceOf(Error)
    expect(error.name).toBe('BluetoothError')
    expect(error.message).toBe(message)
    expect(error.cause).toEqual({ code })
  })

  it('builds from a message alone, as a search that found nothing does', () => {
    const error = new BluetoothError({ errMsg: '未找到设备' })
    expect([error.message, error.cause.code]).toEqual(['未找到设备', 99999])
  })

  it('has exactly the seventeen platform codes, each message in the text table', () => {
    expect(Object.keys(bluetoothErrorCodes).sort()).toEqual(
      ['-1', '0', '10000', '10001', '10002', '10003', '10004', '10005', '10006', '10007', '10008', '10009', '10010', '10011', '10012', '10013', '99999'].sort(),
    )
    // The constructor looks entries up by the code as text and translates by the message itself,
    // so a mismatched key or a missing text would surface here.
    for (const [key, entry] of Object.entries(bluetoothErrorCodes)) {
      expect(String(entry.code)).toBe(key)
      expect(zhHansMessages[entry.message]).toBe(entry.message)
    }
  })
})

describe('getErrorMessage', () => {
  // Undefined has no JSON form, so that row covers the String() fallback.
  it.each([
    [new BluetoothError({ errCode: 10006 }), '当前连接已断开'],
    [new TypeError('bad'), 'bad'],
    ['plain text', 'plain text'],
    [{ errCode: 1, errMsg: 'm' }, '{"errCode":1,"errMsg":"m"}'],
    [42, '42'],
    [undefined, 'undefined'],
  ])('%o gives %s', (value, expected) => {
    expect(getErrorMessage(value)).toBe(expected)
  })
})
