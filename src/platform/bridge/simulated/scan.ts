import { SCAN_CANCEL, type ScanBridge, type ScanOptions } from '../types'
import { isDemoPhone } from './demo'

/** One scripted scan: the code the camera reads, or the failure the scanner reports. */
export type ScanAnswer = { result: string; scanType?: string } | { fail: string }

export interface ScannerControls {
  /** Queues the answers of the next scans, in order. */
  next(...answers: ScanAnswer[]): void
  /** Every scan asked for, with its options, oldest first. */
  readonly calls: ScanOptions[]
  /** Answers still queued. */
  readonly pending: number
  clear(): void
}

/** A code the demo phone's scanner offers to "point the camera at". */
export interface DemoCode {
  label: string
  result: string
}

const radarCode = (sn: string, bluetoothName?: string) => JSON.stringify(bluetoothName ? { radar_DID: sn, BT_name: bluetoothName } : { radar_DID: sn })

/**
 * The demo family's radars as their labels print them (Wi-Fi models carry the Bluetooth name they
 * wait under for provisioning), and two 4G radars still in their boxes, which the add page binds.
 */
export const DEMO_CODES: readonly DemoCode[] = Object.freeze([
  { label: '新 跌倒检测AI终端 4G · TVLR0102D201', result: radarCode('TVLR0102D201') },
  { label: '新 生命健康一体化AI终端 4G · TVLR0105D202', result: radarCode('TVLR0105D202') },
  { label: '生命健康一体化AI终端 · TVLR0005A001', result: radarCode('TVLR0005A001', 'TVLR_BLE_A001') },
  { label: '跌倒检测AI终端 · TVLR0002A002', result: radarCode('TVLR0002A002', 'TVLR_BLE_A002') },
  { label: '呼吸心率监测AI终端 · TVLR0001A003', result: radarCode('TVLR0001A003', 'TVLR_BLE_A003') },
  { label: '空间活力分析AI终端 · TVLR0003A004', result: radarCode('TVLR0003A004', 'TVLR_BLE_A004') },
])

/** The demo phone's camera: the user picks which demo code it reads; closing the sheet cancels. */
async function pickDemoCode(): Promise<ScanAnswer> {
  const { showActionSheet } = await import('../../ui')
  try {
    const { tapIndex } = await showActionSheet({ itemList: DEMO_CODES.map((code) => code.label) })
    const code = DEMO_CODES[tapIndex]
    return code ? { result: code.result } : { fail: SCAN_CANCEL }
  } catch {
    return { fail: SCAN_CANCEL }
  }
}

/**
 * The simulated code scanner: each scan takes the next scripted answer. With none queued, the demo
 * phone offers the demo codes to choose from; tests and automated browsers script their own, and
 * without one the scan ends as a user closing the scanner would ("scanCode:fail cancel").
 */
export function createSimulatedScan(options: { offerDemoCodes?: boolean } = {}): { scan: ScanBridge; controls: ScannerControls } {
  const offerDemoCodes = options.offerDemoCodes ?? isDemoPhone()
  const queue: ScanAnswer[] = []
  const calls: ScanOptions[] = []
  const controls: ScannerControls = {
    next: (...answers) => void queue.push(...answers),
    calls,
    get pending() {
      return queue.length
    },
    clear() {
      queue.length = 0
      calls.length = 0
    },
  }
  const scan: ScanBridge = {
    async scanCode(options = {}) {
      calls.push({ ...options, scanType: options.scanType && [...options.scanType] })
      const answer = queue.shift() ?? (offerDemoCodes ? await pickDemoCode() : { fail: SCAN_CANCEL })
      if ('fail' in answer) throw { errMsg: answer.fail }
      return { result: answer.result, scanType: answer.scanType ?? 'QR_CODE' }
    },
  }
  return { scan, controls }
}
