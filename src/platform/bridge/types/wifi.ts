export interface WifiNetwork {
  SSID: string
  BSSID: string
  secure: boolean
  signalStrength: number
  frequency?: number
}

export interface WifiListResult {
  wifiList: WifiNetwork[]
}

export type WifiListListener = (result: WifiListResult) => void

/**
 * The phone's Wi-Fi module, as the phone offers it: start it, ask for a scan, and hear the
 * networks found through the scan-result event. Failures reject with the platform's error.
 */
export interface WifiBridge {
  startWifi(): Promise<void>
  stopWifi(): Promise<void>
  /** Asks for a scan; the networks arrive through `onGetWifiList`. */
  getWifiList(): Promise<void>
  onGetWifiList(listener: WifiListListener): void
  /** Without a listener: every scan-result listener. */
  offGetWifiList(listener?: WifiListListener): void
}
