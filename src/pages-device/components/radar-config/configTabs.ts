import { t } from '@/locales/i18n'
import type { FirmwareFeatureLevel } from '@/utils/enums/radar'
import { copyValue, coveredPaths, findRow, isOn, isPlainRecord, isSet, listLength, rowsData, type DeviceConfig, type FieldDescriptor } from './fieldDescriptor'
import { BOUNDARY_KEY } from './configBody'

const rowAt = (rows: FieldDescriptor[], path: string) => findRow(rows, path) as FieldDescriptor

// ---------------------------------------------------------------- 通话

/** The rows of "通话": the SIP account (never drawn), the emergency number and the backups. */
export function callRows(): FieldDescriptor[] {
  const backup = (key: string, label: string): FieldDescriptor => ({ name: ['call', key], value: '', type: 'input', visible: false, inputProps: { label } })
  return [
    { name: ['call', 'talk_local_number'], value: '', visible: false },
    { name: ['call', 'talk_auth_pass'], value: '', visible: false },
    { name: ['call', 'talk_master_number'], value: '', type: 'input', inputProps: { label: t('紧急呼叫号码') } },
    {
      name: ['call', 'talk_call_number_bak'],
      value: 0,
      type: 'picker',
      pickerProps: {
        label: t('启用备用号码'),
        columns: [
          { label: t('开启'), value: 1 },
          { label: t('关闭'), value: 0 },
        ],
      },
    },
    backup('talk_key1_number', t('备用号码1')),
    backup('talk_key2_number', t('备用号码2')),
    backup('talk_key3_number', t('备用号码3')),
  ]
}

const BACKUP_NUMBERS = ['call.talk_key1_number', 'call.talk_key2_number', 'call.talk_key3_number']

/** The backup numbers show while "启用备用号码" is on; what they hold is kept either way. */
export function applyCallRules(rows: FieldDescriptor[]): void {
  const shown = isOn(rowAt(rows, 'call.talk_call_number_bak').value)
  for (const path of BACKUP_NUMBERS) rowAt(rows, path).visible = shown
}

/** A radar without its own SIP account gets a fresh one before it is saved. */
export const needsSipAccount = (rows: FieldDescriptor[]): boolean => !isSet(rowAt(rows, 'call.talk_local_number').value)

export function applySipAccount(rows: FieldDescriptor[], account: { sipAccount?: unknown; sipPassword?: unknown } | null | undefined): void {
  rowAt(rows, 'call.talk_local_number').value = typeof account?.sipAccount === 'string' ? account.sipAccount : ''
  rowAt(rows, 'call.talk_auth_pass').value = typeof account?.sipPassword === 'string' ? account.sipPassword : ''
}

/** The share of "通话": the device always calls by SIP (type 1) and gets its account, even empty. */
export function callData(rows: FieldDescriptor[], deviceType: number): DeviceConfig {
  const out = rowsData(rows, deviceType)
  if (isPlainRecord(out.call)) {
    out.call.talk_type_sel = 1
    out.call.talk_local_number = rowAt(rows, 'call.talk_local_number').value ?? ''
    out.call.talk_auth_pass = rowAt(rows, 'call.talk_auth_pass').value ?? ''
  }
  return out
}

export const callCovered = (rows: FieldDescriptor[], deviceType: number): string[] => [...coveredPaths(rows, deviceType), 'call.talk_type_sel']

// ---------------------------------------------------------------- 音频

export type AudioRowKind = 'sound' | 'volume' | 'spans'

const AUDIO_ROWS: { key: string; kind: AudioRowKind; levels: FirmwareFeatureLevel[] }[] = [
  { key: 'wakeup', kind: 'sound', levels: ['none'] },
  { key: 'outofbed', kind: 'sound', levels: ['none'] },
  { key: 'sleepposition', kind: 'sound', levels: ['none'] },
  { key: 'wetfloor', kind: 'sound', levels: ['none'] },
  { key: 'walkoften', kind: 'sound', levels: ['none'] },
  { key: 'sedentary', kind: 'sound', levels: ['none'] },
  { key: 'ringbacktone', kind: 'sound', levels: ['none'] },
  { key: 'ringback', kind: 'sound', levels: ['partial', 'full'] },
  { key: 'autoanswer', kind: 'sound', levels: ['none', 'partial', 'full'] },
  { key: 'noise_file_name', kind: 'sound', levels: ['partial', 'full'] },
  { key: 'noise_spk_vol', kind: 'volume', levels: ['partial', 'full'] },
  { key: 'noise_on_time_span', kind: 'spans', levels: ['partial', 'full'] },
]

