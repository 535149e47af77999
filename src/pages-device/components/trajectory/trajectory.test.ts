/*
 * Checks the pure functions behind the trajectory view by comparing the plain objects they return,
 * with no map or network involved. The groups follow the data's path: a date range becomes a
 * request and the reply's items get ids, then the points give the line's start and the thinned
 * line itself.
 */
import { describe, expect, it } from 'vitest'
import type { TrajectoryPoint } from '@/types/fence'
import { initialRange, trackLine, trackPoints, trajectoryOrigin, trajectoryQuery, withIds } from './trajectory'

const point = (lat: unknown, lng: unknown, id = '0') => ({ lat, lng, id }) as TrajectoryPoint

describe('the trajectory request', () => {
  it('asks from six days before today at 00:00:00 to today at 23:59:59', () => {
    // `Date` counts months from 0, so 2 is March; the time of 15:30 must drop out of the range.
    const range = initialRange(new Date(2026, 2, 10, 15, 30).getTime())
    expect(range).toEqual(['2026-03-04', '2026-03-10'])
    expect(trajectoryQuery('SN1', range)).toEqual({ sn: 'SN1', startTime: '2026-03-04 00:00:00', endTime: '2026-03-10 23:59:59' })
    expect(trajectoryQuery('SN1', ['2026-05-01', '2026-05-01'])).toMatchObject({ startTime: '2026-05-01 00:00:00', endTime: '2026-05-01 23:59:59' })
  })

  it('numbers the reply’s items, and takes anything but a list as no points', () => {
    expect(withIds([{ lat: '1', lng: '2', speed: 3 }, { lat: 4, lng: 5 }])).toEqual([
      { lat: '1', lng: '2', speed: 3, id: '0' },
      { lat: 4, lng: 5, id: '1' },
    ])
    expect(withIds(null)).toEqual([])
    expect(withIds({ lat: 1 })).toEqual([])
  })
})

describe('the drawn track', () => {
  it('draws numeric texts as numbers, starting from the first point, arrowed', () => {
    const points = [point('31.2', '121.4'), point('31.21', '121.41')]
    expect(trajectoryOrigin(points)).toEqual({ latitude: 31.2, longitude: 121.4 })
    expect(trackLine(points)).toEqual({ points: [{ latitude: 31.2, longitude: 121.4 }, { latitude: 31.21, longitude: 121.41 }], color: '#4BADFB', width: 4, dottedLine: false, arrowLine: true })
    expect(trajectoryOrigin([point('0', '121')])).toBeNull()
    expect(trajectoryOrigin([])).toBeNull()
  })

  it('drops points the map could not tell apart and those without a position, keeping the last', () => {
    // A pixel is 360 / (256 * 2^20), about 0.0000013 degrees. The second and fourth points lie
    // within that of 31/121 and 'x' is no number, so all three go. 31.0010001 is just as close to
    // 31.001, but stays as the track's end.
    const drawn = trackPoints([point(31, 121), point(31.0000001, 121.0000001), point('x', 121), point(31.0000002, 121), point(31.001, 121), point(31.0010001, 121)])
    expect(drawn).toEqual([
      { latitude: 31, longitude: 121 },
      { latitude: 31.001, longitude: 121 },
      { latitude: 31.0010001, longitude: 121 },
    ])
  })
})
