/*
 * Drives one radar's automation tab and checks both what the screen says and which scene list the
 * client sends back. Each test goes through openScenes, whose row count doubles as the wait for
 * the list to load. A control endpoint can put scenes on the server behind the page's back, which
 * shows whether a save starts from fresh data or from the list drawn earlier. The editor helpers
 * choose and saveSays are run in turn, each save stopping at the next unmet check until the scene
 * is complete.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute, pickRelative, receivedSince } from './support'

test.use({ signIn: true })

/**
 * The :visible filter matters when an earlier page stays in the DOM behind the current one:
 * without it a locator could match the hidden page too, and a strict Playwright action would fail.
 */
const detailPage = (page: Page) => page.locator('[data-page="pages-device/device-detail"]:visible')
const editor = (page: Page) => page.locator('[data-page="pages-device/device-scene-update"]:visible')
const templates = (page: Page) => page.locator('[data-page="pages-device/device-scene-template"]:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const rows = (page: Page) => detailPage(page).locator('[data-test="scene-row"]')
/**
 * hasText matches a substring, so a name contained in another, such as 场景1 in 场景10, selects both
 * rows. Use names that are distinct within the test.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })

const SCENES = '/api/device-config/scene'

/** The life-health radar's "设备自动化" tab, as the demo administrator. */
async function openScenes(page: Page, count = 2) {
  await page.goto('/#/pages/device/index')
  await pickRelative(page, '爸爸')
  await page.locator('[data-page="pages/device/index"] .device-card').filter({ hasText: '生命健康一体化AI终端' }).locator('.device-card__name').click()
  await detailPage(page).locator('.tabs__tab', { hasText: '设备自动化' }).click()
  // This assertion retries, so callers can act on the rows as soon as the helper returns. A test
  // that changes the number of scenes before opening the tab must pass its own count.
  await expect(rows(page)).toHaveCount(count)
}

/**
 * The data takes either one `scene` or a whole list as `scenes`. It is spread after deviceId, so a
 * deviceId in data would win over the default.
 */
const addScenes = (request: APIRequestContext, data: object) => request.post('/__control/device-scenes', { data: { deviceId: 'd-3001', ...data } })
const externalScene = (id: string, sceneName: string) => ({ id, sceneName, conditionType: 'expression', isDisabled: true, maskTime: 1, normalExpression: 'x', actions: [] })

async function choose(page: Page, placeholder: string, option: string) {
  // Takes the last field with this placeholder, so when several cards offer the same field the
  // lowest one is filled.
  await editor(page).getByPlaceholder(placeholder).last().click()
  const sheet = page.locator('.van-popup:visible')
  // An option is matched by substring and the first hit is taken, so where one label contains
  // another the order in the picker decides.
  await sheet.locator('.van-picker-column__item', { hasText: option }).first().click()
  await sheet.locator('.van-picker__confirm').click()
  // Waits until the picker is gone; otherwise the next call could find two visible popups, or
  // click in the one that is closing.
  await expect(page.locator('.van-popup:visible .van-picker')).toHaveCount(0)
}

async function saveSays(page: Page, message: string) {
  await editor(page).locator('[data-test="scene-save"]').click()
  await expect(toast(page)).toContainText(message)
}

test('a switch changes only after its confirmation, and keeps a scene the back end added meanwhile', async ({ page, request }) => {
  await openScenes(page)
  const off = row(page, '呼吸过快上报告警').locator('.van-switch')
  await expect(off).not.toHaveClass(/van-switch--on/)
  // Added after the tab has loaded, so the page still shows two scenes while the server holds
  // three. A client that sent back its own copy would wipe this one out.
  await addScenes(request, { scene: externalScene('e0000000000000000000000000000001', '另一台手机的场景') })

  // One mark serves both halves: no PUT may follow it after the cancel, so the first PUT found
  // later must come from the confirmed click.
  const since = Date.now()
  await off.click()
  await expect(dialog(page)).toContainText('确认启用该场景')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(off).not.toHaveClass(/van-switch--on/)
  expect((await receivedSince(request, since, SCENES)).filter((entry) => entry.method === 'PUT')).toHaveLength(0)

  await off.click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('启用成功')
  await expect(off).toHaveClass(/van-switch--on/)
  const [put] = (await receivedSince(request, since, SCENES)).filter((entry) => entry.method === 'PUT')
  const sent = (put.body as { scene_config: { sceneName: string; isDisabled: boolean }[] }).scene_config
  // The exact list proves that order is kept and nothing is lost. The scene just switched on is
  // sent with isDisabled true, so in this payload true goes with a switch that is on.
  expect(sent.map((scene) => [scene.sceneName, scene.isDisabled])).toEqual([
    ['心率过高呼叫监护人', true],
    ['呼吸过快上报告警', true],
    ['另一台手机的场景', true],
  ])
  await expect(row(page, '另一台手机的场景')).toBeVisible()
})

test('a template is added with an id of its own and listed when the tab shows again', async ({ page, request }) => {
  await openScenes(page)
  await detailPage(page).locator('[data-test="scene-add"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '从模板中添加' }).click()
  await expect(templates(page).locator('.page-navbar, .navbar').first()).toContainText('场景模板')
  const first = templates(page).locator('[data-test="template-row"]').first()
  // The full count is awaited before the first name is read, so the name comes from the finished
  // list.
  await expect(templates(page).locator('[data-test="template-row"]')).toHaveCount(30)
  // The name is read from the page, which keeps the test independent of the wording of the
  // templates.
  const name = (await first.locator('.scene-template__name').textContent())!.trim()
  const since = Date.now()
  await first.click()
  await expect(toast(page)).toContainText('场景创建成功')
  await expectRoute(page, { name: 'device-detail' })
  await expect(rows(page)).toHaveCount(3)
  await expect(row(page, name)).toBeVisible()
  const [put] = (await receivedSince(request, since, SCENES)).filter((entry) => entry.method === 'PUT')
  // The new scene is expected at the end of the list, after the ones that were there.
  const added = (put.body as { scene_config: { id: string; sceneName: string }[] }).scene_config.at(-1)!
  expect(added.sceneName).toBe(name)
  // The id has to be 32 lower-case hex digits without dashes.
  expect(added.id).toMatch(/^[0-9a-f]{32}$/)
})

test('a new scene is walked through the checks, saved, then deleted', async ({ page }) => {
  await openScenes(page)
  await detailPage(page).locator('[data-test="scene-add"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '创建新的场景' }).click()
  await expect(editor(page).getByPlaceholder('请输入场景名称')).toHaveValue('场景名称')

  // The editor opens with a default name, so the field must be emptied to reach the first check.
  // The saves below then follow the order of the checks: name, relation, property, comparison,
  // target value, action.
  await editor(page).getByPlaceholder('请输入场景名称').fill('')
  await saveSays(page, '场景名称不能为空')
  await editor(page).getByPlaceholder('请输入场景名称').fill('夜间心率')
  await saveSays(page, '请选择场景条件关系')
  await choose(page, '请选择执行动作条件满足情况', '满足全部条件')
  await saveSays(page, '请选择场景条件属性')
  // The life-health radar's heart rate is an "MV" property: its card offers range and
  // aggregation, and the scene may go without them.
  await choose(page, '选择情形', '心率')
  await saveSays(page, '请选择场景条件比较方式')
  // Range and aggregation are filled in, yet the next save gives the same message as before: they
  // do not stand in for the missing comparison.
  await editor(page).getByPlaceholder('请输入取值范围').fill('3')
  await choose(page, '选择类型', '平均值')
  await saveSays(page, '请选择场景条件比较方式')
  await choose(page, '选择条件', '大于')
  await saveSays(page, '请输入场景条件目标值')
  await editor(page).getByPlaceholder('请输入目标值').fill('120')
  await saveSays(page, '请选择场景动作的功能')
  await choose(page, '请选择执行动作', '呼叫监护人')
  await saveSays(page, '场景创建成功')
  await expectRoute(page, { name: 'device-detail' })
  await expect(row(page, '夜间心率')).toBeVisible()

  // Opening the saved row shows that the name was really stored, and it is also the way to the
  // delete button.
  await row(page, '夜间心率').locator('.scene-configuration__name').click()
  await expect(editor(page).getByPlaceholder('请输入场景名称')).toHaveValue('夜间心率')
  await editor(page).locator('[data-test="scene-delete"]').click()
  await expect(dialog(page)).toContainText('确定删除该场景')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('场景删除成功')
  await expectRoute(page, { name: 'device-detail' })
  await expect(rows(page)).toHaveCount(2)
  await expect(row(page, '夜间心率')).toHaveCount(0)
})

test('ten scenes refuse both ways of adding one', async ({ page, request }) => {
  // Runs before the tab opens. Each id is 32 characters long: for n = 3 it is an e, thirty zeros
  // and a 3. The tab then shows 10 rows and not 12, so the `scenes` form replaces the two scenes
  // that were there.
  await addScenes(request, { scenes: Array.from({ length: 10 }, (_, n) => externalScene(`e${String(n).padStart(31, '0')}`, `场景${n + 1}`)) })
  await openScenes(page, 10)
  for (const choice of ['创建新的场景', '从模板中添加']) {
    await detailPage(page).locator('[data-test="scene-add"]').click()
    await page.locator('.van-action-sheet__item', { hasText: choice }).click()
    await expect(toast(page)).toContainText('场景数量已达上限')
    // The refusal leaves the user on the detail page, which the second round needs in order to
    // open the action sheet again.
    await expectRoute(page, { name: 'device-detail' })
  }
})
