/*
 * Checks how a radar's detail page turns hub records into overview cells and chart summaries, and
 * how rooms are listed, created, renamed and removed. The radar tests open a device and publish
 * records to its channel through the test server. The page may not have joined the channel yet at
 * that point, so the first record is published again and again until a cell shows it; later ones
 * are sent once. The room tests go through the list and form pages, with one scripted failure, and
 * the last test lets the server's live demo send the records instead.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { pickRelative, received } from './support'

test.use({ signIn: true })

const devicePage = (page: Page) => page.locator('[data-page="pages/device/index"]')
const detailPage = (page: Page) => page.locator('[data-page="pages-device/device-detail"]:visible')
/**
 * Reads the bare number without its unit: `cell` gives 16 where the surrounding
 * `.overview-box__value` gives 16BPM.
 */
const cell = (page: Page, name: string) => detailPage(page).locator(`.overview-box__cell[data-item="${name}"] [data-test="value"]`)

async function openRadar(page: Page, relative: string, name: string) {
  await page.goto('/#/pages/device/index')
  await pickRelative(page, relative)
  await devicePage(page).locator('.device-card').filter({ hasText: name }).locator('.device-card__name').click()
  // Shows that the panel is drawn, not that it is already listening to the radar's channel.
  await expect(detailPage(page).locator('.overview-box')).toBeVisible()
}

/**
 * Sends one record to the channel named after `sn`. The record carries a serial of its own, and
 * the two may differ, which the fall test makes use of.
 */
const publish = (request: APIRequestContext, sn: string, method: string, record: unknown) =>
  request.post('/__control/hub/publish', { data: { group: `${sn}:radar`, method, payload: [record] } })

// The journeys run without the live scenario: each radar's record is published as the radar would send it.
// Each row: the overview cell it fills, and the chart card whose summary shows the new point.
const radars: [relative: string, name: string, sn: string, method: string, record: Record<string, unknown>, item: string, shown: string, card: string, highest: string, tabs: number][] = [
  ['爸爸', '生命健康一体化AI终端', 'TVLR0005A001', 'MVHealth', { pc: 1, breath: 16, heart: 70, breathStatus: 0 }, 'breath', '16BPM', 'breath', '最高 16次/分', 3],
  ['爸爸', '跌倒检测AI终端', 'TVLR0002A002', 'FallDetectionData', { htn: 1, fs: 0, acs: 2 }, 'acs', '少许活动', 'htn', '最高 1人', 1],
  ['王秀英', '呼吸心率监测AI终端', 'TVLR0001A003', 'RespiratoryRate', { htp: 150, rr: 18, hr: 72, time: '07:30' }, 'htp', '1.50M', 'heart', '最高 72次/分', 3],
  ['李桂兰', '空间活力分析AI终端', 'TVLR0003A004', 'HumanExistData', { count: 1, distance: 220, time: '07:31' }, 'count', '有人', 'distance', '最高 220CM', 1],
]

// Makes one test per radar. The device name goes into the title, so it has to differ from row to
// row.
for (const [relative, name, sn, method, record, item, shown, card, highest, tabs] of radars) {
  test(`"${name}" fills its overview and its chart from its radar's records and shows ${tabs} tab(s)`, async ({ page, request }) => {
    await openRadar(page, relative, name)
    const value = detailPage(page).locator(`.overview-box__cell[data-item="${item}"] .overview-box__value`)
    const summary = detailPage(page).locator(`[data-card="${card}"] .chart-summary__range`)
    // Dashes stand for a cell that has had no record yet, so the value seen later must come from
    // the published one.
    await expect(value).toHaveText('--')
    // A new series holds twenty zeros.
    await expect(summary).toContainText('最高 0')
    await expect(detailPage(page).locator('.tabs__tab')).toHaveCount(tabs)
    // The channel join goes out shortly after the panel is built: publish until the record lands.
    await expect(async () => {
      // Repeats are harmless here: the same record leaves both the cell and the chart's highest
      // value unchanged.
      await publish(request, sn, method, { sn, ...record })
      // Kept short so that a record sent before the join is soon followed by another; the outer 8
      // s limits the whole attempt.
      await expect(value).toHaveText(shown, { timeout: 500 })
    }).toPass({ timeout: 8000 })
    // The other points are zeros, so the highest value is the published one. For the heart radar,
    // `hr` 72 gives 72次/分 here while `htp` 150 fills its cell as 1.50M.
    await expect(summary).toContainText(highest)
  })
}

