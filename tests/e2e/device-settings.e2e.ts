/*
 * Walks the settings of one radar: name, bound relative, room, area, network and removal. Each
 * test starts with `openSettings`, which goes from the device tab through the detail page, so both
 * remain beneath the settings page and can be checked on the way back. Refusals come from
 * `script`, which makes the back end answer one request with a given body; repeating the same tap
 * then meets the ordinary answer. Most steps therefore run in pairs: a refusal that must leave the
 * screen unchanged, then a success that must show on it.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, received } from './support'

test.use({ signIn: true })

const settingsPage = (page: Page) => page.locator('[data-page="pages-device/device-setting/index"]:visible')
const detailPage = (page: Page) => page.locator('[data-page="pages-device/device-detail"]:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const back = (page: Page) => appOf(page).back()

/**
 * With `times: 1` the reply is used up by the first request matching method and path. Queue it
 * right before the tap it is meant for, since any earlier matching request would consume it and
 * the tap would succeed.
 */
const script = (request: APIRequestContext, method: string, path: string, body: object) =>
  request.post('/__control/script', { data: { method, path, body, times: 1 } })

/** The father's living-room radar, opened from the device tab, then its settings. */
async function openSettings(page: Page) {
  // The father is picked explicitly, as the device tab lists the devices of the selected relative.
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '爸爸')
  await page.locator('[data-page="pages/device/index"] .device-card', { hasText: '生命健康一体化AI终端' }).first().click()
  await expect(detailPage(page).locator('.device-detail-header__settings')).toBeVisible()
  await detailPage(page).locator('.device-detail-header__settings').click()
  await expectRoute(page, { name: 'device-setting' })
  // The serial shows that the record has loaded and that this is the expected radar; callers may
  // then use the rows at once.
  await expect(settingsPage(page).locator('.device-setting__sn')).toContainText('TVLR0005A001')
}

test('rename: a refusal says so and changes nothing; a success shows on coming back', async ({ page, request }) => {
  await openSettings(page)
  await settingsPage(page).locator('.device-setting__name').click()
  const namePage = page.locator('[data-page="pages-device/device-setting/name"]:visible')
  // Three spaces, not an empty field: a name made of blanks alone has to count as empty.
  await namePage.locator('input').fill('   ')
  await namePage.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('设备名称不能为空')

  await namePage.locator('input').fill('客厅雷达')
  // A refusal without a message must fall back on the page's own text; the next one carries a
  // message, which must be shown instead.
  await script(request, 'PUT', '/api/v2/device/update-name', { succeeded: false, data: null })
  await namePage.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('设备名称修改失败')
  await script(request, 'PUT', '/api/v2/device/update-name', { succeeded: false, data: null, message: '名称已被使用' })
  await namePage.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('名称已被使用')

  // Nothing is scripted now, so the ordinary answer applies. The field is not filled again, so the
  // typed name must have survived both refusals.
  await namePage.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('设备名称修改成功')
  await back(page)
  await expect(settingsPage(page).locator('.device-setting__name')).toContainText('客厅雷达')
})

test('binding another relative reaches the open detail page; a failed binding changes nothing', async ({ page, request }) => {
  await openSettings(page)
  await settingsPage(page).locator('.device-setting__elder').click()
  const elderPage = page.locator('[data-page="pages-device/device-setting/elder"]:visible')
  // Locators are evaluated at each use, so this one follows the 当前绑定 badge: it finds 张德福 before
  // the binding and 王秀英 after it.
  const current = elderPage.locator('.setting-elder__relative', { hasText: '当前绑定' })
  await expect(current).toContainText('张德福')

  // The scripted refusal serves the first tap only; the second tap on the same row, further down,
  // does bind.
  await script(request, 'POST', '/api/v2/device/bind', { succeeded: false, data: null, message: '该成员设备已满' })
  await elderPage.locator('.setting-elder__relative', { hasText: '王秀英' }).click()
  await expect(toast(page)).toContainText('该成员设备已满')
  await expect(current).toContainText('张德福')

  // From here the detail record cannot be reloaded: what the pages show comes from the event alone.
  await request.post('/__control/script', { data: { method: 'GET', path: '/api/v2/device/detail', body: { succeeded: false, data: null }, times: 5 } })
  await elderPage.locator('.setting-elder__relative', { hasText: '王秀英' }).click()
  await expect(toast(page)).toContainText('绑定成功')
  await expect(current).toContainText('王秀英')
  await back(page)
  await expect(settingsPage(page).locator('.device-setting__elder')).toContainText('王秀英')
  await back(page)
  // The detail page beneath heard it too: its record now opens the settings with the new relative.
  await detailPage(page).locator('.device-detail-header__settings').click()
  await expectRoute(page, { name: 'device-setting', query: { memberId: 'm-2002', realName: '王秀英' } as Record<string, string> })
  // The log also holds the refused attempt, so the last entry is the one that succeeded.
  const binds = (await received(request, '/api/v2/device/bind')).map((entry) => entry.body)
  expect(binds.at(-1)).toMatchObject({ deviceId: 'd-3001', deviceType: '6' })
})

