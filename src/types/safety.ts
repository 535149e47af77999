/** One monitoring kind's state: 1 normal, 2 no device, 3 in alarm; `dateTime` is shown as it comes. */
export interface SafetyState {
  status?: number
  dateTime?: string
}

export interface SafetyLocationState {
  currentLocation?: string
  lastLocationTime?: string | null
  locationSource?: number
  radarLocation?: { areaId: string; areaName: string | null; detectionTime: string; isIndoor: boolean } | null
  watchLocation?: { accuracy: number; address: string | null; latitude: number; longitude: number; reportTime: string } | null
}

/** The safety summary of a relative, the `data` of its reply. */
export interface SafetyGuardian {
  fallDetection?: SafetyState
  respirationDetection?: SafetyState
  bloodOxygenDetection?: SafetyState
  bloodPressureDetection?: SafetyState
  locationState?: SafetyLocationState
}

/** What one status tile shows. */
export interface SafetyTile {
  icon: string
  erricon: string
  title: string
  date: string
  isnormal: {
    tag: string
    /** A colour token's CSS value. */
    color: string
    /** In alarm: the alarm picture, the title in the status colour and the alert mark. */
    alarm: boolean
  }
}
