/** Where the app runs, asked of the phone bridge on each call. */
import { bridge } from '@/platform/bridge'

export function isMpWeixin(): boolean {
  return bridge.system.getSystemInfo().uniPlatform === 'mp-weixin'
}

export function isApp(): boolean {
  return bridge.system.getSystemInfo().uniPlatform === 'app'
}

export function isAndroid(): boolean {
  return (bridge.system.getSystemInfo().osName ?? '').toLowerCase() === 'android'
}
