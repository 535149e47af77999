/*
 * Builds the rows of the basic settings form and converts between them and the device record. Some
 * settings are separate rows on screen but elements of one packed array inside `basic`, so loading
 * spreads those arrays over rows and saving gathers them again. The functions share one mutable
 * row array: `basicRows` creates it, `loadBasic` fills it, and `applyBasicRules` and
 * `applyFirmware` adjust locks, minimums and visibility. `basicData` and `basicCovered` then give
 * the share and the paths it owns, which `buildSaveBody` merges over the loaded record. Apply the
 * rules after loading and again after an edit to a switch or low threshold, since nothing here
 * reruns them.
 */
import { t } from '@/locales/i18n'
import { findRow, isOn, isPlainRecord, isSet, loadRows, coveredPaths, rowsData, type DeviceConfig, type FieldDescriptor } from './fieldDescriptor'

/**
 * Takes [text, value] pairs and makes new column objects on each call, so two rows may be given
 * the same pair list without sharing columns.
 */
const picker = (label: string, columns: [string, string | number][]) => ({ label, columns: columns.map(([text, value]) => ({ label: text, value })) })
/**
 * A function, so the texts are translated when the rows are built rather than once when the module
 * loads. The pair order is the display order, which is the one difference from `offOn`.
 */
const onOff = (): [string, number][] => [
  [t('开启'), 1],
  [t('关闭'), 0],
]
const offOn = (): [string, number][] => [
  [t('关闭'), 0],
  [t('开启'), 1],
]
/**
 * `extra` is spread last, so a key in it would override the label or the bounds.
 */
const stepper = (label: string, min: number, max: number, extra: Record<string, unknown> = {}) => ({ label, min, max, ...extra })
/**
 * One set of bounds for the installation height and the four room sizes of device type 1: 0 to
 * 10000 in steps of 0.01.
 */
const roomSize = (label: string) => stepper(label, 0, 10000, { precision: 2, step: 0.01, unit: 'M', allowNull: true })

