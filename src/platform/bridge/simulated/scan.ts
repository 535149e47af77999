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

/** The demo phone's camera: the user picks which demo code it reads; closing the sheet cancels. */
async function pickDemoCode(): Promise<ScanAnswer> {
  // Only the demo phone's scans need the codes and the sheet: loaded then, not at start-up.
  const [{ DEMO_CODES }, { showActionSheet }] = await Promise.all([import('./demoCodes'), import('../../ui')])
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
