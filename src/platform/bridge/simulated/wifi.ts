import type { WifiBridge, WifiListListener, WifiNetwork } from '../types'

/** The scripted Wi-Fi module of the simulated phone. */
export interface SimulatedWifiScript {
  /** What each scan reports; duplicates and empty names are reported as a phone would. */
  networks: WifiNetwork[]
  /** Milliseconds from the scan request to its result. */
  scanDelay: number
  /** The next calls of these operations fail with the error code, once each. */
  failures: Partial<Record<'startWifi' | 'getWifiList' | 'stopWifi', number>>
}

export interface SimulatedWifiControls {
  script(patch: Partial<SimulatedWifiScript>): void
  /** The next call of the operation fails with the platform's error code. */
  failNext(operation: 'startWifi' | 'getWifiList' | 'stopWifi', errCode?: number): void
  readonly started: boolean
  readonly scans: number
  listenerCount(): number
  reset(): void
}

export const demoWifiNetworks: readonly WifiNetwork[] = Object.freeze([
  { SSID: '家里的WiFi', BSSID: '3c:46:d8:00:00:01', secure: true, signalStrength: 90 },
  { SSID: 'TP-LINK_5G', BSSID: '3c:46:d8:00:00:02', secure: true, signalStrength: 70 },
  // The same network seen twice, and a second access point of the first one.
  { SSID: 'TP-LINK_5G', BSSID: '3c:46:d8:00:00:02', secure: true, signalStrength: 68 },
  { SSID: '家里的WiFi', BSSID: '3c:46:d8:00:00:09', secure: true, signalStrength: 40 },
  // A hidden network reports no name.
  { SSID: '', BSSID: '3c:46:d8:00:00:03', secure: true, signalStrength: 50 },
  { SSID: 'Office Guest', BSSID: '3c:46:d8:00:00:04', secure: false, signalStrength: 30 },
])

function defaults(): SimulatedWifiScript {
  return { networks: demoWifiNetworks.map((network) => ({ ...network })), scanDelay: 300, failures: {} }
}

/** Wi-Fi of the simulated phone: a scan reports the scripted networks after a short while. */
export function createSimulatedWifi(): { wifi: WifiBridge; controls: SimulatedWifiControls } {
  let script = defaults()
  let started = false
  let scans = 0
  const listeners = new Set<WifiListListener>()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const failure = (operation: keyof SimulatedWifiScript['failures']) => {
    const code = script.failures[operation]
    if (code === undefined) return null
    delete script.failures[operation]
    return { errCode: code, errMsg: `${operation}:fail simulated error ${code}` }
  }

  const wifi: WifiBridge = {
    async startWifi() {
      const failed = failure('startWifi')
      if (failed) throw failed
      started = true
    },
    async stopWifi() {
      const failed = failure('stopWifi')
      if (failed) throw failed
      started = false
    },
    async getWifiList() {
      const failed = failure('getWifiList')
      if (failed) throw failed
      if (!started) throw { errCode: 12000, errMsg: 'getWifiList:fail not init' }
      scans += 1
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!started) return
        const result = { wifiList: script.networks.map((network) => ({ ...network })) }
        for (const listener of [...listeners]) listener(result)
      }, script.scanDelay)
      timers.add(timer)
    },
    onGetWifiList(listener) {
      listeners.add(listener)
    },
    offGetWifiList(listener) {
      if (listener) listeners.delete(listener)
      else listeners.clear()
    },
  }

  const controls: SimulatedWifiControls = {
    script(patch) {
      script = { ...script, ...patch, failures: { ...script.failures, ...patch.failures } }
    },
    failNext(operation, errCode = 12010) {
      script.failures[operation] = errCode
    },
    get started() {
      return started
    },
    get scans() {
      return scans
    },
    listenerCount: () => listeners.size,
    reset() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      listeners.clear()
      script = defaults()
      started = false
      scans = 0
    },
  }
  return { wifi, controls }
}