test('the life-health overview blanks 10 s after its records report nobody', async ({ page, request }) => {
  // The waits for the first record and for the blanking may take 8 s and 14 s on top of opening
  // the page.
  test.setTimeout(45000)
  const sn = 'TVLR0005A001'
  await openRadar(page, '爸爸', '生命健康一体化AI终端')
  await expect(async () => {
    // Sets a breath value and a sleep status first, so that there is something to clear.
    await publish(request, sn, 'MVHealth', { sn, pc: 1, breath: 16, sleepStatus: 3 })
    await expect(cell(page, 'breath')).toHaveText('16', { timeout: 500 })
  }).toPass({ timeout: 8000 })
  await publish(request, sn, 'MVHealth', { sn, pc: 0 })
  // Taken once the publish has been answered, so the page may have started its 10 s slightly
  // earlier; the lower bound of 9 s allows for that.
  const nobodySince = Date.now()
  await expect(cell(page, 'pc')).toHaveText('0')
  // The second record has no sleep status: the change away from the earlier one follows from
  // nobody being present. The breath value stays until the delay is over.
  await expect(cell(page, 'sleepStatus')).toHaveText('清醒')
  await expect(cell(page, 'breath')).toHaveText('--', { timeout: 14000 })
  expect(Date.now() - nobodySince).toBeGreaterThan(9000)
  // An array asks for exactly seven cells, each with dashes, so the count of people, which showed
  // 0 until now, is blanked as well.
  await expect(detailPage(page).locator('.overview-box__cell [data-test="value"]')).toHaveText(new Array(7).fill('--'))
})

test('records that arrive while "设备配置" shows are there on the way back', async ({ page, request, app }) => {
  const sn = 'TVLR0005A001'
  await openRadar(page, '爸爸', '生命健康一体化AI终端')
  await expect(async () => {
    await publish(request, sn, 'MVHealth', { sn, pc: 1, breath: 16 })
    await expect(cell(page, 'breath')).toHaveText('16', { timeout: 500 })
  }).toPass({ timeout: 8000 })
  const tab = (name: string) => detailPage(page).locator('.tabs__tab', { hasText: name })
  await tab('设备配置').click()
  // The overview is taken out of the page while this tab shows, so the next record can't simply be
  // written into its cells.
  await expect(detailPage(page).locator('.overview-box')).toHaveCount(0)
  // Starts listening before the publish. Waiting for the record to arrive before switching back
  // matters: otherwise the reopened panel could receive it live, and the test would prove nothing.
  const records = await app.heard('MVHealth')
  await publish(request, sn, 'MVHealth', { sn, pc: 1, breath: 24 })
  await records.reached(1)
  await tab('监测数据').click()
  await expect(cell(page, 'breath')).toHaveText('24')
  // 24 is above the earlier 16, so the chart must have taken in the record too, and not just the
  // cell.
  await expect(detailPage(page).locator('[data-card="breath"] .chart-summary__range')).toContainText('最高 24次/分')
})

test('a fall shows "跌倒"; another radar on this channel changes nothing', async ({ page, request, app }) => {
  const sn = 'TVLR0002A002'
  await openRadar(page, '爸爸', '跌倒检测AI终端')
  await expect(async () => {
    await publish(request, sn, 'FallDetectionData', { sn, htn: 2, fs: 0 })
    await expect(cell(page, 'htn')).toHaveText('2', { timeout: 500 })
  }).toPass({ timeout: 8000 })
  const records = await app.heard('FallDetectionData')
  // Sent on this radar's channel, but the serial inside belongs to another one.
  await publish(request, sn, 'FallDetectionData', { sn: 'TVLR0009X999', htn: 4, fs: 1, acs: 3 })
  // Without this wait the two checks below could pass merely because the record hadn't arrived
  // yet.
  await records.reached(1)
  await expect(cell(page, 'htn')).toHaveText('2')
  await expect(cell(page, 'fs')).not.toHaveText('跌倒')
  // The same `fs` of 1 under the radar's own serial does raise the fall, so it was the serial that
  // kept the earlier record out.
  await publish(request, sn, 'FallDetectionData', { sn, htn: 1, fs: 1, acs: 1 })
  await expect(cell(page, 'fs')).toHaveText('跌倒')
})

