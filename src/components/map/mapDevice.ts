import { diallableNumber } from '@/utils/dialling'

/** One located device as the map's device box shows it; callers may carry more fields. */
export interface MapDeviceItem {
  deviceId: string
  deviceName?: string
  deviceType?: number | string
  deviceModel?: number | string | null
  sn?: string
  isOnline?: boolean
  realName?: string
  lastLatLngAt?: string
  lastAddress?: string
  cardNo?: string
  lat?: number | string
  lng?: number | string
  [field: string]: unknown
}

/** One button of the device box's tool row. */
export interface MapDeviceTool {
  title: string
  name: string
  icon: string
  click: () => void
}

export type VoiceCallAction =
  | { kind: 'open'; query: { deviceName: string; deviceType: string; deviceModel: string; sn: string } }
  | { kind: 'dial'; number: string }
  | { kind: 'toast'; text: '设备未设置本机卡号' | '该设备不支持语音呼叫' }

/** What the box's voice call does for a device: the terminal's call page, a watch's or panel's SIM card, or a refusal. */
export function voiceCallAction(device: MapDeviceItem): VoiceCallAction {
  const type = String(device.deviceType)
  if (type === '4') {
    const model = device.deviceModel
    return {
      kind: 'open',
      query: { deviceName: String(device.deviceName ?? ''), deviceType: type, deviceModel: model === undefined || model === null || model === 0 ? '' : String(model), sn: String(device.sn ?? '') },
    }
  }
  if (type === '100' || type === '101' || type === '200') {
    const number = diallableNumber(device.cardNo)
    return number ? { kind: 'dial', number } : { kind: 'toast', text: '设备未设置本机卡号' }
  }
  return { kind: 'toast', text: '该设备不支持语音呼叫' }
}

/** A row value of the box: the text, or "--" when absent or empty. */
export const rowText = (value: unknown): string => (value === undefined || value === null || value === '' ? '--' : String(value))
