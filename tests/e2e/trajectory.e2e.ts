import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { nextFrames, received } from './support'

test.use({ signIn: true })

interface MapRead {
  zoom: number
  polyline: { points: { latitude: number; longitude: number }[]; color: string; width: number; arrowLine: boolean }[]
}
type MapHandle = { read(): MapRead | null; screenPoint(point: { latitude: number; longitude: number }): { x: number; y: number } | null }

const readMap = (page: Page) => page.evaluate(() => (globalThis as unknown as { __map: MapHandle }).__map.read())
const trajectory = (page: Page) => page.locator('[data-page="pages-device/device-trajectory"]')
const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (offset: number) => {
  const date = new Date()
  date.setDate(date.getDate() - offset)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Whether every point shows inside the map, at least `margin` px from each edge. */
async function allInside(page: Page, points: { latitude: number; longitude: number }[], margin: { top: number; right: number; bottom: number; left: number }) {
  const box = (await trajectory(page).locator('[data-test="map-view"]').boundingBox())!
  const shown = await page.evaluate((list) => list.map((point) => (globalThis as unknown as { __map: MapHandle }).__map.screenPoint(point)), points)
  return shown.every((p) => p && p.x >= box.x + margin.left - 1 && p.x <= box.x + box.width - margin.right + 1 && p.y >= box.y + margin.top - 1 && p.y <= box.y + box.height - margin.bottom + 1)
}

test('the week’s track draws as an arrowed line, zooms one level per tap burst, fits on reset, and an empty day shows the notice', async ({ page, request }) => {
  await page.goto('/#/pages-device/device-trajectory?sn=860012345670001&deviceName=QX2&isOnline=true')
  const view = trajectory(page)
  await expect(view.locator('[data-test="date-range"]')).toHaveText(`${dayText(6)} - ${dayText(0)}`)
  const asked = (await received(request, '/api/family-area/history')).at(-1)!
  expect(asked.query).toMatchObject({ sn: '860012345670001', startTime: `${dayText(6)} 00:00:00`, endTime: `${dayText(0)} 23:59:59` })

  await expect.poll(async () => (await readMap(page))?.polyline.length).toBe(1)
  const line = (await readMap(page))!.polyline[0]
  expect(line).toMatchObject({ color: '#4BADFB', width: 4, arrowLine: true })
  expect(line.points.length).toBeGreaterThan(100)
  expect(typeof line.points[0].latitude).toBe('number')
  await expect(view.locator('.app-map-arrow').first()).toBeAttached()
  await expect(view.locator('[data-test="trajectory-empty"]')).toHaveCount(0)
  // On opening the map moves to the start and fits the whole track.
  await expect.poll(() => allInside(page, line.points, { top: 120, right: 60, bottom: 120, left: 60 })).toBe(true)

  // A burst of taps zooms once, on its first tap.
  const level = (await readMap(page))!.zoom
  await view.locator('[data-test="zoom-in"]').evaluate((button) => {
    for (let i = 0; i < 3; i += 1) (button as HTMLButtonElement).click()
  })
  await expect.poll(async () => (await readMap(page))?.zoom).toBe(level + 1)
  // Taps one after the other (each after its zoom has shown) go one level each way, and stay.
  for (const [button, expected] of [['zoom-in', level + 2], ['zoom-in', level + 3], ['zoom-out', level + 2], ['zoom-out', level + 1], ['zoom-out', level]] as const) {
    // The buttons take one zoom per 300 ms: a tap inside that lock changes nothing, so it is tapped
    // again, but only while the level is still the one before it.
    const before = button === 'zoom-in' ? expected - 1 : expected + 1
    await expect(async () => {
      if ((await readMap(page))?.zoom === before) await view.locator(`[data-test="${button}"]`).click()
      await expect.poll(async () => (await readMap(page))?.zoom, { timeout: 1_000 }).toBe(expected)
    }).toPass({ timeout: 15_000 })
    await nextFrames(page)
    expect((await readMap(page))?.zoom).toBe(expected)
  }

  // Back to the start, then the whole track again.
  await view.locator('[data-test="reset"]').click()
  await expect.poll(() => allInside(page, line.points, { top: 120, right: 60, bottom: 120, left: 60 })).toBe(true)

  // Two days ago nobody went out: a one-day range of it shows the notice and no line.
  await view.locator('[data-test="date-range"]').click()
  const calendar = page.locator('.date-range-control__calendar:visible')
  const empty = new Date()
  empty.setDate(empty.getDate() - 2)
  const month = calendar.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${empty.getFullYear()}年${empty.getMonth() + 1}月` }) })
  // A chosen day reads "26 开始": the name starts with the day's number.
  const day = month.getByRole('gridcell', { name: new RegExp(`^${empty.getDate()}(\\s|$)`) })
  await day.click()
  await day.click()
  await calendar.locator('.van-calendar__confirm').click()
  await expect(view.locator('[data-test="date-range"]')).toHaveText(dayText(2))
  await expect(view.locator('[data-test="trajectory-empty"]')).toHaveText('所选时段暂无设备轨迹信息')
  await expect.poll(async () => (await readMap(page))?.polyline.length).toBe(0)
  const again = (await received(request, '/api/family-area/history')).at(-1)!
  expect(again.query).toMatchObject({ startTime: `${dayText(2)} 00:00:00`, endTime: `${dayText(2)} 23:59:59` })
})
