import type { FieldRecord } from '@/components/form/fieldRecord'
import type { ProvisioningRecord } from '@/devices/provisioning/provisioningItems'

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]\\d|\\d)'
const PORT = '(?:6553[0-5]|655[0-2]\\d|65[0-4]\\d\\d|6[0-4]\\d{3}|[1-5]\\d{4}|[1-9]\\d{0,3}|0)'
const ADDRESS = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}(?::${PORT})?$`)

/** Four numbers 0 to 255 without leading zeros, optionally ":" and a port 0 to 65535. */
export function isAddress(text: string): boolean {
  return ADDRESS.test(text)
}

export interface FieldRule {
  message: string
  /** Besides being required: the address form. */
  address?: boolean
}

/** One row of the form; `type` none: a value only the prefill fills, never shown. */
export interface ProvisioningField {
  name: string
  value: string | boolean
  type?: 'input' | 'switch'
  visible?: boolean
  rule?: FieldRule
  inputProps?: FieldRecord
  switchProps?: FieldRecord
}

export const SWITCH_NAME = 'showMoreConfig'
export const LOCAL_KEYS = ['Local_IP', 'Local_netmask', 'Local_gateway', 'Local_DNS'] as const

const text = (label: string, placeholder: string, extra: FieldRecord = {}): FieldRecord => ({ label, placeholder, maxlength: 64, ...extra })
const local = (name: string, label: string, placeholder: string, message: string): ProvisioningField => ({
  name,
  value: '',
  type: 'input',
  visible: false,
  rule: { message, address: true },
  inputProps: text(label, placeholder),
})
const hidden = (name: string): ProvisioningField => ({ name, value: '', visible: false })

/** The eleven rows, in order. Labels are message keys, translated where they are drawn. */
export function createProvisioningFields(): ProvisioningField[] {
  return [
    { name: 'WIFI_SSID', value: '', type: 'input', rule: { message: '请输入WIFI名称' }, inputProps: text('WIFI名称', '请输入WIFI名称') },
    {
      name: 'WIFI_PWD',
      value: '',
      type: 'input',
      rule: { message: '请输入WIFI密码' },
      // Masked as typed and never written anywhere else.
      inputProps: text('WIFI密码', '请输入WIFI密码', { type: 'password', autocomplete: 'off' }),
    },
    { name: SWITCH_NAME, value: false, type: 'switch', switchProps: { label: '自定义IP' } },
    local('Local_IP', 'IP地址', '请输入IP地址', '请输入正确的IP地址'),
    local('Local_netmask', '子网掩码', '请输入子网掩码', '请输入正确的子网掩码'),
    local('Local_gateway', '网关', '请输入网关', '请输入正确的网关'),
    local('Local_DNS', 'DNS', '请输入DNS', '请输入正确的DNS'),
    hidden('MQTT_addr'),
    hidden('MQTT_port'),
    hidden('MQTT_username'),
    hidden('MQTT_passwd'),
  ]
}

export function fieldOf(fields: ProvisioningField[], name: string): ProvisioningField {
  const field = fields.find((item) => item.name === name)
  if (!field) throw new TypeError(`No provisioning field ${name}`)
  return field
}

/** The switch shows or hides the four local rows; hiding keeps what they hold. */
export function applySwitch(fields: ProvisioningField[]): void {
  const on = fieldOf(fields, SWITCH_NAME).value === true
  for (const name of LOCAL_KEYS) fieldOf(fields, name).visible = on
}

const isHiddenControl = (field: ProvisioningField) => field.type !== undefined && field.visible === false

/** What the write sequence reads: every value but the switch and the hidden local rows. */
export function formRecord(fields: ProvisioningField[]): ProvisioningRecord {
  const record: ProvisioningRecord = {}
  for (const field of fields) {
    if (field.name === SWITCH_NAME || isHiddenControl(field)) continue
    if (field.value === undefined || field.value === null) continue
    record[field.name] = String(field.value)
  }
  return record
}

/** The first broken rule's message key among the shown rows, or null when all pass. */
export function validateFields(fields: ProvisioningField[]): string | null {
  for (const field of fields) {
    if (!field.type || field.visible === false || !field.rule) continue
    const value = typeof field.value === 'string' ? field.value : ''
    if (value === '') return field.rule.message
    if (field.rule.address && !isAddress(value)) return field.rule.message
  }
  return null
}
