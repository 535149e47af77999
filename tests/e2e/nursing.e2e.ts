/*
 * Walks from the nursing service page to its order form, signed out and signed in. Signed out, a
 * service card must end at the login page. Signed in, one long test sends the form empty, draws on
 * the signature pad, fills the fields and confirms. The steps share one open form, so their order
 * matters: the empty-form messages can only be seen before anything is filled in.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { receivedSince } from './support'

const order = (page: Page) => page.locator('[data-page="pages-nursing/place-an-order"]')

/** A stroke across the pad by scripted pointer events. */
async function stroke(page: Page, from: number, to: number) {
  // Both ends of a stroke are offsets from the pad's left edge, at mid-height, so the pad must be
  // open and wide enough for them.
  const box = (await order(page).getByTestId('signature-pad').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + from, y)
  await page.mouse.down()
  // Steps of 20 pixels make a zigzag: from 40, x runs 40, 60, 80 and y shifts by 0, 20, 0.
  for (let x = from; x <= to; x += 20) await page.mouse.move(box.x + x, y + (x % 40))
  await page.mouse.up()
}

test('signed out, a service card leads to the sign-in first', async ({ page, app }) => {
  await page.goto('/#/pages-nursing/serve')
  await expect(page.getByText('步骤6')).toBeVisible()
  await page.getByTestId('serve-card').first().click()
  await expect.poll(async () => (await app.route())?.name).toBe('login')
})

test.describe('signed in', () => {
  test.use({ signIn: true })

  test('the order form refuses an empty form, takes a drawn signature with undo, and uploads it', async ({ page, app, request }) => {
    await page.goto('/#/pages-nursing/serve')
    await page.getByTestId('serve-card').first().click()
    await expect.poll(async () => (await app.route())?.name).toBe('place-an-order')

    await order(page).getByTestId('order-confirm').click()
    await expect(app.toast).toHaveText('请选择被护理人')
    await order(page).getByTestId('signature-badge').click()
    await expect(app.toast).toHaveText('请先签名')

    // A first signing left with "返回" keeps nothing.
    await order(page).getByTestId('signature-open').click()
    await stroke(page, 40, 200)
    await order(page).getByRole('button', { name: '返回' }).click()
    await expect(order(page).getByTestId('signature-badge')).toHaveText('未签名')

    await order(page).getByTestId('signature-open').click()
    await stroke(page, 40, 200)
    await stroke(page, 60, 260)
    await order(page).getByRole('button', { name: '撤回' }).click()
    // An enabled redo button proves that the undo took a stroke back.
    await expect(order(page).getByRole('button', { name: '恢复' })).toBeEnabled()
    await order(page).getByRole('button', { name: '完成' }).click()
    await expect(order(page).getByTestId('signature-badge')).toHaveText('未签名')

    // Fill the form: the pickers, the phone, the date and the stepper.
    const pick = async (label: string) => {
      // Finds the field by its label and accepts the option the picker opens on.
      await order(page).locator('.van-field', { hasText: label }).click()
      await page.locator('.van-popup:visible .van-picker__confirm').click()
    }
    await pick('被护理人')
    await order(page).locator('.van-field', { hasText: '联系电话' }).locator('input').fill('13900000001')
    await pick('医院')
    await pick('科室')
    await order(page).locator('.van-field', { hasText: '期望到岗时间' }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await pick('服务套餐')
    const days = order(page).locator('.van-stepper input')
    await days.fill('3')
    await days.blur()

    // Taken before the tap, so that only uploads caused by this confirmation are counted.
    const before = Date.now()
    await order(page).getByTestId('order-confirm').click()
    // Waiting for this message also gives the upload time to arrive, since the list below is read
    // just once.
    await expect(app.toast).toHaveText('APP端暂不支持')
    const uploads = await receivedSince(request, before, '/sapi/oss')
    expect(uploads.filter((entry) => entry.method === 'POST')).toHaveLength(1)
  })
})
