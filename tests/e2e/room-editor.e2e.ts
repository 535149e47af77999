/*
 * Draws a room plan in the editor and checks both the screen and what the back end keeps.
 * `openStudyEditor` walks to the study as a user would, `tool` opens a popup and `confirm` applies
 * and closes it. Changes stay in the page until the save button is tapped, so `storedPlan`, which
 * asks the back end directly, shows only what was saved. Further tests cover refused requests, an
 * editor opened without a room and the drawing of a stored radar.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { pickRelative, received, type SignedInUser } from './support'

test.use({ signIn: true })

const STUDY = 'r-5005'
/**
 * `:visible` keeps the locator to the page on show, should other pages remain in the document
 * beneath it.
 */
const editor = (page: Page) => page.locator('[data-page="pages/room/edit"]:visible')
const formPage = (page: Page) => page.locator('[data-page="pages-room/room-create"]:visible')
const elements = (page: Page) => editor(page).locator('.room-canvas__area [data-element-id]')
const popup = (page: Page, name: string) => page.locator(`[data-test="popup-${name}"]`)

/**
 * `roomWidth` and `roomLong` are in metres, the background in hundredths of a metre: 5 m is stored
 * as 500.
 */
type Stored = { background: Record<string, unknown>; elements: Record<string, unknown>[]; roomWidth?: number; roomLong?: number }

async function storedPlan(request: APIRequestContext, user: SignedInUser): Promise<Stored> {
  const reply = await request.get(`/api/v2/me/room/elements?id=${STUDY}`, { headers: { Authorization: `Bearer ${user.token}` } })
  return (await reply.json()).data as Stored
}


/** As the administrator of the second relative: her room list, the study, its "房间元素" row. */
async function openStudyEditor(page: Page) {
  await page.goto('/#/pages/device/index')
  // The room list follows the chosen relative, so this has to come before the list is opened.
  await pickRelative(page, '王秀英')
  await appOf(page).push('room-manage')
  await page.locator('[data-page="pages-room/room-manage"]:visible [data-test="room-row"]', { hasText: '书房' }).click()
  // Going through the form leaves it in the browser history, which lets a test step back to it and
  // reopen the editor.
  await formPage(page).locator('[data-test="room-elements"]').click()
  await expect(editor(page).locator('.page-navbar-wrapper')).toContainText('房间元素管理')
  await expect(editor(page).locator('[data-test="tool-save"]')).toBeVisible()
}

/**
 * Tool and popup share one name: `tool-text` opens `popup-text`.
 */
async function tool(page: Page, name: string) {
  await editor(page).locator(`[data-test="tool-${name}"]`).click()
  await expect(popup(page, name)).toBeVisible()
}

/**
 * Expects the popup to close, so it does not suit a refusal that leaves the popup open.
 */
async function confirm(page: Page, name: string) {
  await popup(page, name).locator('[data-test="popup-confirm"]').click()
  await expect(popup(page, name)).toBeHidden()
}