test.describe('rooms', () => {
  const managePage = (page: Page) => page.locator('[data-page="pages-room/room-manage"]:visible')
  // One form page serves both creating and editing a room.
  const formPage = (page: Page) => page.locator('[data-page="pages-room/room-create"]:visible')

  // Until the profile menu offers it, the room list is opened by its route once a relative is chosen.
  async function openRooms(page: Page, relative: string) {
    await page.goto('/#/pages/device/index')
    await pickRelative(page, relative)
    // The relative has to be picked before this, since the list shows that person's rooms.
    await appOf(page).push('room-manage')
    await expect(managePage(page).locator('[data-test="room-row"]').first()).toBeVisible()
  }

  test('opened by its address right after start-up, the list waits for the relatives and asks for the own rooms', async ({ page, request }) => {
    await page.goto('/#/pages-room/room-manage')
    await expect(managePage(page).locator('.page-empty')).toBeVisible()
    await expect(managePage(page).locator('.page-error')).toHaveCount(0)
    const asked = await received(request, '/api/v2/me/room/list')
    // Comparing the whole list shows that there was exactly one request, and none sent early
    // without a relative's id.
    expect(asked.map((entry) => entry.query.memberId)).toEqual(['m-1001'])
  })

  test('add a room from a preset, rename it, and remove it after a failed try', async ({ page, request }) => {
    await openRooms(page, '王秀英')
    await expect(managePage(page).locator('[data-test="room-row"]')).toHaveText(['卧室', '书房'])
    // Two rooms at this point, and one of them is already called 书房. The preset adds a second with
    // the same name, which is accepted.
    const before = await managePage(page).locator('[data-test="room-row"]').count()

    await managePage(page).locator('[data-test="room-add"]').click()
    await formPage(page).locator('[data-test="room-preset"]', { hasText: '书房' }).click()
    await expect(formPage(page).locator('.room-create__preset--active')).toHaveText('书房')
    await formPage(page).locator('[data-test="room-submit"]').click()
    await expect(page.getByText('房间创建成功')).toBeVisible()
    await expect(managePage(page).locator('[data-test="room-row"]')).toHaveCount(before + 1)

    // The new room stands at the end of the list. Its name couldn't pick it out, as two rooms
    // share it.
    await managePage(page).locator('[data-test="room-row"]').last().click()
    const field = formPage(page).locator('[data-test="room-name"] input')
    await expect(field).toHaveValue('书房')
    // The field cuts the input at 32 characters: the 33rd is dropped and no error is shown.
    await field.fill('x'.repeat(33))
    await expect(field).toHaveValue('x'.repeat(32))
    await field.fill('阅读角')
    await formPage(page).locator('[data-test="room-submit"]').click()
    await expect(page.getByText('房间更新成功')).toBeVisible()

    // Fails a single delete. The second confirmation therefore reaches the server's normal
    // handling and removes the room.
    await request.post('/__control/script', { data: { method: 'DELETE', path: '/api/v2/me/room', times: 1, body: { succeeded: false, message: '' } } })
    await formPage(page).locator('[data-test="room-remove"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('确定').click()
    await expect(page.getByText('房间删除失败')).toBeVisible()
    // The dialog stays open after the failure, so the user can confirm again without starting
    // over.
    await expect(dialog).toBeVisible()
    await dialog.getByText('确定').click()
    await expect(page.getByText('房间删除成功')).toBeVisible()
    await expect(managePage(page).locator('[data-test="room-row"]')).toHaveCount(before)
    await expect(managePage(page).getByText('阅读角')).toHaveCount(0)
  })
})

test("the live demo fills the study's presence radar as it does the family's radars", async ({ page, request }) => {
  // Turned on before the page opens. Checking the answer here makes a refused switch fail at once
  // and not as a timeout on an empty cell.
  expect((await request.post('/__control/hub/live-demo', { data: { on: true } })).ok()).toBe(true)
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '王秀英')
  // Her study's radar is past the first three cards.
  await devicePage(page).getByText('显示所有设备').click()
  await devicePage(page).locator('.device-card').filter({ hasText: '书房存在雷达' }).locator('.device-card__name').click()
  await expect(detailPage(page).locator('.overview-box')).toBeVisible()
  // Its records come once a second while the panel listens: the cells leave "--" by themselves.
  await expect(detailPage(page).locator('.overview-box__cell[data-item="count"] .overview-box__value')).toHaveText(/^(有人|无人)$/, { timeout: 10_000 })
  // The demo's values vary, so this only asks that some distance has replaced the dashes.
  await expect(detailPage(page).locator('.overview-box__cell[data-item="distance"] .overview-box__value')).not.toHaveText('--')
})
