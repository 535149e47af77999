import { canSeeMember } from './demo'

/**
 * The demo radars of the local back end: who they watch, so the hub can tell whether an account
 * may hear their live channels. Characters 5 to 8 of a serial are its model code.
 */
export interface DemoRadar {
  deviceId: string
  sn: string
  deviceType: 1 | 2 | 5 | 6
  deviceName: string
  /** The member the radar is bound to. */
  memberId: string
}

export const demoRadars: readonly DemoRadar[] = Object.freeze([
  { deviceId: 'd-3001', sn: 'TVLR0005A001', deviceType: 6, deviceName: '生命健康一体化AI终端', memberId: 'm-2001' },
  { deviceId: 'd-3002', sn: 'TVLR0002A002', deviceType: 1, deviceName: '跌倒检测AI终端', memberId: 'm-2001' },
  { deviceId: 'd-3003', sn: 'TVLR0001A003', deviceType: 2, deviceName: '呼吸心率监测AI终端', memberId: 'm-2002' },
  { deviceId: 'd-3004', sn: 'TVLR0003A004', deviceType: 5, deviceName: '空间活力分析AI终端', memberId: 'm-2003' },
])

export function radarBySn(sn: string): DemoRadar | undefined {
  return demoRadars.find((radar) => radar.sn === sn)
}

/** Whether the account looks after the member the device with this serial is bound to. */
export function canSeeDeviceSn(userId: string, sn: string): boolean {
  const radar = radarBySn(sn)
  return radar !== undefined && canSeeMember(userId, radar.memberId)
}
