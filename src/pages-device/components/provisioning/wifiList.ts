import type { WifiNetwork } from '@/platform/bridge/types'

/** Adds the named networks not listed yet: one row per BSSID and per SSID, none without a name. */
export function mergeNetworks(list: WifiNetwork[], found: readonly WifiNetwork[]): void {
  for (const network of found) {
    if (!network.SSID) continue
    if (list.some((known) => known.BSSID === network.BSSID || known.SSID === network.SSID)) continue
    list.push(network)
  }
}
