/**
 * The one device record of a device detail page, shared by reference with every panel and tab
 * beneath it. They read it and never replace it.
 */
export interface DeviceStore {
  deviceId: string
  deviceName: string
  /** Always the type the page was opened with. */
  deviceType: string
  deviceModel: string | number
  isOnline: boolean
  sn: string
  rangeName: string
  roomId: string
  realName: string
  /** The tab a watch panel opens on ("1" = location). */
  index: string
  roomName: string
  firmwareVersion: string
  memberId: string
  workingType: number | ''
  checkInName: string
  isMobile: boolean
  [field: string]: unknown
}

/** One reading of a ring health-data upload; history items carry minutes, live items seconds. */
export interface RingHealthItem {
  deviceTime: string
  oxygen?: number
  heartRate?: number
  temperature?: number
}
