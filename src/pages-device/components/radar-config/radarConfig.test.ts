/*
 * Runs the configuration form without drawing it: records go into plain row arrays, a few values
 * are edited, and the shares and save body built from them are compared. Most cases follow the
 * order the screen depends on: create fresh rows, load a record, apply the tab's rules, change a
 * row, build the share. The later cases lay such shares over a loaded record with `buildSaveBody`.
 * Rows are mutable and are changed in place, so the cases build their own and rerun the rules
 * after an edit when a rule's result is checked.
 */
import { describe, expect, it } from 'vitest'
import { buildSaveBody } from './configBody'
import { applyCallRules, applySipAccount, audioRows, boundaryData, boundaryRows, callCovered, callData, callRows, loadBoundary, needsSipAccount } from './configTabs'
import { findRow, isAccessible, loadRows, rowsData, type DeviceConfig, type FieldDescriptor } from './fieldDescriptor'
import { applyBasicRules, applyFirmware, basicCovered, basicData, basicRows, loadBasic } from './tabBasic'

/**
 * The non-null assertion is for the compiler alone: a path that matches no row throws here, so a
 * renamed row fails loudly rather than comparing undefined.
 */
const value = (rows: FieldDescriptor[], path: string) => findRow(rows, path)!.value
/**
 * Writes straight into the row, past `rowInput` and the tab rules. A test that expects a lock, a
 * minimum or a visibility to follow must call the rule function itself.
 */
const set = (rows: FieldDescriptor[], path: string, next: unknown) => {
  findRow(rows, path)!.value = next
}

