/**
 * What one test segment may take: what the insole pair can send in the test's length. Both feet
 * step at most four times a second at a sprint, and each sensor sends an info frame about once a
 * second; the app posts each record's notification, and a notification is at most an MTU of
 * 256 bytes. The bounds leave room above that, and half a minute for the start and the stop.
 */
export const SENSOR_RATE = {
  postsPerSecond: 10,
  recordsPerSecond: 20,
  /** Hex digits of the posts of one second: ten full notifications of 256 bytes. */
  hexPerSecond: 10 * 2 * 256,
}
const GRACE_SECONDS = 30

export interface SegmentBound {
  posts: number
  records: number
  hex: number
}

export interface SegmentTally {
  posts: number
  records: number
  hex: number
}

/** The bound of a segment of `durationMinutes`. */
export function segmentBound(durationMinutes: number): SegmentBound {
  const seconds = durationMinutes * 60 + GRACE_SECONDS
  return { posts: seconds * SENSOR_RATE.postsPerSecond, records: seconds * SENSOR_RATE.recordsPerSecond, hex: seconds * SENSOR_RATE.hexPerSecond }
}

/** Whether one more post of `records` records and `hex` digits keeps the segment within its bound. */
export function withinSegmentBound(bound: SegmentBound, tally: SegmentTally, post: { records: number; hex: number }): boolean {
  return tally.posts + 1 <= bound.posts && tally.records + post.records <= bound.records && tally.hex + post.hex <= bound.hex
}
