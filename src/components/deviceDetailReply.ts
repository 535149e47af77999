import { DeviceService, type DeviceKey } from '@/services/DeviceService'
import { useUserStore } from '@/stores/user'
import { openingReplies } from '@/utils/replyShare'

// The address is part of the key: the record read depends on the user's rights at the time.
const key = (device: DeviceKey) => `device detail ${useUserStore().token ?? ''} ${DeviceService.deviceDetailUrl(device)} ${device.deviceId}`

/** The device's detail record; the one asked as its page opened when it is for the same device. */
export const deviceDetailReply = (device: DeviceKey) => openingReplies.get(key(device), () => DeviceService.getDeviceDetail(device))

export { routeDevice } from '@/services/openingRequests'

/** Asks for the record of the device a page opens on, as it opens, beside the page's code. */
export function askDeviceDetailAhead(device: DeviceKey): void {
  openingReplies.ahead(key(device), () => DeviceService.getDeviceDetail(device))
}