function audioLabels(): Record<string, string> {
  return {
    wakeup: t('睡眠提醒'),
    outofbed: t('起床提醒'),
    sleepposition: t('睡眠姿势提醒'),
    wetfloor: t('小心地滑提醒'),
    walkoften: t('走动频繁提醒'),
    sedentary: t('久坐提醒'),
    ringbacktone: t('呼叫管理机等待回铃音'),
    ringback: t('呼叫等待响铃音'),
    autoanswer: t('自动接听提示音'),
    noise_file_name: t('舒适音'),
    noise_spk_vol: t('舒适音音量'),
    noise_on_time_span: t('舒适音播放时段'),
  }
}

/** An audio row and what kind of control stands behind it. */
export type AudioRow = FieldDescriptor & { kind: AudioRowKind }

/** The rows of "音频"; the firmware level decides which show. */
export function audioRows(level: FirmwareFeatureLevel): AudioRow[] {
  const labels = audioLabels()
  return AUDIO_ROWS.map(({ key, kind, levels }) => {
    const visible = levels.includes(level)
    const label = labels[key]
    if (kind === 'volume') return { kind, name: ['audio', key], value: '', type: 'stepper', visible, stepperProps: { label, min: 0, max: 100, unit: '%', allowNull: true } }
    return { kind, name: ['audio', key], value: kind === 'spans' ? [] : '', type: 'link', visible, linkProps: { label } }
  })
}

/** "已设置" for a sound that is there, else "未设置". */
export const soundText = (value: unknown): string => (isSet(value) ? t('已设置') : t('未设置'))

/** "N个时段" for spans, else "去设置". */
export function spansText(value: unknown): string {
  const count = listLength(value)
  return count ? `${count}${t('个时段')}` : t('去设置')
}

// ---------------------------------------------------------------- 外设

export function slaveRows(): FieldDescriptor[] {
  return [
    { name: 'bluetooth_config', key: 'bluetooth', value: [], type: 'link', linkProps: { label: t('蓝牙外设') } },
    { name: 'oneNet_config', key: 'onenet', value: [], type: 'link', linkProps: { label: t('环境传感器') } },
  ]
}

export function peripheralsText(value: unknown): string {
  const count = listLength(value)
  return count ? `${count}${t('个设备')}` : t('暂无设备')
}

// ---------------------------------------------------------------- 时段

export function timeRows(): FieldDescriptor[] {
  return [{ name: 'device_on_time_span', value: [], type: 'link', linkProps: { label: t('工作时段') } }]
}

export function workingSpansText(value: unknown): string {
  const count = listLength(value)
  return count ? `${count}${t('个工作时段')}` : t('未设置工作时段')
}

// ---------------------------------------------------------------- 边界

export function boundaryRows(): FieldDescriptor[] {
  return [{ name: BOUNDARY_KEY, value: {}, type: 'link', linkProps: { label: t('边界区域') } }]
}

/** Takes the stored installation record, when there is one. */
export function loadBoundary(rows: FieldDescriptor[], record: DeviceConfig): void {
  const stored = record[BOUNDARY_KEY]
  if (isPlainRecord(stored)) rowAt(rows, BOUNDARY_KEY).value = copyValue(stored)
}

/** The installation record only when it holds something: {} must not blank the stored one. */
export function boundaryData(rows: FieldDescriptor[]): DeviceConfig {
  const value = rowAt(rows, BOUNDARY_KEY).value
  return isPlainRecord(value) && Object.keys(value).length ? { [BOUNDARY_KEY]: copyValue(value) } : {}
}

// ---------------------------------------------------------------- events

/** The row at `basic`/`audio` and the event's key, or the top-level row of that key. */
export function rowForEvent(rows: FieldDescriptor[], key: unknown, prefix?: string): FieldDescriptor | undefined {
  if (typeof key !== 'string' || !key) return undefined
  return findRow(rows, prefix ? `${prefix}.${key}` : key)
}
