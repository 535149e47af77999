import dayjs from 'dayjs'

export const HEATMAP_PATH = '/api/v2/device/radar/heatmap-image'

const STAMP = 'YYYY-MM-DD HH:mm:ss'

/**
 * The heat-map address of a radar's day under `base`: `startAt` (00:00:00), `endAt` (23:59:59)
 * and `deviceId`, in this order, each percent-encoded; a parameter without value is left out.
 * Empty without a readable day or a device.
 */
export function heatmapAddress(base: string, date: string | number | Date | undefined | null, deviceId: string | undefined | null): string {
  if (date === undefined || date === null || date === '' || !deviceId) return ''
  const day = dayjs(date)
  if (!day.isValid()) return ''
  const params: [string, string][] = [
    ['startAt', day.startOf('day').format(STAMP)],
    ['endAt', day.endOf('day').format(STAMP)],
    ['deviceId', deviceId],
  ]
  const query = params
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
  const path = `${base}${HEATMAP_PATH}`
  return `${path}${path.includes('?') ? '&' : '?'}${query}`
}
