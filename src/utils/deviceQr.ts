import { modelCodeOf, useRadarModels, type RadarModel } from './radarModels'

/** What a device QR code holds. */
export interface DeviceQrPayload {
  IMEI?: string
  /** The radar's serial; characters 5 to 8 are its model code. */
  radar_DID?: string
  /** The Bluetooth name under which the radar waits for provisioning. */
  BT_name?: string
}

const DIGITS = /^\d*$/

const textField = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined

/**
 * Digits only (the empty text too) stand for an IMEI; anything else must be a JSON object.
 * Null when the text is neither.
 */
export function parseDeviceQr(text: string): DeviceQrPayload | null {
  if (DIGITS.test(text)) return { IMEI: text }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  const payload: DeviceQrPayload = {}
  for (const key of ['IMEI', 'radar_DID', 'BT_name'] as const) {
    const value = textField(record[key])
    if (value !== undefined) payload[key] = value
  }
  return payload
}

export const UNRECOGNISED = '无法识别的二维码，请扫描正确的设备二维码'
export const UNSUPPORTED = '该设备暂不支持扫码添加'
export const MISMATCHED = '不匹配的设备二维码'
export const OTHER_DEVICE = '设备不匹配'

/** What a scanned code leads to: a message (a phrase key), creating a 4G radar, or provisioning a Wi-Fi one. */
export type QrOutcome =
  | { kind: 'message'; text: string }
  | { kind: 'create'; sn: string; model: RadarModel }
  | { kind: 'provision'; sn: string; model: RadarModel; bluetoothName: string }

function byNetwork(sn: string, model: RadarModel, btName: string | undefined): QrOutcome {
  if (model.networkType === '4G') return { kind: 'create', sn, model }
  if (!btName) return { kind: 'message', text: UNRECOGNISED }
  return { kind: 'provision', sn, model, bluetoothName: btName }
}

/** The add page's checks, in order. */
export function addPageOutcome(text: string): QrOutcome {
  const payload = parseDeviceQr(text)
  if (!payload || (!payload.IMEI && !payload.radar_DID)) return { kind: 'message', text: UNRECOGNISED }
  if (payload.IMEI) return { kind: 'message', text: UNSUPPORTED }
  const sn = payload.radar_DID!
  const model = useRadarModels().getDeviceInfo(modelCodeOf(sn))
  if (!model) return { kind: 'message', text: UNSUPPORTED }
  return byNetwork(sn, model, payload.BT_name)
}

/** The catalogue's checks for an entry of device type `deviceType`, in order. */
export function catalogueOutcome(text: string, deviceType: number): QrOutcome {
  const payload = parseDeviceQr(text)
  if (!payload?.radar_DID) return { kind: 'message', text: UNRECOGNISED }
  const sn = payload.radar_DID
  const model = useRadarModels().getDeviceInfo(modelCodeOf(sn))
  if (!model) return { kind: 'message', text: UNSUPPORTED }
  if (model.deviceType !== Number(deviceType)) return { kind: 'message', text: MISMATCHED }
  return byNetwork(sn, model, payload.BT_name)
}

/** The network page's checks for re-provisioning the radar `sn`: any model of the table, whatever its network. */
export function reprovisionOutcome(text: string, sn: string): QrOutcome {
  const payload = parseDeviceQr(text)
  if (!payload || (!payload.IMEI && !payload.radar_DID)) return { kind: 'message', text: UNRECOGNISED }
  if (payload.radar_DID !== sn) return { kind: 'message', text: OTHER_DEVICE }
  const model = useRadarModels().getDeviceInfo(modelCodeOf(sn))
  if (!model) return { kind: 'message', text: UNSUPPORTED }
  if (!payload.BT_name) return { kind: 'message', text: UNRECOGNISED }
  return { kind: 'provision', sn, model, bluetoothName: payload.BT_name }
}
