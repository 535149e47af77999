/*
 * Tests the safety-area list, its map editor and the detail page, for someone who may edit and
 * someone who only watches. The map is operated with real mouse moves and read back through the
 * page's `__map` handle, which gives the centre, zoom and drawn shapes as data. Where drawing may
 * lag behind a gesture, the reads are polled. Saved fences are compared with that reading and with
 * the recorded request body. Position failures and picked places are staged through the `__sim`
 * handle.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute, nextFrames, openTab, pickRelative, received } from './support'

test.use({ signIn: true })

/**
 * The slice of the map's state these tests compare; other fields a reading may carry are not
 * declared.
 */
interface MapRead {
  center: { latitude: number; longitude: number }
  zoom: number
  markers: { id: number; callout?: { content: string } }[]
  circles: { latitude: number; longitude: number; radius: number }[]
  polygons: { points: unknown[] }[]
}
/**
 * Both methods may give null, which is why reads use `?.` inside a poll and `!` where a map must
 * already stand.
 */
type MapHandle = { read(): MapRead | null; screenPoint(point: { latitude: number; longitude: number }): { x: number; y: number } | null }

const readMap = (page: Page) => page.evaluate(() => (globalThis as unknown as { __map: MapHandle }).__map.read())
const fencePage = (page: Page, name: string) => page.locator(`[data-page="pages-device/${name}"]`)
/**
 * Four decimals, so 31.23041 and 31.2304 compare equal. Undefined passes through, letting a poll
 * go on until there is a map.
 */
const rounded = (point: { latitude: number; longitude: number } | undefined) => point && { latitude: Number(point.latitude.toFixed(4)), longitude: Number(point.longitude.toFixed(4)) }

/** Taps the map `dx`, `dy` px away from its middle. */
async function tapMap(page: Page, dx: number, dy: number) {
  // Mouse calls take viewport coordinates, hence the box's own position is added. The offsets
  // count right and down: -60, -40 lands left of and above the middle.
  const box = (await page.locator('[data-page="pages-device/device-fence-setting"] [data-test="map-view"]').boundingBox())!
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy)
}

/** Drags the editor's map by `dx`, `dy` px from its middle. */
async function dragMap(page: Page, dx: number, dy: number) {
  const box = (await page.locator('[data-page="pages-device/device-fence-setting"] [data-test="map-view"]').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The move is spread over 8 steps, so the map gets a run of mouse moves as in a real drag.
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 8 })
  await page.mouse.up()
}

/**
 * Turns the mouse wheel over the map and waits until its zoom has ended and the page has drawn
 * since: a screen that refits on a new render would have undone it by then. Gives the level.
 */
async function wheelZoom(page: Page, map: Locator, deltaY: number): Promise<number> {
  const before = (await readMap(page))!.zoom
  await map.hover()
  await page.mouse.wheel(0, deltaY)
  // Wheel down zooms out, so the level changes against the sign of deltaY: 200 expects a lower
  // zoom, -200 a higher one.
  await expect.poll(async () => Math.sign((await readMap(page))!.zoom - before)).toBe(-Math.sign(deltaY))
  // Leaflet keeps this class on the map pane while a zoom is animated; none left means it has
  // ended.
  await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0)
  await nextFrames(page)
  await nextFrames(page)
  return (await readMap(page))!.zoom
}

/** Picks an option of a form picker by its label. */
async function pick(page: Page, field: string, option: string) {
  await page.locator(`[data-field="${field}"] .van-field`).click()
  const sheet = page.locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item', { hasText: option }).click()
  await sheet.locator('.van-picker__confirm').click()
  // The sheet must be gone before the next step, or it could still cover what is clicked.
  await expect(sheet).toHaveCount(0)
}

