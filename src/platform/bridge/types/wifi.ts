export interface WifiNetwork {
  SSID: string
  BSSID: string
  secure: boolean
  signalStrength: number
  frequency?: number
}

export interface WifiBridge {
  startWifi(): Promise<void>
  stopWifi(): Promise<void>
  getWifiList(): Promise<WifiNetwork[]>
  getConnectedWifi(): Promise<WifiNetwork | undefined>
}
