/** The app's own insole records: the test types and the bodies it sends; the replies' records come from the contract. */
import type { FootPair, GaitBodyProfile } from '@shared/gait/gaitRatings'

export type { FootPair, GaitBodyProfile }

/** 1 three-minute walking speed, 2 walking gait, 3 running gait. */
export const GaitSegmentType = Object.freeze({ WalkingSpeed: 1, WalkingGait: 2, RunningGait: 3 } as const)
export type GaitSegmentType = (typeof GaitSegmentType)[keyof typeof GaitSegmentType]

/** The body of the raw-notification post; the keys go out in this order. */
export interface GaitRawUpload {
  segmentId: string
  deviceId: string
  hexData: string
  memberId: string
}

export interface GaitSegmentStart {
  DeviceId: string
  /** Minutes. */
  Duration: number
  SegmentType: GaitSegmentType
}

export interface GaitSegmentEnd {
  segmentId: string
  deviceId: string
  /** Seconds. */
  duration: number
}

