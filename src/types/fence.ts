/** A position as the server records it: degrees, possibly as numeric texts. */
export interface LatLngRecord {
  lat: number | string
  lng: number | string
}

/** A safety fence: a circle or a polygon with its alarm kind and the ways it alarms. */
export interface SafeFence {
  id: string
  areaName: string
  /** 1 safe area, 2 danger area (may arrive as text). */
  areaType: number | string
  shape: 'circle' | 'polygon' | string
  /** 1 on entering, 2 on leaving (may arrive as text). */
  alarmType: number | string
  /** "1" platform message, "2" messenger message, "3" emergency call. */
  messageTypeArr?: string[]
  color?: string
  center?: LatLngRecord
  radius?: number
  paths?: LatLngRecord[]
  /** The relative the fence belongs to; a new fence's save names it. */
  memberId?: string
}

/** One point of a device's trajectory; other fields are kept as they come. */
export interface TrajectoryPoint extends LatLngRecord {
  id: string
  [field: string]: unknown
}
