/*
 * Drives two settings pages in a browser, the radar boundary editor and the shielded-area list,
 * and checks what each hands back to its opener. Both tests go through openFromTab, which
 * subscribes to the page's event before opening it, so that heard can read the collected payloads
 * later. Those payloads live on the loaded document's global object, so nothing between opening
 * and reading may reload the page. The radar test also compares the requests the server recorded,
 * while the shielded-area test judges by the cards on screen and the final event.
 */
import { type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { received } from './support'

test.use({ signIn: true })

/**
 * Limited to visible toasts, so one left hidden in the DOM cannot satisfy an assertion.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const PLAN = '/api/v2/me/room/elements'
const RADAR = '/api/device-config/marren-config'

/**
 * Filled inside the browser and read back from the test process, so payloads must survive
 * serialisation.
 */
type Heard = { __heard: { name: string; payload: unknown }[] }
type Handles = Heard & {
  __app: { events: { on(name: string, fn: (payload: unknown) => void): void } }
}

/** Stands in for the configuration tab: listens to the page's event, then opens it by route. */
async function openFromTab(page: Page, event: string, name: string, params: Record<string, string>) {
  await page.goto('/#/pages/device/index')
  // The page can finish loading before the app has put its event bus on the global object;
  // subscribing earlier would throw.
  await page.waitForFunction(() => Boolean((globalThis as unknown as Partial<Handles>).__app?.events))
  // The callback runs in the browser and cannot close over test variables, so the event name goes
  // in as an argument.
  await page.evaluate((name) => {
    const g = globalThis as unknown as Handles
    // A fresh list for each opening, set before the subscription that pushes into it and before
    // the route opens, so no event is missed.
    g.__heard = []
    g.__app.events.on(name, (payload) => g.__heard.push({ name, payload }))
  }, event)
  await appOf(page).push(name, params)
}
/**
 * Returns a copy taken at the moment of the call; call it again to see later events.
 */
const heard = (page: Page) => page.evaluate(() => (globalThis as unknown as Heard).__heard)

/**
 * Opens the row's picker, chooses an option and confirms it. The picker is looked up inside the
 * row's own element, so other rows' pickers cannot match. The option is matched as a substring,
 * and a text that fits two visible options makes the click fail.
 */
async function pick(page: Page, row: string, option: string) {
  await page.locator(`[data-test="${row}"]:visible .van-field`).click()
  await page.locator(`[data-test="${row}"]:visible .van-picker-column__item:visible`, { hasText: option }).click()
  await page.locator(`[data-test="${row}"]:visible .van-picker__confirm:visible`).click()
}

test.describe('radar boundary', () => {
  const editor = (page: Page) => page.locator('[data-page="pages-device/device-boundary-setting"]:visible')
  // Measures in viewport pixels, without waiting for movement to end. An element that is not
  // visible gives null, which the assertion hides from the compiler, so reading a field of it then
  // throws.
  const box = async (page: Page, test: string) => (await editor(page).locator(`[data-test="${test}"]`).first().boundingBox())!

  async function openEditor(page: Page) {
    await openFromTab(page, 'onBoundaryChange', 'device-boundary-setting', { roomId: 'r-5001', deviceId: 'd-3001', key: 'marren-config' })
    // Title and radar must both be drawn before anything is measured, or the first box would be
    // read from an unfinished editor.
    await expect(editor(page).getByText('边界配置')).toBeVisible()
    await expect(editor(page).locator('[data-test="marren-radar"]')).toBeVisible()
  }

  test('the stored record over the room; a move, the modes, a door, a cancel, then a save in two steps', async ({ page, request }) => {
    await openEditor(page)
    // The demo radar hangs on the wall in the bed-care mode: its square shows.
    await expect(editor(page).locator('[data-test="marren-supervision"]')).toContainText('监护区域')

    // Select the container, then drag it: the bound follows by the same amounts.
    const container = await box(page, 'marren-container')
    const bound = await box(page, 'marren-bound')
    // A point 20 px inside the container's lower left corner.
    const grip = { x: container.x + 20, y: container.y + container.height - 20 }
    await page.mouse.click(grip.x, grip.y)
    await page.mouse.move(grip.x, grip.y)
    await page.mouse.down()
    // Intermediate moves make this a real drag rather than one jump: five steps of 6 px right and
    // 2.4 px up.
    await page.mouse.move(grip.x + 30, grip.y - 12, { steps: 5 })
    await page.mouse.up()
    const moved = await box(page, 'marren-container')
    const boundMoved = await box(page, 'marren-bound')
    // Precision 0 accepts a difference under 0.5 px, so 29.6 passes for 30 and 30.5 does not.
    expect(moved.x - container.x).toBeCloseTo(30, 0)
    expect(moved.y - container.y).toBeCloseTo(-12, 0)
    expect(boundMoved.x - bound.x).toBeCloseTo(moved.x - container.x, 0)
    expect(boundMoved.y - bound.y).toBeCloseTo(moved.y - container.y, 0)

    // The installation popup (the container is selected): bed care, confirmed.
    await editor(page).locator('[data-test="tool-settings"]').click()
    const setting = page.locator('[data-test="marren-setting"]:visible')
    await expect(setting).toBeVisible()
    await pick(page, 'row-working-type', '床位监护')
    await page.locator('.van-popup:visible [data-test="popup-confirm"]').click()
    await expect(setting).toBeHidden()
    await expect(editor(page).locator('[data-test="marren-supervision"]')).toBeVisible()
    // The baseline for the cancel below, taken after bed care is confirmed so that it holds
    // whatever that mode did to the container.
    const careBox = await box(page, 'marren-container')

    // A door with the spaces one enters and leaves.
    await editor(page).locator('[data-test="tool-add"]').click()
    const regionPopup = page.locator('[data-test="marren-range-popup"]:visible')
    await expect(page.locator('.van-popup:visible').getByText('新增区域')).toBeVisible()
    await expect(regionPopup.locator('[data-test="row-space"]')).toBeVisible()
    await regionPopup.locator('[data-tile="4"]').click()
    // Choosing tile 4 swaps the single space row for the separate in and out rows filled next.
    await expect(regionPopup.locator('[data-test="row-space"]')).toHaveCount(0)
    await pick(page, 'row-space-in', '客厅')
    await pick(page, 'row-space-out', '卧室')
    await page.locator('.van-popup:visible [data-test="popup-confirm"]').click()
    const door = editor(page).locator('[data-test="marren-range"][data-range-type="4"]')
    await expect(door).toContainText('门(ID: 0)')

    // Sleep mode: a narrow container, one monitored bed, read-only rows; cancel brings it all back.
    await editor(page).locator('[data-test="tool-settings"]').click()
    // Not confirmed: the editor already redraws while the popup is open, and that preview is what
    // the next checks read before cancelling.
    await pick(page, 'row-working-type', '呼吸睡眠')
    const ranges = editor(page).locator('[data-test="marren-range"]')
    await expect(ranges).toHaveCount(1)
    await expect(ranges.first()).toContainText('监护床位(ID: 0)')
    await expect(editor(page).locator('[data-test="marren-supervision"]')).toHaveCount(0)
    // Pixels per unit, taking the width as 120 units. At 180 px wide the scale is 1.5, so the
    // height must be about 300 px to come out as 200. This checks the proportions, not the
    // absolute size.
    const scale = (await box(page, 'marren-container')).width / 120
    expect((await box(page, 'marren-container')).height / scale).toBeCloseTo(200, 0)
    for (const row of ['row-height', 'row-margin-left', 'row-margin-bottom']) {
      await expect(setting.locator(`[data-test="${row}"] input`)).toHaveAttribute('readonly', '')
      await expect(setting.locator(`[data-test="${row}"] .van-stepper__plus`)).toHaveClass(/van-stepper__plus--disabled/)
    }
    // Nothing behind a wall-mounted radar: no top margin.
    await expect(setting.locator('[data-test="row-margin-top"]')).toHaveCount(0)
    await expect(setting.locator('[data-test="row-install-type"] .van-field')).not.toHaveClass(/van-field--clickable|van-cell--clickable/)
    await expect(editor(page).locator('[data-test="tool-add"]')).toBeDisabled()
    await page.locator('.van-popup:visible [data-test="popup-cancel"]').click()
    await expect(door).toHaveCount(1)
    await expect(editor(page).locator('[data-test="marren-supervision"]')).toBeVisible()
    // Exact equality, not closeness: cancelling must restore the same position and size.
    expect(await box(page, 'marren-container')).toEqual(careBox)

    // Save: the plan first, then the rounded record; the opener hears the record.
    const mark = Date.now()
    await editor(page).locator('[data-test="tool-save"]').click()
    await expect(toast(page)).toContainText('边界配置保存成功')
    // Other calls the page makes meanwhile are dropped; the order of the remaining two is part of
    // the check.
    const requests = (await received(request, '/api/*')).filter((item) => item.at >= mark && (item.path === PLAN || item.path === RADAR))
    expect(requests.map((item) => `${item.method} ${item.path}`)).toEqual([`POST ${PLAN}`, `POST ${RADAR}`])
    const plan = requests[0].body as { elements: { id: string; x: number; y: number; marrenConfig?: Record<string, { x: number; y: number }> }[] }
    const element = plan.elements.find((item) => item.id === 'd-3001')!
    const sent = requests[1].body as { deviceId: string; mvInstallConfig: { container: { x: number; y: number }; radar: { x: number; y: number }; workingType: number; ranges: { type: number; spaceType: number; spaceTypeOut: number }[] } }
    expect(sent.deviceId).toBe('d-3001')
    // The plan carries a full copy of the radar's record, and the two copies must not differ.
    expect(sent.mvInstallConfig).toEqual(element.marrenConfig)
    expect(sent.mvInstallConfig).toMatchObject({ workingType: 15, ranges: [{ type: 4, spaceType: 1, spaceTypeOut: 2 }] })
    expect(Number.isInteger(sent.mvInstallConfig.container.x)).toBe(true)
    // The radar's position is stored relative to its container, while the plan element holds the
    // room position. A container at x 100 with the radar at 60 gives an element at x 160.
    expect([element.x, element.y]).toEqual([sent.mvInstallConfig.container.x + sent.mvInstallConfig.radar.x, sent.mvInstallConfig.container.y + sent.mvInstallConfig.radar.y])
    const events = await heard(page)
    expect(events).toHaveLength(1)
    expect(events[0].payload).toMatchObject({ key: 'marren-config', boundary: { workingType: 15 } })

    // A refused plan: its message, and the radar is not asked.
    await request.post('/__control/script', { data: { method: 'POST', path: PLAN, body: { succeeded: false, data: null, message: '无权修改该房间' } } })
    const again = Date.now()
    await editor(page).locator('[data-test="tool-save"]').click()
    await expect(toast(page)).toContainText('无权修改该房间')
    // Read once the refusal's toast is showing; counting earlier could find no radar request
    // merely because the save was still running.
    const second = (await received(request, '/api/*')).filter((item) => item.at >= again)
    expect(second.filter((item) => item.path === PLAN)).toHaveLength(1)
    expect(second.filter((item) => item.path === RADAR)).toHaveLength(0)
    // Still the one event from the first save: a refused save announces nothing.
    expect(await heard(page)).toHaveLength(1)
  })
})

test.describe('shielded areas', () => {
  const areaPage = (page: Page) => page.locator('[data-page="pages-device/device-shielded-area-setting"]:visible')
  // Different sizes, so that a card's text and the final payload show which area is which.
  const two = [
    { id: 'a'.repeat(32), L: 100, W: 100, H: 100, UD: 0, LR: 0, FB: 0 },
    { id: 'b'.repeat(32), L: 150, W: 80, H: 120, UD: 10, LR: -50, FB: 40 },
  ]

  test('add to four, the fifth refused; edit then cancel changes nothing; a deletion asks first; the list goes back once', async ({ page }) => {
    // Route parameters are strings, so the list travels as JSON.
    await openFromTab(page, 'onAreasChange', 'device-shielded-area-setting', { key: 'fall_radar_mask', areas: JSON.stringify(two) })
    const cards = areaPage(page).locator('[data-test="shielded-card"]')
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(1)).toContainText('屏蔽区域 2')

    for (let n = 0; n < 2; n += 1) {
      await areaPage(page).locator('[data-test="setting-list-add"]').click()
      await expect(page.locator('[data-test="shielded-popup"]:visible')).toBeVisible()
      await page.locator('.van-popup:visible [data-test="popup-confirm"]').click()
      // Expects 3 cards, then 4. Waiting for each count keeps the next click from racing the
      // closing popup.
      await expect(cards).toHaveCount(3 + n)
    }
    await areaPage(page).locator('[data-test="setting-list-add"]').click()
    await expect(toast(page)).toContainText('最多设置 4 个屏蔽区域')
    await expect(page.locator('[data-test="shielded-popup"]:visible')).toHaveCount(0)

    // Edit the second one, then cancel: nothing changes.
    await cards.nth(1).click()
    const popup = page.locator('[data-test="shielded-popup"]:visible')
    await popup.locator('[data-test="row-L"] .van-stepper__plus').click()
    // One press adds 10 to the stored 150. Seeing 160 first proves that the cancel has a change to
    // discard.
    await expect(popup.locator('[data-test="row-L"] input')).toHaveValue('160')
    await page.locator('.van-popup:visible [data-test="popup-cancel"]').click()
    await expect(cards.nth(1)).toContainText('150 × 80 × 120')

    // Deleting asks first; dismissing keeps the card.
    await cards.nth(0).locator('[data-test="shielded-delete"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确认删除该屏蔽区域')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(cards).toHaveCount(4)
    await cards.nth(0).locator('[data-test="shielded-delete"]').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(cards).toHaveCount(3)
    // The delete button sits inside a card that opens the popup when clicked, so its click must
    // not reach the card as well.
    await expect(page.locator('[data-test="shielded-popup"]:visible')).toHaveCount(0)

    await appOf(page).back()
    // Leaving the page is what sends the list, so wait until it is gone before reading the events.
    await expect(areaPage(page)).toHaveCount(0)
    const events = await heard(page)
    // Two additions and a deletion still make one event, not one per change.
    expect(events).toHaveLength(1)
    const payload = events[0].payload as { key: string; areas: { id: string; L: number }[] }
    expect(payload.key).toBe('fall_radar_mask')
    expect(payload.areas).toHaveLength(3)
    // With the first card deleted, the second moves to index 0, and its L is 150 rather than the
    // cancelled 160.
    expect(payload.areas[0]).toMatchObject({ id: two[1].id, L: 150 })
  })
})
