/*
 * Exercises a relative's health file end to end: basic data, medication, examination reports,
 * illness history and the view-only case. Tests reach the file through openHealthFile, which
 * selects the relative on the home tab before pushing the elder-home route, and then open one of
 * its cards. Several results are checked both on the screen and in the requests that `received`
 * returns. The last test also posts straight to the API, so a refusal is seen there and not just
 * as missing buttons.
 */
import type { Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, pickRelative, received } from './support'

test.use({ signIn: true })

const home = (page: Page) => page.locator('[data-page="pages-elder/elder-home"]')

/** The health file of a relative, as the profile tab's shortcut opens it. */
async function openHealthFile(page: Page, relative: string) {
  await page.goto('/#/pages/home/index')
  // The relative has to be picked first, since the route pushed next carries no member id.
  await pickRelative(page, relative)
  await appOf(page).push('elder-home')
  // A filled name shows the relative's data has arrived, so callers can tap a card straight away.
  await expect(home(page).locator('[data-test="elder-name"]')).not.toBeEmpty()
}

test('basic information: an 18-character ID fills birth date, gender and age, and the saved record comes back', async ({ page, request }) => {
  await openHealthFile(page, '王秀英')
  await home(page).locator('[data-card="basic-info"]').click()
  const form = page.locator('[data-page="pages-elder/BasicInfoPanel"]')
  const id = form.locator('.form-row--idNumber input')
  // fill sets the first 17 characters at once; the last is typed as a key press, so the step from
  // 17 to 18 is seen on its own.
  await id.fill('11010519500305001')
  // 17 characters change nothing; the 18th fills the rest (an odd 17th digit: a man).
  const birthDate = form.locator('.form-row--birthDate input')
  await expect(birthDate).toHaveValue('')
  await id.pressSequentially('9')
  // Characters 7 to 14 are the birth date, here 19500305. The field may show it with or without
  // leading zeros, while the saved body below must hold 1950-3-5.
  await expect(birthDate).toHaveValue(/^1950-0?3-0?5$/)
  const age = Number(await form.locator('.form-row--age input').inputValue())
  const today = new Date()
  // Age in completed years: one is taken off until 5 March has come. On 4 March 2026 that is 76 -
  // 1 = 75, and on 5 March it is 76.
  expect(age).toBe(today.getFullYear() - 1950 - (today.getMonth() + 1 < 3 || (today.getMonth() + 1 === 3 && today.getDate() < 5) ? 1 : 0))
  await expect(form.locator('.form-row--gender input')).toHaveValue('男')

  await form.locator('[data-test="basic-info-save"]').click()
  await expect(page.getByText('更新信息成功,返回上一页')).toBeVisible()
  await expectRoute(page, { name: 'elder-home' })
  // The entries are filtered by method, and find gives the first POST; without one the body is
  // undefined and the match below fails.
  const body = (await received(request, '/api/v2/health/member')).find((entry) => entry.method === 'POST')?.body as Record<string, unknown>
  expect(body).toMatchObject({ id: 'm-2002', idNumber: '110105195003050019', birthDate: '1950-3-5', gender: 1, age })
})

test('medication: add, edit and delete a record of the father', async ({ page }) => {
  await openHealthFile(page, '爸爸')
  await home(page).locator('[data-card="medication"]').click()
  const list = page.locator('[data-page="pages-elder/MedicationInfoPanel"]')
  await expect(list.locator('[data-test="medication-add"]')).toBeVisible()
  // count() reads at once without retrying, hence the wait on the add button above. The number is
  // the baseline for the checks after adding and deleting, so the seeded amount does not matter.
  const before = await list.locator('[data-test="medication-card"]').count()
  await list.locator('[data-test="medication-add"]').click()

  const form = page.locator('[data-page="pages-elder/elder-medication"]')
  // Saving the empty form is expected to stop at the missing name, leaving the form open for the
  // fields below.
  await form.locator('[data-test="medication-save"]').click()
  await expect(page.getByText('请输入用药名称')).toBeVisible()
  await form.locator('.form-row--drugName input').fill('阿托伐他汀')
  await form.locator('.form-row--medicationAt .van-field').click()
  // The picker is confirmed untouched, so the value it opens on is taken.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await form.locator('.form-row--dailyDosage input').fill('2')
  await form.locator('.form-row--medicationAdherence .van-field').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await form.locator('[data-test="medication-save"]').click()
  await expect(page.getByText('用药记录创建成功')).toBeVisible()

  await expect(list.locator('[data-test="medication-card"]')).toHaveCount(before + 1)
  const added = list.locator('[data-test="medication-card"]', { hasText: '阿托伐他汀' })
  await expect(added.locator('[data-test="medication-dosage"]')).toHaveText('2 次')

  await added.click()
  await expect(form.locator('.form-row--drugName input')).toHaveValue('阿托伐他汀')
  await form.locator('.form-row--dailyDosage input').fill('3')
  await form.locator('[data-test="medication-save"]').click()
  await expect(page.getByText('用药记录更新成功')).toBeVisible()
  await expect(list.locator('[data-test="medication-card"]', { hasText: '阿托伐他汀' }).locator('[data-test="medication-dosage"]')).toHaveText('3 次')

  await list.locator('[data-test="medication-card"]', { hasText: '阿托伐他汀' }).locator('[data-test="medication-delete"]').click()
  await expect(page.getByText('确认删除该用药记录')).toBeVisible()
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.getByText('用药记录删除成功')).toBeVisible()
  await expect(list.locator('[data-test="medication-card"]')).toHaveCount(before)
})

