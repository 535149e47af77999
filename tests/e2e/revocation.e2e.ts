/*
 * Checks that moving a radar to another relative cuts a watching user off from its live positions
 * and its device card. Sharing and moving go straight to the API with the administrator's token,
 * while the browser belongs to the viewer. Two hub control endpoints tell which groups the viewer
 * is in and how many connections a published record reached, so delivery is checked apart from
 * drawing.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openTab, pickRelative, storeUser } from './support'

// The demo account shares its father with the other demo account to watch; the viewer has his
// room open when the demo account, his administrator, moves the radar to another relative.
const RADAR = 'TVLR0005A001'
const CHANNEL = `${RADAR}:radar`
const VIEWER = { phoneNumber: '13900000001', userId: 'm-1002' }

async function tokenOf(request: APIRequestContext, phoneNumber: string) {
  const body = await (await request.post('/api/v2/account/signIn', { data: { loginType: 1, phoneNumber, password: 'Tavoli2026' } })).json()
  // Fails here, at the sign-in, and not later through an undefined token. The whole record is
  // returned because the viewer's is also stored in the page.
  expect(body.succeeded).toBe(true)
  return body.data as { token: string }
}

const as = (token: string) => ({ authorization: `Bearer ${token}` })

async function viewerGroups(request: APIRequestContext): Promise<string[]> {
  const { connections } = (await (await request.get('/__control/hub/connections')).json()) as { connections: { open: boolean; userId: string; groups: string[] }[] }
  // Closed connections are left out, since groups still listed for one would look like live
  // access. Several open ones are merged.
  return connections.filter((connection) => connection.open && connection.userId === VIEWER.userId).flatMap((connection) => connection.groups)
}

/**
 * Sends one record per person: two persons get userIndex 1 and 2, both with pc 2. The result is
 * the number of connections reached.
 */
const publish = async (request: APIRequestContext, persons: { x: number; y: number }[]) =>
  (
    (await (
      await request.post('/__control/hub/publish', {
        data: { group: CHANNEL, method: 'MVTrack', payload: persons.map((person, index) => ({ sn: RADAR, pc: persons.length, userIndex: index + 1, z: 110, ...person })) },
      })
    ).json()) as { reached: number }
  ).reached

const markers = (page: Page) => page.locator('[data-test="person-marker"]')

test("a viewer's open room stops drawing persons at once when the radar moves to another relative, and the device list drops it", async ({ page, request }) => {
  const admin = (await tokenOf(request, '13800000000')).token
  const share = await (await request.post('/api/v2/me/relatives/share-tokens', { headers: as(admin), data: { memberIds: ['m-2001'], OriginatorMemberId: 'm-1001', isAdmin: false } })).json()
  const viewer = await tokenOf(request, VIEWER.phoneNumber)
  // The viewer takes up the share before the page loads, so the father is there to be picked.
  expect((await (await request.post('/api/v2/me/relatives/share-tokens/use', { headers: as(viewer.token), data: { token: share.data } })).json()).data).toBe(1)

  await storeUser(page, viewer)
  await page.goto('/')
  await openTab(page, '设备', /pages\/device\/index/)
  await pickRelative(page, '张德福')
  const card = page.locator('[data-page="pages/device/index"] .device-card', { hasText: '生命健康一体化AI终端' })
  await card.locator('.device-card__position').click()
  await expect(page.locator('[data-element-id="d-3001"]')).toBeVisible()
  // The room joins its group some time after it appears; a record published earlier would reach
  // nobody.
  await expect.poll(() => viewerGroups(request)).toContain(CHANNEL)
  expect(await publish(request, [{ x: 50, y: 100 }])).toBe(1)
  await expect(markers(page)).toHaveCount(1)

  const moved = await (await request.post('/api/v2/device/bind', { headers: as(admin), data: { deviceId: 'd-3001', memberId: 'm-2002' } })).json()
  expect(moved.succeeded).toBe(true)
  // The very next record reaches nobody who may no longer see the radar.
  expect(await viewerGroups(request)).not.toContain(CHANNEL)
  // Two persons are sent because one marker is already drawn: a leaked record would show as two.
  expect(await publish(request, [{ x: 50, y: 100 }, { x: -50, y: 200 }])).toBe(0)
  await expect(markers(page)).not.toHaveCount(2)

  // The device list of the next load no longer has it.
  await page.evaluate(() => (globalThis as unknown as { __app: { router: { back(): void } } }).__app.router.back())
  // A reload drops what the app holds in memory, so the list has to come from the server.
  await page.reload()
  await pickRelative(page, '张德福')
  // Waits for some card first, as a list that is still loading would lack the radar too.
  await expect(page.locator('[data-page="pages/device/index"] .device-card').first()).toBeVisible()
  await expect(card).toHaveCount(0)
})