/** The rows of "基础", in drawing order (row numbers in the comments). */
export function basicRows(): FieldDescriptor[] {
  // Used by rows 1 and 6; `picker` maps the pairs into fresh objects for each.
  const switches = onOff()
  // An array name places a value inside `basic`, a plain name at the top level. Rows 7 to 14, 26
  // to 34 and 36 have plain names although the device also gets them in packed arrays, so their
  // names must match `MV_TH`, `KDR_EXIST` and the lookups below. A starting value of empty text
  // keeps a row out of the share until it is filled, while 0 and [] are sent.
  return [
    /* 1 */ { name: 'device_onoff', value: 1, type: 'picker', pickerProps: picker(t('设备启用开关'), switches) },
    /* 2 */ { name: ['basic', 'led_enable'], value: 1, type: 'picker', pickerProps: picker(t('LED指示灯开关'), [[t('状态1'), 1], [t('状态0'), 0]]) },
    /* 3 */ { name: ['basic', 'radar_databuff_num'], value: 300, type: 'stepper', stepperProps: stepper(t('数据缓冲存储数目'), 1, 600, { unit: t('条') }) },
    /* 4 */ { name: ['basic', 'talk_mic_vol'], value: 60, type: 'stepper', stepperProps: stepper(t('麦克风音量'), 0, 100, { unit: '%' }) },
    /* 5 */ { name: ['basic', 'talk_spk_vol'], value: 60, type: 'stepper', stepperProps: stepper(t('扬声器音量'), 0, 100, { unit: '%' }) },
    /* 6 */ { name: ['basic', 'call_record_EN'], value: '', type: 'picker', pickerProps: picker(t('通话录音开关'), switches) },
    /* 7 */ { name: 'radarAngleRange', value: 60, type: 'stepper', accessible: [5], stepperProps: stepper(t('雷达角度范围'), 0, 360, { unit: '°' }) },
    /* 8 */ { name: 'maxSportDistance', value: 800, type: 'stepper', accessible: [5], stepperProps: stepper(t('运动最大监测距离'), 0, 1000, { unit: 'CM' }) },
    /* 9 */ { name: 'maxExistDistance', value: 550, type: 'stepper', accessible: [5], stepperProps: stepper(t('存在最大监测距离'), 0, 10000, { unit: 'CM' }) },
    /* 10 */ { name: 'minExistDistance', value: 20, type: 'stepper', accessible: [5], stepperProps: stepper(t('存在最小监测距离'), 0, 10000, { unit: 'CM' }) },
    /* 11 */ { name: 'angleFlip', value: '0', type: 'picker', accessible: [5], pickerProps: picker(t('角度翻转'), [[t('不翻转'), '0'], [t('翻转'), '1']]) },
    /* 12 */ { name: 'sportDetectionThreshold', value: 800, type: 'stepper', accessible: [5], stepperProps: stepper(t('运动检测门限'), 0, 1000, { unit: 'CM' }) },
    /* 13 */ { name: 'existDetectionThreshold1', value: 28, type: 'stepper', accessible: [5], stepperProps: stepper(t('存在检测门限1'), 0, 10000, { unit: 'CM' }) },
    /* 14 */ { name: 'existDetectionThreshold2', value: 28, type: 'stepper', accessible: [5], stepperProps: stepper(t('存在检测门限2'), 0, 10000, { unit: 'CM' }) },
    /* 15 */ {
      name: ['basic', 'fall_radar_para_sensitivity'],
      value: '',
      type: 'picker',
      accessible: [1],
      pickerProps: picker(t('灵敏度'), [[t('灵敏档'), '1'], [t('标准档'), '2'], [t('鲁棒档'), '3']]),
    },
    /* 16 */ { name: ['basic', 'fall_radar_para_install'], value: '', type: 'picker', accessible: [1], pickerProps: picker(t('安装方式'), [[t('顶装'), '0'], [t('平装'), '1']]) },
    /* 17 */ { name: ['basic', 'fall_radar_para_height'], value: '', type: 'stepper', accessible: [1], stepperProps: roomSize(t('雷达安装高度')) },
    /* 18 */ { name: ['basic', 'fall_radar_para_roomsizeL'], value: '', type: 'stepper', accessible: [1], stepperProps: roomSize(t('房间大小(左)')) },
    /* 19 */ { name: ['basic', 'fall_radar_para_roomsizeR'], value: '', type: 'stepper', accessible: [1], stepperProps: roomSize(t('房间大小(右)')) },
    /* 20 */ { name: ['basic', 'fall_radar_para_roomsizeF'], value: '', type: 'stepper', accessible: [1], stepperProps: roomSize(t('房间大小(前)')) },
    /* 21 */ { name: ['basic', 'fall_radar_para_roomsizeB'], value: '', type: 'stepper', accessible: [1], stepperProps: roomSize(t('房间大小(后)')) },
    /* 22 */ { name: ['basic', 'fall_radar_mask'], value: [], type: 'link', accessible: [1], linkProps: { label: t('雷达屏蔽区域') } },
    /* 23 */ {
      name: ['basic', 'radar_range', 'ST'],
      value: '',
      type: 'stepper',
      accessible: [2],
      stepperProps: stepper(t('探测范围起始值'), 0, 2.8, { step: 0.1, precision: 1, unit: 'M', allowNull: true }),
    },
    /* 24 */ {
      name: ['basic', 'radar_range', 'EN'],
      value: '',
      type: 'stepper',
      accessible: [2],
      stepperProps: stepper(t('探测范围结束值'), 0, 2.8, { step: 0.1, precision: 1, unit: 'M', allowNull: true }),
    },
    /* 25 */ { name: ['basic', 'gnss_freq'], value: '', type: 'stepper', accessible: [4], stepperProps: stepper(t('定位发送频率'), -1, 1440, { unit: t('分钟'), allowNull: true }) },
    /* 26 */ { name: 'breathLow', value: '', type: 'stepper', accessible: [6], stepperProps: stepper(t('呼吸过低阈值'), 0, 255, { allowNull: true }) },
    /* 27 */ { name: 'breathHight', value: '', type: 'stepper', accessible: [6], stepperProps: stepper(t('呼吸过高阈值'), 0, 255, { allowNull: true }) },
    /* 28 */ { name: 'heartLow', value: '', type: 'stepper', accessible: [6], stepperProps: stepper(t('心率过低阈值'), 0, 255, { allowNull: true }) },
    /* 29 */ { name: 'heartHight', value: '', type: 'stepper', accessible: [6], stepperProps: stepper(t('心率过高阈值'), 0, 255, { allowNull: true }) },
    /* 30 */ { name: 'heartInterval', value: '', type: 'picker', accessible: [6], pickerProps: picker(t('呼吸心率持续测量'), offOn()) },
    /* 31 */ { name: 'liftWeakTime', value: '', type: 'stepper', accessible: [6], stepperProps: stepper(t('生命体征弱检测时间'), 1, 15, { unit: t('分钟') }) },
    /* 32 */ { name: 'liftWeakSensitivity', value: '', type: 'stepper', accessible: [6], stepperProps: stepper(t('生命体征弱检测灵敏度'), 1, 99) },
    /* 33 */ { name: 'sitSwitch', value: '0', type: 'picker', accessible: [6], pickerProps: picker(t('坐地告警开关'), offOn()) },
    /* 34 */ { name: 'postureSwitch', value: '0', type: 'picker', accessible: [6], pickerProps: picker(t('姿态检测开关'), offOn()) },
    /* 35 */ {
      name: ['basic', 'MV_radar_para_fall'],
      value: 60,
      type: 'stepper',
      accessible: [6],
      stepperProps: stepper(t('疑似跌倒判定时间'), 0, 2400, { step: 10, stepStrictly: true, unit: 'S', allowNull: true }),
    },
    /* 36 */ {
      name: 'sitDownTime',
      value: 60,
      type: 'stepper',
      accessible: [6],
      stepperProps: stepper(t('坐地告警判断时间'), 0, 2400, { step: 10, stepStrictly: true, unit: 'S', allowNull: true }),
    },
    /* 37 */ { name: ['basic', 'mic_record_time_span'], value: [], type: 'link', accessible: [6, 2], linkProps: { label: t('鼾声监测时段') } },
  ]
}

