/** A failure reported by the bridge: `errCode` for Bluetooth and permissions, `errMsg` always. */
export interface BridgeFailure {
  errCode?: number
  code?: number
  errMsg: string
}

/** Raised when the running platform has no such capability (a desktop browser has no phone call). */
export class BridgeUnsupportedError extends Error {
  constructor(capability: string) {
    super(`${capability} is not available on this platform`)
    this.name = 'BridgeUnsupportedError'
  }
}
