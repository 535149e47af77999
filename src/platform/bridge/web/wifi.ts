import type { WifiBridge } from '../types'

// Browsers cannot scan for Wi-Fi networks: the user types the network's name.
const NOT_AVAILABLE = '因系统限制问题导致无法选择WIFI，请手动输入WIFI名称'

function unavailable(operation: string) {
  return { errCode: 12001, errMsg: `${operation}:fail ${NOT_AVAILABLE}` }
}

/** The browser's Wi-Fi: every call says it is not available here. */
export function createWebWifi(): WifiBridge {
  return {
    startWifi: () => Promise.reject(unavailable('startWifi')),
    stopWifi: () => Promise.reject(unavailable('stopWifi')),
    getWifiList: () => Promise.reject(unavailable('getWifiList')),
    onGetWifiList() {},
    offGetWifiList() {},
  }
}