/** The seven thresholds of the life-health radar, by index, with their values when absent and unset. */
export const MV_TH = [
  { row: 'breathHight', absent: 255, unset: 24 },
  { row: 'heartHight', absent: 255, unset: 120 },
  { row: 'breathLow', absent: 0, unset: 8 },
  { row: 'heartLow', absent: 0, unset: 50 },
  { row: 'heartInterval', absent: 0, unset: 0 },
  { row: 'liftWeakTime', absent: 10, unset: 10 },
  { row: 'liftWeakSensitivity', absent: 5, unset: 5 },
] as const

/** The presence radar's eight parameters, by index; the same numbers stand in when absent or unset. */
export const KDR_EXIST = [
  { row: 'radarAngleRange', fallback: 60 },
  { row: 'maxSportDistance', fallback: 800 },
  { row: 'maxExistDistance', fallback: 550 },
  { row: 'minExistDistance', fallback: 20 },
  { row: 'angleFlip', fallback: 0 },
  { row: 'sportDetectionThreshold', fallback: 800 },
  { row: 'existDetectionThreshold1', fallback: 28 },
  { row: 'existDetectionThreshold2', fallback: 28 },
] as const

/** The sitting alarm's judgement time when the device never said one. */
const SIT_TIME_FALLBACK = 6
/** What a stored fall judgement time of 0 or null shows. */
const FALL_TIME_FALLBACK = 6

/**
 * Keyed by device type. No row has the path of one of these arrays, so `coveredPaths` cannot
 * report them and `basicCovered` adds them from here.
 */
const PACKED = { 6: ['MV_radar_para_TH', 'MV_radar_para_sit'], 5: ['KDR_exist_radar_para'] } as Record<number, string[]>

