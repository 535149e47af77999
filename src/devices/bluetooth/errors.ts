import type { BridgeFailure } from '@/platform/bridge/types'
import { t } from '@/locales/i18n'

export interface BluetoothErrorEntry {
  readonly code: number
  readonly message: string
}

/** The bridge's Bluetooth error codes, keyed by the code written as decimal text. */
export const bluetoothErrorCodes: Readonly<Record<string, BluetoothErrorEntry>> = Object.freeze({
  '-1': { code: -1, message: '已连接' },
  '0': { code: 0, message: '正常' },
  '10000': { code: 10000, message: '未初始化蓝牙适配器' },
  '10001': { code: 10001, message: '当前蓝牙适配器不可用' },
  '10002': { code: 10002, message: '没有找到指定设备' },
  '10003': { code: 10003, message: '连接失败' },
  '10004': { code: 10004, message: '没有找到指定服务' },
  '10005': { code: 10005, message: '没有找到指定特征' },
  '10006': { code: 10006, message: '当前连接已断开' },
  '10007': { code: 10007, message: '当前特征不支持此操作' },
  '10008': { code: 10008, message: '其余所有系统上报的异常' },
  '10009': { code: 10009, message: 'Android 系统特有，系统版本低于 4.3 不支持 BLE' },
  '10010': { code: 10010, message: '已连接' },
  '10011': { code: 10011, message: '配对设备需要配对码' },
  '10012': { code: 10012, message: '连接超时' },
  '10013': { code: 10013, message: '连接 deviceId 为空或者是格式不正确' },
  '99999': { code: 99999, message: '未知错误' },
})

export const UNKNOWN_BLUETOOTH_ERROR = 99999

/** A failure record as the bridge reports it; every field may be missing. */
export type BluetoothFailureRecord = Partial<BridgeFailure> | null | undefined

function isPresent(value: unknown): value is number | string {
  return value !== undefined && value !== null && value !== ''
}

/** The one error kind of the Bluetooth kit: its message can be shown to the user as it is. */
export class BluetoothError extends Error {
  declare cause: { code: number }

  constructor(failure?: BluetoothFailureRecord) {
    const record = failure ?? {}
    const key = isPresent(record.errCode) ? record.errCode : record.code
    const entry = isPresent(key) ? bluetoothErrorCodes[String(key)] : undefined
    let message: string
    let code: number
    if (entry) {
      message = t(entry.message)
      code = entry.code
    } else {
      message = record.errMsg ? record.errMsg : t(bluetoothErrorCodes['99999'].message)
      code = isPresent(record.errCode) && Number.isFinite(Number(record.errCode)) ? Number(record.errCode) : UNKNOWN_BLUETOOTH_ERROR
    }
    super(message, { cause: { code } })
    this.name = 'BluetoothError'
    this.cause = { code }
  }

  get code(): number {
    return this.cause.code
  }
}

/** A text fit for a toast, whatever was thrown. */
export function getErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  try {
    const text = JSON.stringify(error)
    return text === undefined ? String(error) : text
  } catch {
    return String(error)
  }
}