describe('the walk and getData', () => {
  // A function, because `loadRows` and `set` change the rows in place; a shared array would carry
  // values from one test into the next.
  const rows = (): FieldDescriptor[] => [
    { name: 'device_onoff', value: 1 },
    { name: ['basic', 'led_enable'], value: 1 },
    { name: ['basic', 'radar_range', 'ST'], value: '' },
    { name: ['basic', 'fall_radar_mask'], value: [] },
    { name: ['basic', 'call_record_EN'], value: '' },
    { name: 'only_type_1', value: 'x', accessible: [1] },
    { name: 'hidden', value: 0, visible: false },
  ]

  it('takes leaves by their joined path, keeps lists whole and passes over what no row holds', () => {
    const form = rows()
    const masks = [{ x: 1 }, { x: 2 }]
    // The top-level key 'basic.led_enable' looks like the nested path but is a single segment, so
    // its 9 must not reach the row, which takes the nested 0. `radar_range.other`, `basic.unknown`
    // and `stray.deep` have no row and are dropped by the walk.
    loadRows(form, { device_onoff: 0, basic: { led_enable: 0, radar_range: { ST: 1.2, other: 3 }, fall_radar_mask: masks, unknown: 5 }, 'basic.led_enable': 9, stray: { deep: 1 } })
    // Results come in row order. `call_record_EN` and the last two rows have no leaf in the record
    // and keep their starting values; loading does not look at `accessible`, which counts when
    // saving.
    expect(form.map((row) => row.value)).toEqual([0, 0, 1.2, masks, '', 'x', 0])
    // The form edits its own copy of a list.
    ;(value(form, 'basic.fall_radar_mask') as unknown[]).push({ x: 3 })
    // Still two after the push of a third mask, which shows that the row received a copy and not
    // the record's own list.
    expect(masks).toHaveLength(2)
  })

  // The boundary between "set" and "unset" matters because unset rows are left out of the share.
  // Testing for truthiness instead would lose a switch turned off (0) or a list emptied on purpose
  // ([]).
  it.each<[string, unknown, boolean]>([
    ['0', 0, true],
    ['an empty list', [], true],
    ['an empty record', {}, true],
    ['false', false, true],
    ['the empty text', '', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('a row holding %s counts as set: %s', (_name, held, counted) => {
    const form: FieldDescriptor[] = [{ name: ['basic', 'k'], value: held }]
    // The nested record is created when the first set row is written into it, so the mere presence
    // of `basic` tells whether the row counted.
    expect('basic' in rowsData(form, 6)).toBe(counted)
  })

  it('rebuilds the nested records from the set rows of the device type, hidden rows included', () => {
    const form = rows()
    set(form, 'basic.radar_range.ST', 0.5)
    // Type 6 loses `only_type_1` because that row lists type 1 alone, and `call_record_EN` is
    // missing because it is the empty text. The hidden row stays with its 0: visibility has no say
    // in saving.
    expect(rowsData(form, 6)).toEqual({ device_onoff: 1, basic: { led_enable: 1, radar_range: { ST: 0.5 }, fall_radar_mask: [] }, hidden: 0 })
    expect(rowsData(form, 1)).toMatchObject({ only_type_1: 'x' })
  })

  it('never writes onto an object prototype', () => {
    const form: FieldDescriptor[] = [{ name: ['__proto__', 'polluted'], value: 1 }]
    // `JSON.parse` makes "__proto__" an ordinary own key, which an object literal would not, so
    // the walk really meets it. Loading skips the key, and on saving `setAtPath` returns before
    // creating anything, hence the empty share.
    loadRows(form, JSON.parse('{"__proto__": {"polluted": 2}}'))
    expect(rowsData(form, 6)).toEqual({})
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('rows per device type and firmware', () => {
  // Yields positions counted from 1, which match the row numbers written in `basicRows`; inserting
  // or moving a row shifts the expected lists below. Visibility is compared with false because
  // rows without the property count as shown.
  const drawnRows = (deviceType: number, level: string) => {
    const rows = basicRows()
    applyFirmware(rows, level)
    return rows.flatMap((row, index) => (isAccessible(row, deviceType) && row.visible !== false ? [index + 1] : []))
  }
  // Both ends are included: range(1, 6) has length 6 and gives 1 to 6.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  // Row 37 needs both conditions: a device type of 2 or 6 and the level 'full'. That is why type 5
  // at 'full' stops at row 14, and type 6 at 'partial' stops at 36.
  it.each<[number, string, number[]]>([
    [1, 'full', [...range(1, 6), ...range(15, 22)]],
    [2, 'none', [...range(1, 6), 23, 24]],
    [2, 'full', [...range(1, 6), 23, 24, 37]],
    [5, 'full', range(1, 14)],
    [6, 'partial', [...range(1, 6), ...range(26, 36)]],
    [6, 'full', [...range(1, 6), ...range(26, 37)]],
    [4, 'none', [...range(1, 6), 25]],
  ])('type %i at firmware level %s shows rows %j', (deviceType, level, shown) => {
    expect(drawnRows(deviceType, level)).toEqual(shown)
  })

  // Row 9, the auto-answer sound, belongs to all three levels and so appears in each list; the
  // other rows belong either to 'none' or to the pair 'partial' and 'full'.
  it.each<['none' | 'partial' | 'full', number[]]>([
    ['none', [1, 2, 3, 4, 5, 6, 7, 9]],
    ['partial', [8, 9, 10, 11, 12]],
    ['full', [8, 9, 10, 11, 12]],
  ])('the audio tab at level %s shows rows %j', (level, shown) => {
    const rows = audioRows(level)
    expect(rows.flatMap((row, index) => (row.visible ? [index + 1] : []))).toEqual(shown)
  })
})

describe('the packed arrays', () => {
  // The rules come after loading because they read the loaded switches and low thresholds; run
  // earlier, they would work from the rows' starting values.
  const loadedBasic = (deviceType: number, record: DeviceConfig) => {
    const rows = basicRows()
    loadBasic(rows, record, deviceType)
    applyBasicRules(rows)
    return rows
  }
  // Listed in the index order of the packed array, not in drawing order, so position i here is
  // element i of `MV_radar_para_TH`.
  const TH_ROWS = ['breathHight', 'heartHight', 'breathLow', 'heartLow', 'heartInterval', 'liftWeakTime', 'liftWeakSensitivity']

  it.each<[string, DeviceConfig, unknown[], number[]]>([
    ['absent', { basic: {} }, [255, 255, 0, 0, 0, 10, 5], [255, 255, 0, 0, 0, 10, 5]],
    ['[30, 100]', { basic: { MV_radar_para_TH: [30, 100] } }, [30, 100, '', '', '', '', ''], [30, 100, 8, 50, 0, 10, 5]],
    ['whole', { basic: { MV_radar_para_TH: [20, 110, 9, 55, 1, 8, 6] }, breathHight: 99 }, [20, 110, 9, 55, 1, 8, 6], [20, 110, 9, 55, 1, 8, 6]],
  ])('MV_radar_para_TH %s loads its rows and saves unchanged as the device expects', (_name, record, loaded, saved) => {
    const rows = loadedBasic(6, record)
    expect(TH_ROWS.map((row) => value(rows, row))).toEqual(loaded)
    const data = basicData(rows, 6)
    expect((data.basic as DeviceConfig).MV_radar_para_TH).toEqual(saved)
    // The plain keys stay at the top, beside the switch of the device.
    expect(data).toMatchObject({ device_onoff: 1, ...Object.fromEntries(TH_ROWS.flatMap((row, i) => (loaded[i] === '' ? [] : [[row, loaded[i]]]))) })
  })

  it('MV_radar_para_sit [3, 30] turns both switches on and locks posture; the alarm switched off saves [2, 30]', () => {
    const rows = loadedBasic(6, { basic: { MV_radar_para_sit: [3, 30] } })
    // Posture is the text '1' while the alarm is the number 1: loading writes 1 to both, then the
    // rule overwrites posture with '1'. `isOn` accepts either form.
    expect([value(rows, 'sitSwitch'), value(rows, 'postureSwitch'), value(rows, 'sitDownTime')]).toEqual([1, '1', 30])
    expect(findRow(rows, 'postureSwitch')!.readonly).toBe(true)
    set(rows, 'sitSwitch', 0)
    applyBasicRules(rows)
    expect(findRow(rows, 'postureSwitch')!.readonly).toBe(false)
    // Switching the alarm off unlocks posture but leaves it on, so the mode falls from 3 to 2.
    // Turning posture off as well gives 0, and the time of 30 survives both steps.
    expect((basicData(rows, 6).basic as DeviceConfig).MV_radar_para_sit).toEqual([2, 30])
    set(rows, 'postureSwitch', 0)
    expect((basicData(rows, 6).basic as DeviceConfig).MV_radar_para_sit).toEqual([0, 30])
  })

  // A missing array stands for [0, 6], so the row shows 6. An array without its second element
  // shows an empty row, yet saving still sends 6.
  it.each<[string, DeviceConfig, unknown, unknown]>([
    ['absent', { basic: {} }, 6, [0, 6]],
    ['of mode 2', { basic: { MV_radar_para_sit: [2, 40] } }, 40, [2, 40]],
    ['without its time', { basic: { MV_radar_para_sit: [0] } }, '', [0, 6]],
  ])('MV_radar_para_sit %s shows %j as the judgement time and saves %j', (_name, record, time, saved) => {
    const rows = loadedBasic(6, record)
    expect(value(rows, 'sitDownTime')).toBe(time)
    expect((basicData(rows, 6).basic as DeviceConfig).MV_radar_para_sit).toEqual(saved)
  })

  // An absent key leaves the row's starting 60, whereas a stored 0 or null is replaced by 6, so
  // absence and null are not interchangeable here.
  it.each<[string, DeviceConfig, unknown]>([
    ['0', { basic: { MV_radar_para_fall: 0 } }, 6],
    ['null', { basic: { MV_radar_para_fall: null } }, 6],
    ['absent', { basic: {} }, 60],
    ['120', { basic: { MV_radar_para_fall: 120 } }, 120],
  ])('a stored fall judgement time of %s shows %j', (_name, record, shown) => {
    expect(value(loadedBasic(6, record), 'basic.MV_radar_para_fall')).toBe(shown)
  })

  it('KDR_exist_radar_para: absent gives the stand-ins; an unset row keeps its number and angleFlip goes as an integer', () => {
    const rows = loadedBasic(5, {})
    expect((basicData(rows, 5).basic as DeviceConfig).KDR_exist_radar_para).toEqual([60, 800, 550, 20, 0, 800, 28, 28])
    // Seven stored numbers for eight rows: the eighth loads as empty text and is saved as 28.
    // Emptying `maxSportDistance` likewise sends 800 in place of the stored 700, and an empty
    // `angleFlip` becomes the integer 0.
    const stored = loadedBasic(5, { basic: { KDR_exist_radar_para: [90, 700, 500, 30, 1, 600, 20] } })
    expect(value(stored, 'angleFlip')).toBe('1')
    set(stored, 'angleFlip', '')
    set(stored, 'maxSportDistance', '')
    expect((basicData(stored, 5).basic as DeviceConfig).KDR_exist_radar_para).toEqual([90, 800, 500, 30, 0, 600, 20, 28])
  })

  it('the high thresholds may not go under the low ones', () => {
    const rows = loadedBasic(6, { basic: { MV_radar_para_TH: [30, 120, 12, 55, 0, 10, 5] } })
    expect(findRow(rows, 'breathHight')!.stepperProps!.min).toBe(12)
    expect(findRow(rows, 'heartHight')!.stepperProps!.min).toBe(55)
    // Emptying the low threshold must release the floor: without the reset to 0 the old minimum of
    // 12 would linger.
    set(rows, 'breathLow', '')
    applyBasicRules(rows)
    expect(findRow(rows, 'breathHight')!.stepperProps!.min).toBe(0)
  })
})

describe('TabCall', () => {
  const loaded = (record: DeviceConfig) => {
    const rows = callRows()
    loadRows(rows, record)
    applyCallRules(rows)
    return rows
  }

  it('asks for a SIP account only when the radar has none, and sends it back with the call type', () => {
    expect(needsSipAccount(loaded({ call: { talk_local_number: '7001' } }))).toBe(false)
    const rows = loaded({ call: {} })
    expect(needsSipAccount(rows)).toBe(true)
    applySipAccount(rows, { sipAccount: '7002', sipPassword: 's3cret' })
    // The emergency number and the backups are empty text and drop out, while the backup switch
    // stays because 0 counts as set. `talk_type_sel` has no row; `callData` adds it.
    expect(callData(rows, 6)).toEqual({ call: { talk_local_number: '7002', talk_auth_pass: 's3cret', talk_call_number_bak: 0, talk_type_sel: 1 } })
    // A reply without the account leaves both empty; they are still sent.
    applySipAccount(rows, {})
    // `rowsData` would leave empty texts out, so this passes because `callData` writes both
    // account fields back afterwards.
    expect(callData(rows, 6).call).toMatchObject({ talk_local_number: '', talk_auth_pass: '' })
  })

  it('shows the backup numbers while they are switched on and saves typed ones either way', () => {
    const rows = loaded({ call: { talk_call_number_bak: 1, talk_key1_number: '13900000001' } })
    const backups = ['call.talk_key1_number', 'call.talk_key2_number', 'call.talk_key3_number']
    expect(backups.map((path) => findRow(rows, path)!.visible)).toEqual([true, true, true])
    set(rows, 'call.talk_call_number_bak', 0)
    applyCallRules(rows)
    expect(backups.map((path) => findRow(rows, path)!.visible)).toEqual([false, false, false])
    // The first backup number is hidden by now but is still part of the share, so switching
    // backups on again finds it unchanged.
    expect(callData(rows, 6).call).toMatchObject({ talk_call_number_bak: 0, talk_key1_number: '13900000001' })
    expect(findRow(rows, 'call.talk_auth_pass')!.type).toBeUndefined()
  })
})

describe('the save body', () => {
  it('lays the tabs over the loaded record: plain keys replaced, nested records merged key by key', () => {
    // Each part exercises one merge rule: a foreign `deviceId` that must be overruled, vendor keys
    // no row knows that must survive, and values that the tabs replace or remove.
    const loaded: DeviceConfig = {
      deviceId: 'other',
      device_onoff: 1,
      basic: { led_enable: 1, talk_mic_vol: 50, call_record_EN: 1, radar_work_mode_ext: 2, fall_radar_mask: [{ x: 1 }] },
      call: { talk_local_number: '7001', talk_auth_pass: 'p', vendor_flag: 'keep' },
      audio: { wakeup: 'a.wav', autoanswer: 'b.wav', vendor_sound: 'c.wav' },
      bluetooth_config: ['x'],
    }
    const basic = basicRows()
    loadBasic(basic, loaded, 1)
    set(basic, 'basic.call_record_EN', '')
    set(basic, 'basic.talk_mic_vol', 70)
    const call = callRows()
    loadRows(call, loaded)
    const audio = audioRows('none')
    loadRows(audio, loaded)
    set(audio, 'audio.wakeup', '')

    // The audio paths are listed from the rows themselves, so the emptied `wakeup` is covered but
    // not produced. That combination is what deletes a key; an uncovered one would return from the
    // loaded record.
    const body = buildSaveBody('d-1', loaded, [
      { data: basicData(basic, 1), covered: basicCovered(basic, 1) },
      { data: callData(call, 1), covered: callCovered(call, 1) },
      { data: rowsData(audio, 1), covered: audio.map((row) => (row.name as string[]).join('.')) },
      { data: { bluetooth_config: [] }, covered: [] },
    ])
    // The spread of the loaded record overwrites the value of `deviceId` but not its position, so
    // it stays the first key.
    expect(Object.keys(body)[0]).toBe('deviceId')
    // Values the record lacked come from the rows' starting values: 300 for the buffer, 60 for the
    // speaker, 0 for the backup switch and the empty span list, which is sent although its row is
    // hidden at level 'none'.
    expect(body).toEqual({
      deviceId: 'd-1',
      device_onoff: 1,
      // Unset call_record_EN goes; the key no row shows stays as it came.
      basic: { led_enable: 1, radar_databuff_num: 300, talk_mic_vol: 70, talk_spk_vol: 60, radar_work_mode_ext: 2, fall_radar_mask: [{ x: 1 }] },
      call: { talk_local_number: '7001', talk_auth_pass: 'p', vendor_flag: 'keep', talk_call_number_bak: 0, talk_type_sel: 1 },
      // The removed sound stays removed.
      audio: { autoanswer: 'b.wav', vendor_sound: 'c.wav', noise_on_time_span: [] },
      bluetooth_config: [],
    })
    // The merge deletes keys such as `wakeup`; this checks that it does so on a copy, leaving the
    // loaded record as it was.
    expect(loaded.audio).toEqual({ wakeup: 'a.wav', autoanswer: 'b.wav', vendor_sound: 'c.wav' })
  })

  // An undefined `boundary` means the row is left as loaded. In the first two cases `boundaryData`
  // hands over nothing, and the empty record comes from the `boundary` option or the loaded
  // record.
  it.each<[string, DeviceConfig, unknown, unknown]>([
    ['nothing set is sent as an empty record', {}, undefined, {}],
    ['an empty loaded one is sent as it came', { 'marren-config': {} }, undefined, {}],
    ['a stored one goes back', { 'marren-config': { installType: 1 } }, undefined, { installType: 1 }],
    ['an edited one goes', {}, { installType: 0, ranges: [] }, { installType: 0, ranges: [] }],
  ])('a boundary radar: %s', (_name, loaded, boundary, sent) => {
    const rows = boundaryRows()
    loadBoundary(rows, loaded)
    if (boundary !== undefined) findRow(rows, 'marren-config')!.value = boundary
    const body = buildSaveBody('d-1', loaded, [{ data: boundaryData(rows), covered: [] }], { boundary: true })
    expect(body['marren-config']).toEqual(sent)
  })

  it('a boundary radar whose boundary tab was never opened still sends the empty record', () => {
    // With no shares at all, the record can come from nowhere but the `boundary` option.
    expect(buildSaveBody('d-1', {}, [], { boundary: true })['marren-config']).toEqual({})
  })

  it.each<[string, DeviceConfig, boolean]>([
    ['an empty loaded boundary is not sent', { 'marren-config': {} }, false],
    ['a stored one goes back', { 'marren-config': { installType: 1 } }, true],
  ])('a radar without a boundary: %s', (_name, loaded, sent) => {
    // Without the option an empty record is deleted from the body, while one that holds a key
    // passes through from the loaded record.
    expect('marren-config' in buildSaveBody('d-1', loaded, [])).toBe(sent)
  })
})