test('draw the study from a template, a picture, a coloured text, its radar and a new background, save and find it kept', async ({ page, request, signedIn }) => {
  await openStudyEditor(page)
  // A room that was never drawn starts as the default room.
  await expect(elements(page)).toHaveCount(0)

  await tool(page, 'template')
  // One template is already chosen, so confirming without a pick works.
  await expect(popup(page, 'template').locator('[data-test="grid-check"]')).toHaveCount(1)
  await confirm(page, 'template')
  // The count runs on from here: 4 from the template, then a picture, a text and a radar make the
  // 7 checked after saving.
  await expect(elements(page)).toHaveCount(4)

  // Sets what the simulated image picker hands out next, so it must precede the photo tool. The
  // same 640 by 480 is expected in the stored element.
  await page.evaluate(() => ((globalThis as unknown as { __sim: { image: { nextPicture: unknown } } }).__sim.image.nextPicture = { width: 640, height: 480 }))
  await tool(page, 'photo')
  await confirm(page, 'photo')
  await expect(elements(page)).toHaveCount(5)

  await tool(page, 'text')
  await popup(page, 'text').locator('[data-test="text-content"] input').fill('窗边')
  await popup(page, 'text').locator('[data-test="text-colour"]').click()
  const picker = page.locator('[data-test="color-picker"]:visible')
  const red = picker.locator('[data-test="color-r"]')
  const box = (await red.boundingBox())!
  // Positions count from the slider's top left corner; `width - 1` is the last pixel inside it,
  // close to the highest red.
  await red.click({ position: { x: box.width - 1, y: box.height / 2 } })
  // Waits for the slider's new value, so that the confirmation does not take the old colour.
  await expect(picker.locator('[data-test="color-r-value"]')).not.toHaveText('0')
  await picker.locator('[data-test="color-confirm"]').click()
  const swatch = popup(page, 'text').locator('[data-test="text-colour"] [data-colour]')
  // The exact red depends on the slider's width in pixels, so the pattern leaves it open. The
  // value is read here and compared with the stored `fill` later.
  await expect(swatch).toHaveAttribute('data-colour', /^rgba\((\d{2,3}), 0, 0, 1\)$/)
  const colour = (await swatch.getAttribute('data-colour'))!
  await confirm(page, 'text')
  await expect(editor(page).locator('.room-element__text')).toHaveText('窗边')
  // Selected with a tap, then moved off the stage origin before the radar is placed there.
  await editor(page).locator('.room-element__text').click()
  const label = (await editor(page).locator('.room-element__text').boundingBox())!
  await page.mouse.move(label.x + label.width / 2, label.y + label.height / 2)
  await page.mouse.down()
  // The steps send moves on the way, as a real drag does, rather than one jump from press to
  // release.
  await page.mouse.move(label.x + label.width / 2 + 40, label.y + label.height / 2 + 60, { steps: 5 })
  await page.mouse.up()

  await tool(page, 'device')
  // Unlike the templates, no device is chosen beforehand, so one has to be tapped.
  await expect(popup(page, 'device').locator('[data-test="grid-check"]')).toHaveCount(0)
  await popup(page, 'device').locator('[data-test="grid-item"]', { hasText: '书房存在雷达' }).click()
  await confirm(page, 'device')
  // The drawn radar takes the device's id as its element id.
  await expect(editor(page).locator('[data-element-id="d-3017"]')).toBeVisible()

  await tool(page, 'background')
  // The template set the room to 6 × 4 m.
  const width = popup(page, 'background').locator('[data-test="background-width"] input')
  await expect(width).toHaveValue('6.00')
  await width.fill('5')
  // Leaving the field ends the entry before the next one is filled.
  await width.blur()
  await popup(page, 'background').locator('[data-test="background-long"] input').fill('3.5')
  await popup(page, 'background').locator('[data-test="background-long"] input').blur()
  await confirm(page, 'background')

  await editor(page).locator('[data-test="tool-save"]').click()
  // The message has to appear before the plan is read back, or the read could overtake the save.
  await expect(page.getByText('房间元素保存成功')).toBeVisible()

  const stored = await storedPlan(request, signedIn)
  expect(stored).toMatchObject({ roomWidth: 5, roomLong: 3.5, background: { width: 500, height: 350 } })
  expect(stored.elements).toHaveLength(7)
  expect(stored.elements).toContainEqual(expect.objectContaining({ id: 'd-3017', type: 3, deviceType: 5, x: 12, y: 12, width: 24, height: 24 }))
  expect(stored.elements).toContainEqual(expect.objectContaining({ type: 4, width: 640, height: 480, src: expect.stringContaining('/sapi/oss/') }))
  // Two characters at font size 12 give 2 × 12 = 24 wide and 12 high.
  expect(stored.elements).toContainEqual(expect.objectContaining({ type: 5, text: '窗边', fill: colour, fontSize: 12, width: 24, height: 12 }))
  const text = stored.elements.find((element) => element.type === 5)
  // Where the drag ends in plan units depends on the screen's scale, so only a move off zero is
  // checked.
  expect(text?.x).toBeGreaterThan(0)
  expect(text?.y).toBeGreaterThan(0)
  // Whole numbers are required throughout, even for the text that was dragged in screen pixels.
  for (const element of stored.elements) for (const field of ['x', 'y', 'width', 'height', 'rotation']) expect(Number.isInteger(element[field])).toBe(true)

  // Reopened, the editor shows the saved plan and offers no radar any more.
  await page.goBack()
  await expect(formPage(page)).toBeVisible()
  await formPage(page).locator('[data-test="room-elements"]').click()
  await expect(elements(page)).toHaveCount(7)
  await expect(editor(page).locator('[data-element-id="d-3017"]')).toBeVisible()
  await tool(page, 'device')
  // The study's radar is already in the plan, so the list has nothing left to offer.
  await expect(popup(page, 'device').locator('.page-empty')).toBeVisible()
})

