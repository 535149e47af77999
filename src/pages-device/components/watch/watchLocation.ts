import type { Static } from '@sinclair/typebox'
import type { RealtimeLocation as RealtimeLocationRecord, WatchLocation as WatchLocationRecord } from '@contract/watches'
import type { MapDeviceItem } from '@/components/map/mapDevice'
import type { DeviceStore } from '../device-detail/deviceStore'

/** A watch's last position, as GET "/api/v2/device/watch/location" gives it for one device. */
export type WatchLocation = Static<typeof WatchLocationRecord>

/** A device's real-time position and whatever fields of the device the server adds. */
export type RealtimeLocation = Static<typeof RealtimeLocationRecord>

/** Where a location tab's position comes from. */
export type LocationSource = 'watch' | 'realtime'

type StoreFields = Pick<DeviceStore, 'deviceId' | 'deviceName' | 'sn' | 'deviceType' | 'memberId' | 'realName' | 'isOnline'>

/** The box item of a watch tab: the device from the store, the position (and for QX5 and QX8 the address) from the reply. */
export function watchItem(store: StoreFields, reply: WatchLocation | null | undefined, withAddress: boolean): MapDeviceItem {
  const item: MapDeviceItem = {
    deviceId: store.deviceId,
    deviceName: store.deviceName,
    sn: store.sn,
    memberId: store.memberId,
    realName: store.realName,
    deviceType: Number(store.deviceType),
    lat: reply?.lastLat,
    lng: reply?.lastLng,
    lastLatLngAt: reply?.lastLatLngAt,
    cardNo: reply?.cardNo,
  }
  if (withAddress) item.lastAddress = reply?.lastAddress
  return item
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Whether the tab says "暂无设备位置信息": watch tabs without an address and a position, real-time tabs without an address. */
export function showsNoPosition(item: MapDeviceItem | null, source: LocationSource): boolean {
  if (source === 'realtime') return !filled(item?.address)
  return !filled(item?.lastAddress) && !filled(item?.lat) && !filled(item?.lng)
}