/**
 * The cast hides a missing row: a path that matches none gives undefined and the next property
 * access throws. Renaming a row in `basicRows` therefore means renaming it at each lookup.
 */
const rowAt = (rows: FieldDescriptor[], path: string) => findRow(rows, path) as FieldDescriptor

/** A number for the device, or the stand-in when the row holds none. */
function packedNumber(value: unknown, fallback: number): number {
  if (!isSet(value)) return fallback
  const number = Number(value)
  // Numeric text is accepted, so '30' becomes 30, while text that is no number gives the fallback
  // and keeps NaN out of the array.
  return Number.isNaN(number) ? fallback : number
}

/** Loads the record into the rows: the general walk, then the packed arrays (which win). */
export function loadBasic(rows: FieldDescriptor[], record: DeviceConfig, deviceType: number): void {
  // Has to run first. It also fills top-level keys such as `breathHight`, which the packed values
  // below then overwrite; in the other order a stale top-level number would win.
  loadRows(rows, record)
  // An empty record stands in when `basic` is missing or not a plain record, so the lookups below
  // find nothing instead of throwing.
  const basic = isPlainRecord(record.basic) ? record.basic : {}
  if (deviceType === 6) {
    const stored = Array.isArray(basic.MV_radar_para_TH) ? (basic.MV_radar_para_TH as unknown[]) : undefined
    MV_TH.forEach(({ row, absent }, index) => {
      // Three outcomes: no array at all gives the `absent` number, a missing or empty element
      // gives empty text, and otherwise the element is taken. From [30, 100] the first two rows
      // get 30 and 100 and the other five are empty; with no array `breathHight` gets 255.
      rowAt(rows, row).value = stored ? (index < stored.length && isSet(stored[index]) ? stored[index] : '') : absent
    })
    // A value that is no array is treated as mode 0 with a time of 6, so the starting 60 of
    // `sitDownTime` does not outlast loading on this device type.
    const sit = Array.isArray(basic.MV_radar_para_sit) ? (basic.MV_radar_para_sit as unknown[]) : [0, SIT_TIME_FALLBACK]
    // One number carries two switches: 3 means alarm and posture detection, 2 means posture
    // detection alone. Any other mode leaves both rows with what they already hold. `basicData`
    // does the reverse.
    const mode = Number(sit[0])
    if (mode === 3) {
      rowAt(rows, 'sitSwitch').value = 1
      rowAt(rows, 'postureSwitch').value = 1
    } else if (mode === 2) rowAt(rows, 'postureSwitch').value = 1
    // An array without a time, such as [0], leaves the row empty; the 6 is then put in when
    // saving.
    rowAt(rows, 'sitDownTime').value = isSet(sit[1]) ? sit[1] : ''
    // The general walk has already copied a stored 0 or null into the row, so this replaces it
    // with 6. An absent key fails the test and the row keeps its starting 60.
    if ('MV_radar_para_fall' in basic && (basic.MV_radar_para_fall === 0 || basic.MV_radar_para_fall === null)) {
      rowAt(rows, 'basic.MV_radar_para_fall').value = FALL_TIME_FALLBACK
    }
  } else if (deviceType === 5) {
    const stored = Array.isArray(basic.KDR_exist_radar_para) ? (basic.KDR_exist_radar_para as unknown[]) : KDR_EXIST.map((entry) => entry.fallback)
    KDR_EXIST.forEach(({ row }, index) => {
      // A short array leaves its remaining rows empty: seven stored numbers give an empty
      // `existDetectionThreshold2`, for which 28 is sent later.
      const value = index < stored.length && isSet(stored[index]) ? stored[index] : ''
      // The picker of `angleFlip` has the texts '0' and '1' as its values, so a stored 1 must
      // become '1' to equal one of them. Empty stays empty rather than turning into other text.
      rowAt(rows, row).value = row === 'angleFlip' && value !== '' ? String(value) : value
    })
  }
}