test('a refused upload adds nothing and says so; a refused save says so and keeps the plan', async ({ page, request, signedIn }) => {
  await openStudyEditor(page)
  // The refusal is a reply with `succeeded: false` and its own message, which the page then shows.
  // It applies to one upload only.
  await request.post('/__control/script', { data: { method: 'POST', path: '/sapi/oss', times: 1, body: { succeeded: false, data: null, message: '上传空间已满' } } })
  await page.evaluate(() => ((globalThis as unknown as { __sim: { image: { nextPicture: unknown } } }).__sim.image.nextPicture = { width: 640, height: 480 }))
  await tool(page, 'photo')
  // Tapped directly because `confirm` would wait for the popup to close, and here it must stay
  // open.
  await popup(page, 'photo').locator('[data-test="popup-confirm"]').click()
  await expect(page.getByText('上传空间已满')).toBeVisible()
  await expect(popup(page, 'photo')).toBeVisible()
  await expect(popup(page, 'photo').locator('.page-empty')).toBeVisible()
  await popup(page, 'photo').locator('.app-popup__close').click()
  await expect(elements(page)).toHaveCount(0)

  await tool(page, 'text')
  // Confirmed without typing, so the element gets the default text.
  await confirm(page, 'text')
  await expect(editor(page).locator('.room-element__text')).toHaveText('我的房间')

  // Shown again, the page loads the stored plan anew; as it is unchanged, the unsaved text stays.
  const loads = (await received(request, '/api/v2/me/room/elements')).length
  await appOf(page).push('room-manage')
  await expect(page.locator('[data-page="pages-room/room-manage"]:visible')).toBeVisible()
  await page.goBack()
  await expect.poll(async () => (await received(request, '/api/v2/me/room/elements')).length).toBe(loads + 1)
  await expect(editor(page).locator('.room-element__text')).toHaveText('我的房间')

  await request.post('/__control/script', { data: { method: 'POST', path: '/api/v2/me/room/elements', times: 1, body: { succeeded: false, data: null, message: '' } } })
  await editor(page).locator('[data-test="tool-save"]').click()
  // This wording is the app's own, whereas the upload's message came from the scripted reply.
  await expect(page.getByText('房间元素保存失败')).toBeVisible()
  await expect(editor(page).locator('.room-element__text')).toHaveText('我的房间')
  // A plan without an element list counts as empty as well.
  expect((await storedPlan(request, signedIn)).elements ?? []).toEqual([])
})

test('the editor without a room says "参数错误" and shows the error block', async ({ page }) => {
  await page.goto('/#/pages/device/index')
  // Waits until the app has drawn its first page before pushing a route.
  await expect(page.locator('.relative-button:visible')).toBeVisible()
  await appOf(page).push('room-edit')
  await expect(page.getByText('参数错误')).toBeVisible()
  await expect(editor(page).locator('.page-error')).toBeVisible()
})

test("the living room's radar, stored without a picture, is drawn with its type's picture at its stored size", async ({ page }) => {
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '爸爸')
  await appOf(page).push('room-manage')
  await page.locator('[data-page="pages-room/room-manage"]:visible [data-test="room-row"]', { hasText: '客厅' }).click()
  await formPage(page).locator('[data-test="room-elements"]').click()
  const radar = editor(page).locator('.room-canvas__area [data-element-id="d-3001"]')
  const picture = radar.locator('img.room-element__picture')
  await expect(picture).toHaveAttribute('src', /\/images\/room\/radar-6\.svg$/)
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that it was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // 24 × 24 in the plan: a square on screen, as large as the element's box.
  const [box, drawn] = [await radar.boundingBox(), await picture.boundingBox()]
  // Rules out a collapsed box, which would pass both comparisons below with 0 - 0 = 0.
  expect(box!.width).toBeGreaterThan(4)
  // A tolerance under one pixel allows for fractional layout sizes.
  expect(Math.abs(box!.width - box!.height)).toBeLessThan(1)
  expect(Math.abs(drawn!.width - box!.width)).toBeLessThan(1)
})
