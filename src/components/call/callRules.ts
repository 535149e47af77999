import type { Device } from '@/services/DeviceService'
import { looseEqual } from '@/utils/compare'
import { diallableNumber } from '@/utils/dialling'

/** Types that can be called: watches and the alarm panel by their SIM card, the others through the cloud intercom. */
export const CALLABLE_TYPES: readonly string[] = ['1', '2', '4', '5', '6', '100', '101', '200']
const DIALLED_TYPES: readonly string[] = ['100', '101', '200']
/** `TalkCallType` "cloud intercom". */
const CLOUD_INTERCOM = 1

export const isCallable = (device: Pick<Device, 'deviceType'>): boolean => CALLABLE_TYPES.includes(String(device.deviceType))

/** What a tap on a callable device does. */
export type CallAction =
  | { kind: 'toast'; text: '设备离线' | '设备未设置本机卡号' | '设备未开通云对讲功能' }
  | { kind: 'dial'; number: string }
  | { kind: 'open'; query: { deviceName: string; deviceType: string; deviceModel: string; sn: string } }

export function callAction(device: Device): CallAction {
  if (!device.isOnline) return { kind: 'toast', text: '设备离线' }
  if (DIALLED_TYPES.includes(String(device.deviceType))) {
    const number = diallableNumber(device.cardNo)
    return number ? { kind: 'dial', number } : { kind: 'toast', text: '设备未设置本机卡号' }
  }
  if (!looseEqual(device.talkCallType, CLOUD_INTERCOM)) return { kind: 'toast', text: '设备未开通云对讲功能' }
  return {
    kind: 'open',
    query: {
      deviceName: String(device.deviceName ?? ''),
      deviceType: String(device.deviceType),
      deviceModel: device.deviceModel === undefined || device.deviceModel === null ? '' : String(device.deviceModel),
      sn: String(device.sn ?? ''),
    },
  }
}