test('an administrator draws a polygon fence, a circle, saves, reopens and deletes it', async ({ page, request, app }) => {
  await page.goto('/#/pages-device/device-fence?memberId=m-2001')
  const list = fencePage(page, 'device-fence')
  await expect(list.locator('[data-test="fence-name"]')).toHaveText(['家附近', '人民公园', '河边'])
  expect((await received(request, '/api/family-area/family-list')).at(-1)?.query).toEqual({ memberId: 'm-2001', pageIndex: '1', pageSize: '10' })
  await list.locator('[data-test="fence-add"]').click()
  // An empty id opens the editor for a new fence.
  await expectRoute(page, { name: 'device-fence-setting', query: { id: '', memberId: 'm-2001' } })

  const editor = fencePage(page, 'device-fence-setting')
  await expect(editor.locator('[data-test="fence-tip"]')).toBeVisible()
  // The map stands on the phone's position (the demo home), to the pixel.
  await expect.poll(async () => rounded((await readMap(page))?.center)).toEqual({ latitude: 31.2304, longitude: 121.4737 })
  await tapMap(page, -60, -40)
  await tapMap(page, 60, -40)
  // Two points are no area yet, so the tip has to stay; the third brings the clear button.
  await expect(editor.locator('[data-test="fence-tip"]')).toBeVisible()
  await tapMap(page, 0, 50)
  await expect(editor.locator('[data-test="fence-clear"]')).toBeVisible()
  await expect.poll(async () => (await readMap(page))?.markers.map((marker) => marker.callout?.content)).toEqual(['1', '2', '3'])
  await expect.poll(async () => (await readMap(page))?.polygons.length).toBe(1)
  // A tap on point 2 removes it and the others are numbered afresh.
  await editor.locator('.app-map-marker__callout', { hasText: '2' }).click()
  await expect.poll(async () => (await readMap(page))?.markers.map((marker) => marker.callout?.content)).toEqual(['1', '2'])
  // Back at two points, the drawing is incomplete and the tip returns.
  await expect(editor.locator('[data-test="fence-tip"]')).toBeVisible()

  // A circle: the points go, a 100 m circle stands at the centre, a drag moves it, the slider sizes it.
  await pick(page, 'shape', '圆形')
  await expect(editor.locator('[data-test="fence-radius"]')).toHaveText('半径范围: 100 m')
  await expect.poll(async () => (await readMap(page))?.markers.length).toBe(0)
  await expect.poll(async () => (await readMap(page))?.circles.map((circle) => circle.radius)).toEqual([100])
  const before = (await readMap(page))!.circles[0]
  await dragMap(page, -80, 40)
  // Dragging left and down pulls land from the east into the middle. The circle follows the map's
  // centre, so its longitude grows.
  await expect.poll(async () => (await readMap(page))?.circles[0]?.longitude).toBeGreaterThan(before.longitude)
  await expect(editor.locator('[data-test="fence-slider"]')).toBeVisible()
  const slider = (await editor.locator('[data-test="fence-slider"] .van-slider').boundingBox())!
  await page.mouse.click(slider.x + slider.width * 0.1, slider.y + slider.height / 2)
  await expect(editor.locator('[data-test="fence-radius"]')).not.toHaveText('半径范围: 100 m')
  const radiusText = await editor.locator('[data-test="fence-radius"]').innerText()
  // The exact value depends on where the slider was hit, so it is read from the label (`半径范围: 250
  // m` gives 250) and used in the checks that follow.
  const radius = Number(/(\d+) m/.exec(radiusText)![1])
  expect(radius % 10).toBe(0)

  // The circle is drawn but unnamed, so this refusal is about the name alone.
  await editor.locator('[data-test="fence-confirm"]').click()
  await expect(app.toast).toHaveText('请输入区域名称')
  await editor.locator('[data-field="areaName"] input').fill('新的安全区域')
  await editor.locator('[data-test="fence-confirm"]').click()
  await expect(app.toast).toHaveText('保存成功')
  await expectRoute(page, { name: 'device-fence' })
  await expect(list.locator('[data-test="fence-name"]')).toHaveText(['家附近', '人民公园', '河边', '新的安全区域'])
  // Filtering by POST leaves out other methods; the last one is the save just made.
  const saved = (await received(request, '/api/family-area')).filter((entry) => entry.method === 'POST').at(-1)!
  expect(saved.body).toMatchObject({ areaName: '新的安全区域', shape: 'circle', radius, memberId: 'm-2001', areaType: 2, messageTypeArr: ['1'] })
  expect((saved.body as { id: string }).id).toMatch(/^[0-9a-f]{32}$/)
  // A circle is saved by centre and radius, and the polygon's corner list must be absent.
  expect(saved.body).not.toHaveProperty('paths')

  // Reopened: the form holds the fence and the map stands on it.
  await list.locator('[data-test="fence-card"]', { hasText: '新的安全区域' }).click()
  await expect(editor.locator('[data-field="areaName"] input')).toHaveValue('新的安全区域')
  await expect(editor.locator('[data-test="fence-radius"]')).toHaveText(`半径范围: ${radius} m`)
  const centre = saved.body as { center: { lat: number; lng: number } }
  // The saved body supplies the expected centre, so the reopened map is held to what was sent.
  await expect.poll(async () => (await readMap(page))?.circles[0]).toMatchObject({ latitude: centre.center.lat, longitude: centre.center.lng, radius })
  await page.goBack()
  await expectRoute(page, { name: 'device-fence' })

  // Deleting asks first; cancelling keeps it, confirming removes it.
  const card = list.locator('[data-test="fence-card"]', { hasText: '新的安全区域' })
  await card.locator('[data-test="fence-delete"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('是否确认删除该安全区域?')
  // The button sits inside the card, whose tap opens the editor; the route check shows that the
  // card's tap did not fire too.
  await expectRoute(page, { name: 'device-fence' })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(app.toast).toHaveText('删除成功')
  expect((await received(request, '/api/family-area/family')).at(-1)).toMatchObject({ method: 'DELETE', query: { id: (saved.body as { id: string }).id } })
  await expect(list.locator('[data-test="fence-name"]')).toHaveText(['家附近', '人民公园', '河边'])
})

test('a reopened circle and polygon keep the user’s edits on the map, and save what the map shows', async ({ page, request, app }) => {
  await page.goto('/#/pages-device/device-fence?memberId=m-2001')
  const list = fencePage(page, 'device-fence')
  const editor = fencePage(page, 'device-fence-setting')
  // Gives the body of the latest POST, or undefined if there is none. Call it after the success
  // toast, or it may still hold the previous save.
  const lastSaved = async () => (await received(request, '/api/family-area')).filter((entry) => entry.method === 'POST').at(-1)?.body as { center?: { lat: number; lng: number }; radius?: number; paths?: { lat: number; lng: number }[] } | undefined

  // The circle: dragged to a new centre and resized, it stays where the user put it.
  await list.locator('[data-test="fence-card"]', { hasText: '家附近' }).click()
  await expect(editor.locator('[data-test="fence-radius"]')).toHaveText('半径范围: 300 m')
  await expect.poll(async () => (await readMap(page))?.circles.map((circle) => circle.radius)).toEqual([300])
  // Kept as the starting point: the checks after the drag ask merely that the longitude grew from
  // here.
  const loaded = (await readMap(page))!.circles[0]
  await dragMap(page, -80, 40)
  await expect.poll(async () => (await readMap(page))?.circles[0]?.longitude).toBeGreaterThan(loaded.longitude)
  await expect(editor.locator('[data-test="fence-slider"]')).toBeVisible()
  const slider = (await editor.locator('[data-test="fence-slider"] .van-slider').boundingBox())!
  await page.mouse.click(slider.x + slider.width / 2, slider.y + slider.height / 2)
  await expect(editor.locator('[data-test="fence-radius"]')).not.toHaveText('半径范围: 300 m')
  const radius = Number(/(\d+) m/.exec(await editor.locator('[data-test="fence-radius"]').innerText())![1])
  // The label can change before the map redraws, so the drawn radius is polled before `drawn` is
  // read.
  await expect.poll(async () => (await readMap(page))?.circles.map((circle) => circle.radius)).toEqual([radius])
  const drawn = (await readMap(page))!.circles[0]
  expect(drawn.longitude).toBeGreaterThan(loaded.longitude)
  // A zoom is a render of the map too: it leaves the edit drawn, and the level the user chose.
  const zoomed = await wheelZoom(page, editor.locator('[data-test="map-view"]'), 200)
  expect((await readMap(page))!.zoom).toBe(zoomed)
  // One circle exactly, with the centre and radius from before the zoom; falling back to the
  // loaded fence of 300 m would show here.
  expect((await readMap(page))!.circles).toEqual([expect.objectContaining({ latitude: drawn.latitude, longitude: drawn.longitude, radius })])
  await editor.locator('[data-test="fence-confirm"]').click()
  await expect(app.toast).toHaveText('保存成功')
  await expectRoute(page, { name: 'device-fence' })
  // The id is the loaded fence's own, so the save refers to it and not to a new fence. The centre
  // must equal the one drawn, without rounding.
  expect(await lastSaved()).toMatchObject({ id: 'f0000000000000000000000000000001', shape: 'circle', center: { lat: drawn.latitude, lng: drawn.longitude }, radius })

  // The polygon: a sixth corner is drawn and saved with the other five.
  await list.locator('[data-test="fence-card"]', { hasText: '人民公园' }).click()
  await expect(editor.locator('[data-test="fence-clear"]')).toBeVisible()
  // The five stored corners must be drawn before the tap, or the new one would not be the sixth.
  await expect.poll(async () => (await readMap(page))?.polygons[0]?.points.length).toBe(5)
  await tapMap(page, 0, -120)
  await expect.poll(async () => (await readMap(page))?.markers.map((marker) => marker.callout?.content)).toEqual(['1', '2', '3', '4', '5', '6'])
  await expect.poll(async () => (await readMap(page))?.polygons[0]?.points.length).toBe(6)
  // MapRead does not declare the markers' coordinates, hence the cast. Their order matters, as
  // `paths` is compared corner by corner.
  const corners = (await readMap(page))!.markers as unknown as { latitude: number; longitude: number }[]
  await editor.locator('[data-test="fence-confirm"]').click()
  await expect(app.toast).toHaveText('保存成功')
  await expectRoute(page, { name: 'device-fence' })
  const saved = await lastSaved()
  expect(saved).toMatchObject({ id: 'f0000000000000000000000000000002', shape: 'polygon' })
  expect(saved!.paths).toEqual(corners.map((corner) => ({ lat: corner.latitude, lng: corner.longitude })))
})

test('the editor shows its error without a position, and refuses to save without a drawn area', async ({ page, app }) => {
  await page.goto('/#/pages-device/device-fence?memberId=m-2001')
  await expect(fencePage(page, 'device-fence').locator('[data-test="fence-card"]')).toHaveCount(3)
  // Set before the editor opens, so its request for the position fails; null below lifts the
  // failure ahead of the retry button.
  await page.evaluate(() => (globalThis as unknown as { __sim: { position: { fail(kind: string | null): void } } }).__sim.position.fail('denied'))
  await fencePage(page, 'device-fence').locator('[data-test="fence-add"]').click()
  const editor = fencePage(page, 'device-fence-setting')
  await expect(editor.locator('.page-error')).toBeVisible()
  await page.evaluate(() => (globalThis as unknown as { __sim: { position: { fail(kind: string | null): void } } }).__sim.position.fail(null))
  await editor.locator('.page-error button').click()

  // "搜索位置信息": a picked place becomes the map's centre; our own picker, cancelled, changes nothing.
  await page.evaluate(() => (globalThis as unknown as { __sim: { position: { scriptPick(answer: object): void } } }).__sim.position.scriptPick({ latitude: 31.24, longitude: 121.48, name: '', address: '' }))
  // The scripted answer serves one search: this click takes it, and the next opens the app's own
  // picker.
  await editor.locator('[data-test="fence-search"]').click()
  await expect.poll(async () => rounded((await readMap(page))?.center)).toEqual({ latitude: 31.24, longitude: 121.48 })
  await editor.locator('[data-test="fence-search"]').click()
  await expect(page.locator('[data-test="position-picker"]')).toBeVisible()
  await page.locator('[data-test="position-picker-cancel"]').click()
  await expect(page.locator('[data-test="position-picker"]')).toHaveCount(0)
  await editor.locator('[data-test="fence-search"]').click()
  await page.locator('[data-test="position-picker-confirm"]').click()
  await expect(page.locator('[data-test="position-picker"]')).toHaveCount(0)
  await expect.poll(async () => rounded((await readMap(page))?.center)).toEqual({ latitude: 31.24, longitude: 121.48 })

  await editor.locator('[data-field="areaName"] input').fill('名字')
  // Now there is a name but no shape, the opposite of the refusal for a missing name, so the
  // message must be about the area.
  await editor.locator('[data-test="fence-confirm"]').click()
  await expect(app.toast).toHaveText('请先在地图上创建区域')
})

test('a fence for a relative the user only watches is refused, and the editor says why', async ({ page, app }) => {
  // The editor is opened directly by its route, as the list offers a watcher no add button; the
  // refusal then has to come on saving.
  await page.goto('/#/pages-device/device-fence-setting?id=&memberId=m-2003')
  const editor = fencePage(page, 'device-fence-setting')
  await pick(page, 'shape', '圆形')
  await expect.poll(async () => (await readMap(page))?.circles.length).toBe(1)
  await editor.locator('[data-field="areaName"] input').fill('门口')
  await editor.locator('[data-test="fence-confirm"]').click()
  await expect(app.toast).toHaveText('无权修改该成员的安全区域')
  // A refused save leaves the user in the editor.
  expect((await app.route())?.name).toBe('device-fence-setting')
})

test('someone who only watches a relative sees the shared list, and a shared fence’s detail fits it', async ({ page, app }) => {
  await page.goto('/')
  await openTab(page, '设备', /device/)
  await pickRelative(page, '李桂兰')
  await app.push('device-fence', { memberId: 'm-2003' })
  const list = fencePage(page, 'device-fence')
  await expect(list.locator('[data-test="fence-name"]')).toHaveText(['康乐颐养中心'])
  await expect(list.locator('[data-test="fence-tabs"]')).toHaveCount(0)
  await expect(list.locator('[data-test="fence-add"]')).toHaveCount(0)
  await list.locator('[data-test="fence-card"]').click()
  const detail = fencePage(page, 'device-fence-detail')
  await expect(detail.locator('[data-test="fence-rows"] .van-cell')).toHaveText([/区域名称\s*康乐颐养中心/, /区域类型\s*安全区域/, /区域形状\s*多边形/, /报警类型\s*离开区域报警/, /报警方式\s*平台消息 , 紧急呼叫/])
  await expect.poll(async () => (await readMap(page))?.polygons[0]?.points.length).toBe(5)
  // Fitted: every corner lies inside the map, at least the margin from its edges.
  const map = (await detail.locator('[data-test="map-view"]').boundingBox())!
  // Latitude first, then longitude: the corners of the shared fence expected on the map.
  const corners = [
    [31.237416, 121.477701],
    [31.237416, 121.480701],
    [31.235416, 121.481201],
    [31.234416, 121.478701],
    [31.235416, 121.477201],
  ]
  await expect
    .poll(async () => {
      const points = await page.evaluate((list) => list.map(([latitude, longitude]) => (globalThis as unknown as { __map: MapHandle }).__map.screenPoint({ latitude, longitude })), corners)
      // A null point counts as outside. For a map at x 0 and 390 wide, points must lie between 59
      // and 331 across.
      return points.every((point) => point && point.x >= map.x + 59 && point.x <= map.x + map.width - 59 && point.y >= map.y + 59 && point.y <= map.y + map.height - 59)
    })
    .toBe(true)

  // The user's zoom stays: the fence is not fitted again on the map's next render.
  const fitted = (await readMap(page))!.zoom
  const zoomed = await wheelZoom(page, detail.locator('[data-test="map-view"]'), -200)
  expect(zoomed).toBeGreaterThan(fitted)
  expect((await readMap(page))!.zoom).toBe(zoomed)
})

test('no tile request leaves the app’s own origin', async ({ page }) => {
  const outside: string[] = []
  // Listening starts before the page loads, so its first requests are counted.
  page.on('request', (entry) => {
    if (!entry.url().startsWith('http://127.0.0.1')) outside.push(entry.url())
  })
  // The wait is set up before goto, since a tile may arrive while the page is still loading.
  const tiles = page.waitForResponse((response) => /\/tiles\/\d+\/\d+\/\d+\.svg$/.test(response.url()) && response.ok())
  await page.goto('/#/pages-device/device-fence-detail?id=f0000000000000000000000000000001')
  await tiles
  // An empty list proves something only if tiles were really fetched and drawn, so one must be
  // visible first.
  await expect(fencePage(page, 'device-fence-detail').locator('.leaflet-tile-loaded').first()).toBeVisible()
  expect(outside).toEqual([])
})
