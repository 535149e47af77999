/*
 * Replaces the ring's client with one that records commands and keeps the callbacks it is given. A
 * test connects through init, then pushes data to the registered listeners with emit or changes
 * the link through the stored connection callback.
 */
import { vi } from 'vitest'

type Listener = { onResult(data: unknown): void }

/** A ring client over a recording SDK, for the ring session and store tests: it remembers what was sent and lets a test play the ring. */
export class FakeRing {
  sent: string[] = []
  listeners = new Map<string, Listener>()
  connection: ((connected: boolean) => void) | undefined
  initResult = { Status: true, message: '连接成功' }
  pendingInit: ((result: { Status: boolean; message: string }) => void) | undefined
  holdInit = false
  cancelled = 0
  destroyed = 0
  /**
   * Any property read returns its own name, so sent holds readable command names.
   */
  sendType = new Proxy({}, { get: (_t, name) => name }) as Record<string, string>
  /**
   * With holdInit set, the promise stays open until the test calls pendingInit or cancel settles
   * it.
   */
  init = vi.fn(
    (): Promise<{ Status: boolean; message: string }> =>
      this.holdInit ? new Promise((resolve) => (this.pendingInit = resolve)) : Promise.resolve(this.initResult),
  )
  sendData(command: string) {
    this.sent.push(command)
  }
  /**
   * One listener per kind: a later registration replaces the earlier one.
   */
  registerSDKListener(kind: string, listener: Listener) {
    this.listeners.set(kind, listener)
  }
  /**
   * Reports connected at once, before this call returns.
   */
  onConnectionStateChange(callback: (connected: boolean) => void) {
    this.connection = callback
    callback(true)
  }
  offConnectionStateChange() {
    this.connection = undefined
  }
  /**
   * A held init resolves with Status false instead of rejecting; if it has already settled, the
   * call has no effect.
   */
  cancel() {
    this.cancelled += 1
    this.pendingInit?.({ Status: false, message: '连接已取消' })
  }
  async destroy() {
    this.destroyed += 1
  }
  dealHistoryData(records: { uuid: number; timeStamp: number }[]) {
    return {
      historyData: records.map((r) => ({ timeStamp: r.timeStamp, heartRate: 60, ox: 97, temperature: 33, uuid: r.uuid })),
      sleepArray: records.map((r) => ({ ts: r.timeStamp, hr: 60, hrv: 50, motion: 1, steps: 0, ox: 97 })),
    }
  }
  async calcRespiratoryRate() {
    return []
  }
  emit(kind: string, data: unknown) {
    this.listeners.get(kind)?.onResult(data)
  }
}
