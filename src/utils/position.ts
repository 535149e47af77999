/** A position on the map, latitude first, in degrees. */
export interface Position {
  latitude: number
  longitude: number
}

/** A degree as a number: records from the server may carry numeric texts. Anything else is NaN. */
export function degree(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** The coordinate as a number when it is present and not zero (zero is what a device without a fix sends), else null. */
export function usableDegree(value: unknown): number | null {
  const number = degree(value)
  return Number.isFinite(number) && number !== 0 ? number : null
}

/** Both coordinates as numbers when both are present and neither is zero, else null. */
export function positionOf(latitude: unknown, longitude: unknown): Position | null {
  const lat = usableDegree(latitude)
  const lng = usableDegree(longitude)
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng }
}
