import type { RouteQuery } from '@/platform/router/types'
import { DeviceService, type DeviceKey } from '@/services/DeviceService'
import { useUserStore } from '@/stores/user'
import { openingReplies } from '@/utils/replyShare'

// The address is part of the key: the record read depends on the user's rights at the time.
const key = (device: DeviceKey) => `device detail ${useUserStore().token ?? ''} ${DeviceService.deviceDetailUrl(device)} ${device.deviceId}`

/** The device's detail record; the one asked as the page opened when it is for the same device. */
export const deviceDetailReply = (device: DeviceKey) => openingReplies.get(key(device), () => DeviceService.getDeviceDetail(device))

/** The device comes from the route: its record is asked for as the page opens, beside its code. */
export function askAhead(query: Readonly<RouteQuery>): void {
  if (!useUserStore().isAuth || !query.deviceId) return
  const device: DeviceKey = { deviceId: query.deviceId, deviceType: Number(query.deviceType) }
  openingReplies.ahead(key(device), () => DeviceService.getDeviceDetail(device))
}
