import { t } from '@/locales/i18n'
import type { Device } from '@/services/DeviceService'

/** What a visitor who has not signed in sees on the device tab. */
export function demoDevices(): Device[] {
  const demo = { isOnline: true, isMobile: true, checkInName: '' }
  return [
    { ...demo, deviceId: 'demo-ring', sn: 'DEMO-RING-0001', deviceType: 1008, deviceName: t('智能戒指') },
    { ...demo, deviceId: 'demo-radar', sn: 'DEMO-RADAR-0001', deviceType: 6, deviceName: t('生命健康一体化AI终端') },
    { ...demo, deviceId: 'demo-watch', sn: 'DEMO-WATCH-0001', deviceType: 100, deviceModel: 2, deviceName: t('智能手表QX5') },
  ]
}
