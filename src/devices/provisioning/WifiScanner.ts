import { bridge } from '@/platform/bridge'
import type { WifiListListener } from '@/platform/bridge/types'

/** A thin layer over the phone's Wi-Fi scan; `active` while this scanner has the module started. */
export class WifiScanner {
  active = false

  async startWifi(): Promise<void> {
    await bridge.wifi.startWifi()
    this.active = true
  }

  getWifiList(): Promise<void> {
    return bridge.wifi.getWifiList()
  }

  onGetWifiList(listener: WifiListListener): void {
    bridge.wifi.onGetWifiList(listener)
  }

  offGetWifiList(listener: WifiListListener): void {
    bridge.wifi.offGetWifiList(listener)
  }

  async stopWifi(): Promise<void> {
    await bridge.wifi.stopWifi()
    this.active = false
  }
}