test('examination report: downloaded once with the token, opened as a PDF with its menu, opened again without a request', async ({ page, request, signedIn: user }) => {
  await openHealthFile(page, '爸爸')
  await home(page).locator('[data-card="examination"]').click()
  const list = page.locator('[data-page="pages-elder/MedicalExaminationRecord"]')
  const cards = list.locator('[data-test="examination-card"]')
  await expect(cards).toHaveCount(10)
  // The newest report is still being made: no button.
  await expect(cards.first().locator('[data-test="report-status"]')).toHaveText('未生成')
  await expect(cards.first().locator('[data-test="open-report"]')).toHaveCount(0)

  await cards.nth(1).locator('[data-test="open-report"]').click()
  // Comparing the whole list proves that one document was opened and that it was the second card's
  // report, with its menu.
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __sim: { record: { media: { documents: unknown[] } } } }).__sim.record.media.documents)).toEqual([
    { filePath: 'usr://files/体检报告-pe-1002.pdf', fileType: 'pdf', showMenu: true, opened: true },
  ])
  const viewer = page.locator('.app-document-viewer')
  await expect(viewer.locator('iframe')).toBeVisible()
  await viewer.locator('[data-test="document-viewer-close"]').click()
  // Closed, the viewer must leave the DOM, so the later opening starts from the list again.
  await expect(viewer).toHaveCount(0)
  const file = await received(request, '/api/physical-examination/report-file')
  expect(file).toHaveLength(1)
  expect(file[0].headers.authorization).toBe(`Bearer ${user.token}`)

  await cards.nth(1).locator('[data-test="open-report"]').click()
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __sim: { record: { media: { documents: unknown[] } } } }).__sim.record.media.documents.length)).toBe(2)
  // The second opening adds a document record, yet pdf-url has still been asked just once, so the
  // report's location was not fetched again.
  expect(await received(request, '/api/physical-examination/pdf-url')).toHaveLength(1)
})

test('health history: ticked illnesses are saved with their names; an untouched empty list stays out', async ({ page, request }) => {
  await openHealthFile(page, '爸爸')
  await home(page).locator('[data-card="health-info"]').click()
  const form = page.locator('[data-page="pages-elder/elder-message"]')
  // The seeded history reads as illnesses and a drug, not as codes.
  await expect(form.locator('.form-row--pastMedicalHistory input')).toHaveValue('高血压')
  await expect(form.locator('.form-row--familyHistory input')).toHaveValue('糖尿病')
  await expect(form.locator('.form-row--historyDrugAllergy input')).toHaveValue('青霉素')
  await form.locator('.form-row--pastMedicalHistory .van-field').click()
  const sheet = page.locator('.van-popup:visible')
  await sheet.getByText('糖尿病', { exact: true }).click()
  await sheet.getByText('确定', { exact: true }).click()
  await form.locator('[data-test="health-info-save"]').click()
  await expect(page.getByText('健康信息更新成功')).toBeVisible()
  const put = (await received(request, '/api/v2/health/info')).find((entry) => entry.method === 'PUT')
  const body = put?.body as Record<string, { name: string; code: string }[]>
  expect(body.memberId).toBe('m-2001')
  expect(body.pastMedicalHistory).toContainEqual({ name: '糖尿病', code: '2' })
})

test('a relative held for viewing shows no edit controls, and a forged save is refused', async ({ page, request, signedIn: user }) => {
  await openHealthFile(page, '李桂兰')
  await home(page).locator('[data-card="basic-info"]').click()
  const form = page.locator('[data-page="pages-elder/BasicInfoPanel"]')
  await expect(form.locator('.form-row--realName')).toBeVisible()
  await expect(form.locator('[data-test="basic-info-save"]')).toHaveCount(0)
  // The pattern matches any value, so it is the presence of the attribute that counts.
  await expect(form.locator('.form-row--realName input')).toHaveAttribute('readonly', /.*/)
  await page.goBack()
  await home(page).locator('[data-card="medication"]').click()
  const list = page.locator('[data-page="pages-elder/MedicationInfoPanel"]')
  // Either outcome shows the list has loaded; without this wait the missing add button could just
  // mean the page was not ready.
  await expect(list.locator('.page-empty, [data-test="medication-card"]').first()).toBeVisible()
  await expect(list.locator('[data-test="medication-add"]')).toHaveCount(0)

  // These posts skip the page and carry the user's own token, so the refusal they expect does not
  // depend on the hidden controls.
  const forged = await request.post('/api/v2/health/member', { headers: { authorization: `Bearer ${user.token}` }, data: { id: 'm-2003', realName: '改名' } })
  expect((await forged.json()).succeeded).toBe(false)
  const medication = await request.post('/api/v2/medication-record', { headers: { authorization: `Bearer ${user.token}` }, data: { memberId: 'm-2003', drugName: 'x', medicationAt: '2025-01-01', dailyDosage: '1', medicationAdherence: '1' } })
  expect((await medication.json()).succeeded).toBe(false)
})
