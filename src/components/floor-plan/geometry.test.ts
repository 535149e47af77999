/*
 * Works through the floor plan's arithmetic with numbers that can be checked by hand: fitting and
 * centring the stage, moving, resizing and turning a box, and building the heat-map address. All
 * of it is pure functions, so nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { centreOffset, clampPercent, fitPercent, movedBox, resizedBox } from './geometry'
import { heatmapAddress } from './heatmapAddress'

describe('stage fitting', () => {
  // The tighter side decides: 300/600 is 0.5 and 400/400 is 1, so the first row gives 50. The next
  // two would be 1200 and 1 and are clamped to 300 and 10. An area without width counts as
  // unmeasured and gives null.
  it.each([
    [{ width: 300, height: 400 }, { width: 600, height: 400 }, 50],
    [{ width: 600, height: 600 }, { width: 50, height: 50 }, 300],
    [{ width: 600, height: 600 }, { width: 60000, height: 600 }, 10],
    [{ width: 0, height: 600 }, { width: 50, height: 50 }, null],
  ])('an area of %o fits a stage of %o at %s %%', (area, stage, percent) => {
    expect(fitPercent(area, stage)).toBe(percent)
  })

  it('centres the drawn stage and keeps zoom steps within 10 to 300 %', () => {
    expect(centreOffset({ width: 300, height: 400 }, { width: 300, height: 200 })).toEqual({ x: 0, y: 100 })
    expect(clampPercent(10 - 10)).toBe(10)
    expect(clampPercent(300 + 10)).toBe(300)
  })
})

describe('touch box gestures', () => {
  const start = { width: 100, height: 50, left: 10, top: 20, angle: 0 }

  it('moves by the finger travel divided by the scale', () => {
    // Dividing by 0.5 doubles the travel: 100 becomes 200 and -50 becomes -100, so 10, 20 moves to
    // 210, -80.
    expect(movedBox(start, { x: 0, y: 0 }, { x: 100, y: -50 }, 0.5)).toMatchObject({ left: 210, top: -80, width: 100 })
  })

  // The handle goes from 50 to 100 pixels off the centre, so each side doubles. Left and top move
  // back by half the growth, 10 - 50 = -40 and 20 - 25 = -5, which keeps the centre at 60, 45.
  it('doubles the size around the same centre when the handle goes twice as far, and turns with the finger', () => {
    const centre = { x: 60, y: 45 }
    const from = { x: 110, y: 45 }
    const resized = resizedBox(start, centre, from, { x: 160, y: 45 }, { resize: true, rotate: true })
    expect(resized).toMatchObject({ width: 200, height: 100, left: -40, top: -5, angle: 0 })
    expect(resized.left + resized.width / 2).toBe(start.left + start.width / 2)
    // Straight below the centre is 90 degrees because y grows downwards; with resize off the width
    // stays 100.
    const turned = resizedBox(start, centre, from, { x: 60, y: 95 }, { resize: false, rotate: true })
    expect(turned).toMatchObject({ width: 100, angle: 90 })
  })
})

describe('heatmapAddress', () => {
  it('puts startAt, endAt and deviceId in that order, encoded', () => {
    // Blanks become %20 and colons %3A. Without a device or a day there is no address at all, not
    // one with gaps.
    expect(heatmapAddress('http://x', '2025-03-04', 'd 1')).toBe('http://x/api/v2/device/radar/heatmap-image?startAt=2025-03-04%2000%3A00%3A00&endAt=2025-03-04%2023%3A59%3A59&deviceId=d%201')
    expect(heatmapAddress('', '2025-03-04', '')).toBe('')
    expect(heatmapAddress('', undefined, 'd')).toBe('')
  })
})