/** The tab's share: the set rows, and inside `basic` the packed arrays of the device type. */
export function basicData(rows: FieldDescriptor[], deviceType: number): DeviceConfig {
  const out = rowsData(rows, deviceType)
  if (!isPlainRecord(out.basic)) return out
  const value = (row: string) => rowAt(rows, row).value
  if (deviceType === 6) {
    // The order of `MV_TH` is the order of the array sent, so its entries must not be rearranged.
    // Rows holding 30 and 100 with the rest empty give [30, 100, 8, 50, 0, 10, 5].
    out.basic.MV_radar_para_TH = MV_TH.map(({ row, unset }) => packedNumber(value(row), unset))
    // The alarm is tested first because mode 3 already includes posture detection. Testing posture
    // first would give 2 whenever both are on, and the alarm would be lost on saving.
    const mode = isOn(value('sitSwitch')) ? 3 : isOn(value('postureSwitch')) ? 2 : 0
    out.basic.MV_radar_para_sit = [mode, packedNumber(value('sitDownTime'), SIT_TIME_FALLBACK)]
  } else if (deviceType === 5) {
    // As with the thresholds, position carries the meaning: element i belongs to entry i of
    // `KDR_EXIST`, and an unset row is filled in rather than skipped, which would shift the later
    // numbers.
    out.basic.KDR_exist_radar_para = KDR_EXIST.map(({ row, fallback }) => {
      const raw = value(row)
      if (row !== 'angleFlip') return packedNumber(raw, fallback)
      // Turns the picker's text back into an integer, '1' into 1. Empty text parses to NaN and so
      // gives the fallback 0.
      const flip = Number.parseInt(String(raw), 10)
      return Number.isNaN(flip) ? fallback : flip
    })
  }
  return out
}

/** The nested paths "基础" decides for the device type, the packed arrays included. */
export function basicCovered(rows: FieldDescriptor[], deviceType: number): string[] {
  // For type 5 this adds 'basic.KDR_exist_radar_para' to the paths of the rows; a type without
  // packed arrays adds nothing. `buildSaveBody` removes covered paths from the loaded record
  // before laying the share over it, so a path listed here but not produced disappears from the
  // body.
  return [...coveredPaths(rows, deviceType), ...(PACKED[deviceType] ?? []).map((key) => `basic.${key}`)]
}

/**
 * Rules that hold while the tab is open: the sitting alarm forces posture detection on and
 * locks it; each high threshold may not go under its low one.
 */
export function applyBasicRules(rows: FieldDescriptor[]): void {
  // Both rows are looked up whatever the device type, so this needs the full array from
  // `basicRows`, not one filtered by type.
  const sit = rowAt(rows, 'sitSwitch')
  const posture = rowAt(rows, 'postureSwitch')
  if (isOn(sit.value)) {
    // The text '1' replaces whatever posture held, including a number 1 from loading. Turning the
    // alarm off lifts the lock without restoring the earlier value, so posture stays on and the
    // saved mode becomes 2.
    posture.value = '1'
    posture.readonly = true
  } else posture.readonly = false
  for (const [low, high] of [
    ['breathLow', 'breathHight'],
    ['heartLow', 'heartHight'],
  ]) {
    // The assertion holds because both high rows are built as steppers with their props. The
    // minimum is changed on the row's own object, so it stays until the next run.
    const props = rowAt(rows, high).stepperProps!
    const floor = Number(rowAt(rows, low).value)
    // A `breathLow` of 12 gives `breathHight` a minimum of 12. An empty or non-numeric low value
    // sets it back to 0, otherwise an earlier floor would remain. The high value itself is not
    // moved, even when it is already below the new minimum.
    props.min = isSet(rowAt(rows, low).value) && !Number.isNaN(floor) ? floor : 0
  }
}

/** Row 37 shows only on firmware that records snoring; hidden it still loads and saves. */
export function applyFirmware(rows: FieldDescriptor[], level: string): void {
  // Visibility is one of two conditions: the row also lists device types 2 and 6, which is checked
  // separately through `isAccessible`. Levels other than 'full' hide it, and calling this again
  // with another level can show it once more.
  rowAt(rows, 'basic.mic_record_time_span').visible = level === 'full'
}
