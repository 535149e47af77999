import { copyValue, isPlainRecord, loadRows, setAtPath, type FieldDescriptor } from '../radar-config/fieldDescriptor'
import { t } from '@/locales/i18n'

type Json = Record<string, unknown>

// ---------------------------------------------------------------- SOS numbers (QX2, RV6, QX8)

/** A row of the SOS form: the field of the held record it edits. */
export interface SosRow {
  field: 'sosPhoneNumber1' | 'sosPhoneNumber2' | 'sosPhoneNumber3' | 'fallDown' | 'cardNo'
  label: string
  type: 'input' | 'picker'
}

const sos = (field: SosRow['field'], label: string, type: SosRow['type'] = 'input'): SosRow => ({ field, label, type })
export const SOS_ROWS: readonly SosRow[] = [sos('sosPhoneNumber1', '亲情号码1'), sos('sosPhoneNumber2', '亲情号码2'), sos('sosPhoneNumber3', '亲情号码3'), sos('fallDown', '跌倒告警', 'picker'), sos('cardNo', '本机号码')]
export const QX8_SOS_ROWS: readonly SosRow[] = SOS_ROWS.slice(3)

/** The held record posted back whole, the device id last so no field of the record names another device. */
export function sosBody(deviceId: string, record: Json): Json & { id: string } {
  const { id: _ignored, ...fields } = copyValue(record)
  return { ...fields, id: deviceId }
}

// ---------------------------------------------------------------- key-chain locator

export interface LocatorSettings {
  deviceId: string
  heartbeatInterval: number
  sleepInterval: number
  defaultInterval: number
}

const intervalOf = (field: unknown): number => {
  const value = isPlainRecord(field) ? field.value : undefined
  return value === undefined || value === null || value === '' || Number.isNaN(Number(value)) ? 60 : Number(value)
}

/** The locator's intervals from its property reply: each record's value, 60 without one. */
export function locatorSettings(reply: Json | null | undefined, storeDeviceId: string): LocatorSettings {
  const deviceId = typeof reply?.deviceId === 'string' && reply.deviceId !== '' ? reply.deviceId : storeDeviceId
  return { deviceId, heartbeatInterval: intervalOf(reply?.heartbeatInterval), sleepInterval: intervalOf(reply?.sleepInterval), defaultInterval: intervalOf(reply?.defaultInterval) }
}

/** Alarm text of the locator's `alertType`; the empty text when it has none. */
export function alertText(alertType: unknown): string {
  if (alertType === null || alertType === undefined) return ''
  const code = String(alertType)
  return code === '1' ? t('超速告警') : code === '7' ? t('低电量告警') : t('无告警')
}

// ---------------------------------------------------------------- property cards

