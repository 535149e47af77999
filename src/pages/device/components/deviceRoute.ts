import type { RouteQuery } from '@/platform/router'
import type { Device } from '@/services/DeviceService'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The query a card opens the device detail page with; every value as text. */
export function detailQuery(device: Device, realName: string | undefined): RouteQuery {
  return {
    deviceId: text(device.deviceId),
    deviceName: text(device.deviceName),
    deviceType: text(device.deviceType),
    deviceModel: text(device.deviceModel),
    isOnline: String(Boolean(device.isOnline)),
    sn: text(device.sn),
    roomName: text(device.roomName),
    memberId: text(device.memberId),
    checkInName: text(device.checkInName),
    realName: text(realName),
    isMobile: String(Boolean(device.isMobile)),
  }
}

/** The query of the insoles home page: the gait sensor's Bluetooth id instead of room and relative. */
export function shoesQuery(device: Device): RouteQuery {
  return {
    deviceId: text(device.deviceId),
    deviceName: text(device.deviceName),
    deviceType: text(device.deviceType),
    deviceModel: text(device.deviceModel),
    isOnline: String(Boolean(device.isOnline)),
    sn: text(device.sn),
    memberId: text(device.memberId),
    checkInName: text(device.checkInName),
    identifier: text(device.identifier),
    isMobile: String(Boolean(device.isMobile)),
  }
}

export const isType = (device: Pick<Device, 'deviceType'>, ...types: number[]) => types.includes(Number(device.deviceType))
