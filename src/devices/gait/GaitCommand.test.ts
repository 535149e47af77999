/*
 * Checks the command builders against literal bytes, so a change in field order, width or byte
 * order shows up as a differing hex string. Table rows pair a closure with its expected frame, and
 * one shared body builds, renders and compares them. The remaining cases cover what a frame
 * comparison cannot: the refusal of a malformed address and the bit positions inside the flag
 * word.
 */
import { describe, expect, it } from 'vitest'
import { bufferToHex } from '@shared/bytes'
import { DeviceRole } from '@shared/gait/gaitFrames'
import { SHOES_MEASURE_FLAGS } from './BluetoothGaitService'
import { flagToUint16, GaitCommandBuilder as B, toSlaveCode } from './GaitCommand'

const hex = (bytes: Uint8Array) => bufferToHex(bytes, { separator: ' ' })

describe('command frames', () => {
  // Read a row as code, serial in four bytes, body length in two, then the body, low byte first.
  // In the first START row 0a 00 announces ten body bytes: parameter 0, flags 17 06 for 0x0617,
  // then the time. The overflow row shows the wrapping: 2 ** 32 + 3 leaves serial 3 and -1 becomes
  // ff ff ff ff.
  it.each([
    ['START with sn 1 and the default flags', () => B.buildStartCommand(1, 0x64a1b2c3, 0), '02 01 00 00 00 0a 00 00 00 00 00 17 06 c3 b2 a1 64'],
    ['START with the second stack’s flags', () => B.buildStartCommand(1, 0, 0, SHOES_MEASURE_FLAGS), '02 01 00 00 00 0a 00 00 00 00 00 13 06 00 00 00 00'],
    ['START with values past their width', () => B.buildStartCommand(2 ** 32 + 3, 2 ** 32 + 1, -1, {}), '02 03 00 00 00 0a 00 ff ff ff ff 00 00 01 00 00 00'],
    ['STOP with no arguments', () => B.buildStopCommand(), '03 00 00 00 00 00 00'],
    ['STOP for the slave with sn 5', () => B.buildStopCommand(DeviceRole.Slave, 5), '83 05 00 00 00 00 00'],
    ['RESET for the slave', () => B.buildResetCommand(DeviceRole.Slave), '81 00 00 00 00 00 00'],
    ['RESET with no role', () => B.buildResetCommand(), '01 00 00 00 00 00 00'],
    ['SET_ROLE', () => B.buildSetRoleCommand(DeviceRole.Slave, 2), '08 02 00 00 00 01 00 01'],
    ['UNBIND', () => B.buildUnbindCommand(4), '0d 04 00 00 00 00 00'],
    ['SLEEP', () => B.buildSleepCommand(), '0e 00 00 00 00 00 00'],
    ['GET_IMU_HISTORY_COUNT with no role (the slave form)', () => B.buildGetHistoryCountCommand(), '90 00 00 00 00 00 00'],
    ['GET_IMU_HISTORY_COUNT for the master', () => B.buildGetHistoryCountCommand(DeviceRole.Master), '10 00 00 00 00 00 00'],
    ['GET_IMU_HISTORY_ITEMS for the master, 1 to 20', () => B.buildGetHistoryItemsCommand(DeviceRole.Master, 1, 20, 0), '11 00 00 00 00 08 00 01 00 00 00 14 00 00 00'],
    ['BIND by address', () => B.buildBindCommand('AA:BB:CC:DD:EE:FF'), '0c 00 00 00 00 06 00 aa bb cc dd ee ff'],
    ['BIND by twelve digits', () => B.buildBindCommand('AABBCCDDEEFF'), '0c 00 00 00 00 06 00 aa bb cc dd ee ff'],
    ['BIND by a short address (missing and bad parts are 0)', () => B.buildBindCommand('1:zz:3'), '0c 00 00 00 00 06 00 01 00 03 00 00 00'],
  ])('%s', (_name, build, expected) => {
    expect(hex(build())).toBe(expected)
  })

  // Ten characters without a colon match neither form. A text with a colon is not refused for its
  // length, as the short address in the table shows.
  it('builds no BIND frame for a text that is neither address form', () => {
    expect(() => B.buildBindCommand('AABBCCDDEE')).toThrow()
    expect(() => B.buildBindCommand('')).toThrow()
  })

  it('puts the flags and the two low bits of each filter level into the word', () => {
    // 5 is binary 101; its two low bits are 01, and placed from bit 4 they give 0x10.
    expect(flagToUint16({ accelerometerFilterLevel: 5 })).toBe(0x10)
    expect(flagToUint16({ gyroscopeFilterLevel: 3, autoStartOnPowerOn: true, enableLegacyImuData: true })).toBe(0xc0 | 0x08 | 0x100)
    expect(flagToUint16(SHOES_MEASURE_FLAGS)).toBe(0x0613)
    expect(toSlaveCode(3)).toBe(131)
    expect(toSlaveCode(undefined)).toBeUndefined()
  })
})
