export interface ScanResult {
  result: string
  scanType: string
}

export interface ScanBridge {
  scanCode(options?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<ScanResult>
}