export interface PropertyCardItem {
  name: string
  icon: string
  title: string
  value: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const valueOf = (field: unknown): unknown => (isPlainRecord(field) ? field.value : undefined)

export function n4wCards(reply: Json | null | undefined): PropertyCardItem[] {
  return [
    { name: 'imei', icon: 'icon-IMEI', title: 'IMEI', value: text(reply?.imei) },
    { name: 'iccId', icon: 'icon-ICCID', title: 'ICCID', value: text(reply?.iccId) },
    { name: 'battery', icon: 'icon-dianliang', title: t('电量'), value: text(valueOf(reply?.battery)) },
    { name: 'alarmStatus', icon: 'icon-baojing', title: t('报警状态'), value: text(valueOf(reply?.alarmStatus)) },
  ]
}

export function locatorCards(reply: Json | null | undefined): PropertyCardItem[] {
  return [
    { name: 'sn', icon: 'icon-IMEI', title: t('序列号'), value: text(reply?.sn) },
    { name: 'alertType', icon: 'icon-baojing', title: t('报警状态'), value: alertText(reply?.alertType) },
  ]
}

// ---------------------------------------------------------------- N4W forms

/** The record the three N4W forms share: each setting's value, and the watch's own number. */
export function pkvSettings(reply: Json | null | undefined): Json {
  const out: Json = {}
  for (const key of ['heartbeat', 'locationModeFrequency', 'locationMode', 'normalButton', 'readyMode', 'sceneMode']) {
    const value = valueOf(reply?.[key])
    if (value !== undefined) out[key] = copyValue(value)
  }
  if (reply && 'cardNo' in reply) out.cardNo = reply.cardNo
  return out
}

const choices = (label: string, options: [string, number][]) => ({ label: t(label), columns: options.map(([name, value]) => ({ label: t(name), value })) })
const stepper = (label: string, min: number, max: number) => ({ label: t(label), min, max, unit: t('分钟') })
const input = (label: string) => ({ label: t(label), maxlength: 64 })

export const STANDBY_PERIOD = ['readyMode', 'time']

/** The save body: the device, a setting that takes effect at once (not only stored), then the three forms' fields. */
export function n4wSaveBody(deviceId: string, basic: FieldDescriptor[], call: FieldDescriptor[], scene: FieldDescriptor[]): Json & { deviceId: string; saveOnly: boolean } {
  return { deviceId, saveOnly: false, ...formData(basic, true), ...formData(call, false), ...formData(scene, false) }
}

export function basicRows(): FieldDescriptor[] {
  return [
    { name: ['readyMode', 'open'], value: 1, type: 'picker', pickerProps: choices('待机模式', [['开启', 1], ['关闭', 0]]) },
    { name: STANDBY_PERIOD, value: ['00:00', '23:59'], type: 'date', dateProps: { type: 'time', label: t('待机时段'), title: t('待机时段') } },
    { name: 'heartbeat', value: 5, type: 'stepper', stepperProps: stepper('心跳间隔', 5, 3600) },
    { name: 'locationModeFrequency', value: 5, type: 'stepper', stepperProps: stepper('定位频率', 5, 3600) },
    { name: ['locationMode', 'mode'], value: 1, type: 'picker', pickerProps: choices('定位模式', [['省电模式', 1], ['平衡模式', 2], ['实时模式', 3]]) },
    { name: ['locationMode', 'minutes'], value: 1, type: 'stepper', stepperProps: stepper('工作时间', 1, 3600) },
    { name: 'cardNo', value: '', type: 'input', inputProps: input('本机号码') },
  ]
}

export function callRows(): FieldDescriptor[] {
  const rows: [string, string][] = [
    ['sosNumber', 'SOS号码'],
    ['sosRemark', 'SOS号码备注'],
    ['number1', '亲情号码1'],
    ['number1Remark', '亲情号码1备注'],
    ['number2', '亲情号码2'],
    ['number2Remark', '亲情号码2备注'],
    ['number3', '亲情号码3'],
    ['number3Remark', '亲情号码3备注'],
  ]
  return rows.map(([key, label]) => ({ name: ['normalButton', key], value: '', type: 'input', inputProps: input(label) }))
}

export function sceneRows(): FieldDescriptor[] {
  return [
    { name: ['sceneMode', 'muteRing'], value: 1, type: 'picker', pickerProps: choices('响铃模式', [['静音', 0], ['响铃', 1]]) },
    { name: ['sceneMode', 'callIn'], value: 0, type: 'picker', pickerProps: choices('呼入限制', [['不限制呼入', 0], ['限制呼入', 1]]) },
    { name: ['sceneMode', 'callOut'], value: 0, type: 'picker', pickerProps: choices('呼出限制', [['不限制呼出', 0], ['限制呼出', 1]]) },
  ]
}

const find = (rows: FieldDescriptor[], path: string[]) => rows.find((row) => Array.isArray(row.name) && row.name.join('.') === path.join('.'))

/** Shows the standby period while standby is on, and the working time only in real-time mode. */
export function applyBasicVisibility(rows: FieldDescriptor[]): void {
  const open = find(rows, ['readyMode', 'open'])?.value
  const period = find(rows, STANDBY_PERIOD)
  if (period) period.visible = !(open === 0 || open === '0' || open === '' || open === null || open === undefined)
  const minutes = find(rows, ['locationMode', 'minutes'])
  if (minutes) minutes.visible = String(find(rows, ['locationMode', 'mode'])?.value) === '3'
}

/** Fills a form's rows from the settings record by key path; the 基础 form also takes the standby pair. */
export function fillRows(rows: FieldDescriptor[], settings: Json, basic: boolean): void {
  loadRows(rows, settings)
  if (!basic) return
  const ready = settings.readyMode
  if (isPlainRecord(ready) && ready.startAt !== undefined && ready.startAt !== null && ready.endAt !== undefined && ready.endAt !== null) {
    const period = find(rows, STANDBY_PERIOD)
    if (period) period.value = [String(ready.startAt), String(ready.endAt)]
  }
  applyBasicVisibility(rows)
}

/** A form's record: rows left out when null or absent (the empty text and 0 are values); the 基础 form only its shown rows. */
export function formData(rows: FieldDescriptor[], basic: boolean): Json {
  const out: Json = {}
  for (const row of rows) {
    if (basic && row.visible === false) continue
    if (row.value === null || row.value === undefined) continue
    setAtPath(out, Array.isArray(row.name) ? row.name : [row.name], copyValue(row.value))
  }
  if (basic && isPlainRecord(out.readyMode) && 'time' in out.readyMode) {
    const { time, ...ready } = out.readyMode
    const [startAt, endAt] = Array.isArray(time) ? time : []
    out.readyMode = { ...ready, startAt, endAt }
  }
  return out
}
