/** The kinds of code a scan may look for; none given means QR codes and 1D bar codes. */
export type ScanCodeType = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

export interface ScanOptions {
  /** Only the camera: no picture from the album. */
  onlyFromCamera?: boolean
  scanType?: ScanCodeType[]
}

export interface ScanResult {
  /** The decoded text. */
  result: string
  /** The kind that was read ("QR_CODE", "CODE_128", ...). */
  scanType: string
}

/**
 * The phone's code scanner. A scan that ends without a code rejects with a `BridgeFailure` whose
 * `errMsg` is "scanCode:fail" (nothing read), "scanCode:fail cancel" (the user closed it),
 * "scanCode:fail auth deny" (no camera access) or "scanCode:fail " and another reason.
 */
export interface ScanBridge {
  scanCode(options?: ScanOptions): Promise<ScanResult>
}

export const SCAN_FAIL = 'scanCode:fail'
export const SCAN_CANCEL = 'scanCode:fail cancel'
export const SCAN_AUTH_DENY = 'scanCode:fail auth deny'
