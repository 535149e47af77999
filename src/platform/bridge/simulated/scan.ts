import { SCAN_CANCEL, type ScanBridge, type ScanOptions } from '../types'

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

/**
 * The simulated code scanner: each scan takes the next scripted answer. With none queued it ends
 * as a user closing the scanner would ("scanCode:fail cancel").
 */
export function createSimulatedScan(): { scan: ScanBridge; controls: ScannerControls } {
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
      const answer = queue.shift() ?? { fail: SCAN_CANCEL }
      if ('fail' in answer) throw { errMsg: answer.fail }
      return { result: answer.result, scanType: answer.scanType ?? 'QR_CODE' }
    },
  }
  return { scan, controls }
}