test('a room and an area are bound; failures say so and leave the screen as it was', async ({ page, request }) => {
  await openSettings(page)
  await settingsPage(page).locator('.device-setting__room').click()
  const roomPage = page.locator('[data-page="pages-device/device-setting/room"]:visible')
  const rooms = roomPage.locator('.setting-room__room')
  await expect(rooms.first()).toBeVisible()
  // Any room without the badge will do, which keeps the test independent of the room order.
  const target = rooms.filter({ hasNotText: '当前绑定' }).first()
  // The name is read before anything is bound. Once this room gains the badge, `target` would
  // resolve to a different room, so the later checks look the room up by name.
  const targetName = (await target.locator('.van-cell__title').innerText()).trim()

  // A success without a result is no binding.
  await script(request, 'PUT', '/api/v2/device/device-relation', { succeeded: true, data: null })
  // The scripted reply claims success but has null data; the page must treat that as a failure and
  // give the room no badge.
  await target.click()
  await expect(toast(page)).toContainText('房间绑定失败')
  await expect(roomPage.locator('.setting-room__room', { hasText: targetName })).not.toContainText('当前绑定')
  await roomPage.locator('.setting-room__room', { hasText: targetName }).click()
  await expect(toast(page)).toContainText('房间绑定成功')
  await expect(roomPage.locator('.setting-room__room', { hasText: targetName })).toContainText('当前绑定')
  await back(page)
  await expect(settingsPage(page).locator('.device-setting__room')).toContainText(targetName)

  const area = settingsPage(page).locator('.device-setting__area')
  await expect(area).toContainText('客厅')
  // One refusal for the area: the picker's choice of 卧室 must not stay on the row when the server
  // declines it.
  await script(request, 'PUT', '/api/v2/device/update-range-type', { succeeded: false, data: null })
  await area.click()
  await page.locator('.van-picker-column__item', { hasText: '卧室' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(toast(page)).toContainText('绑定失败')
  await expect(area).toContainText('客厅')
  // The picker is opened and the choice made again from the start, because the refused attempt
  // left the row at 客厅.
  await area.click()
  await page.locator('.van-picker-column__item', { hasText: '卧室' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(toast(page)).toContainText('绑定成功')
  await expect(area).toContainText('卧室')
})

test('the network page masks the stored password; removal asks, keeps the box open on a failure, then leaves for the device tab', async ({ page, request }) => {
  await openSettings(page)
  await settingsPage(page).locator('.device-setting__network').click()
  const networkPage = page.locator('[data-page="pages-device/device-setting/network"]:visible')
  await expect(networkPage.locator('.setting-network__wifiName')).toContainText('Tavoli-Home')
  await expect(networkPage.locator('.setting-network__wifiPassword')).toContainText('••••••••')
  // The mask is checked on its own row, but this check spans the whole page, so the password may
  // not appear in the text of another row either.
  await expect(networkPage).not.toContainText('demo-wifi-pass')
  await back(page)

  await settingsPage(page).getByRole('button', { name: '删除设备' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确认删除该设备')
  // Queued after the dialog opens and before it is confirmed, so the first confirmation is the one
  // refused.
  await script(request, 'DELETE', '/api/v2/device', { succeeded: false, data: null, message: '设备正在升级' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('设备正在升级')
  await expect(dialog).toBeVisible()
  // Confirms in the same dialog without tapping 删除设备 again, which works only because the failure
  // left the box open.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('删除成功')
  // Removal must lead to the device tab, not back to the detail page of a device that no longer
  // exists.
  await expectRoute(page, { name: 'device' })
  await expect(page.locator('[data-page="pages/device/index"] .device-card', { hasText: '生命健康一体化AI终端' })).toHaveCount(0)
})
