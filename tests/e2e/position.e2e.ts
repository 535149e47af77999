import { type APIRequestContext, type Page } from '@playwright/test'
import { appOf, expect, test } from './fixtures'
import { expectRoute, openTab, pickRelative, received, receivedSince, storeUser } from './support'

const MARREN = 'TVLR0005A001'
const PHONE = '13800000000'

interface ConnectionView {
  open: boolean
  userId: string
  groups: string[]
  calls: { target: string; argument: unknown }[]
}

async function openConnection(request: APIRequestContext): Promise<ConnectionView | undefined> {
  const { connections } = (await (await request.get('/__control/hub/connections')).json()) as { connections: ConnectionView[] }
  return connections.find((connection) => connection.open && connection.userId === 'm-1001')
}

/** A demo radar of another room, joined by hand as a marker. */
const MARKER = 'TVLR0002A002'

const hubCalls = async (request: APIRequestContext) => ((await openConnection(request))?.calls ?? []).filter((call) => /GroupAsync$/.test(call.target))

/**
 * Joins MARKER from the page and, once the hub has it, gives the group calls after the first
 * `since`: a call the page made before the join has reached the hub by then.
 */
async function groupCallsUpToMarker(page: Page, request: APIRequestContext, since: number) {
  await page.evaluate((name) => (globalThis as unknown as { __live: { socketService: { subscribe(name: string): void } } }).__live.socketService.subscribe(name), MARKER)
  await expect.poll(async () => (await hubCalls(request)).some((call) => call.argument === MARKER)).toBe(true)
  return (await hubCalls(request)).slice(since).map(({ target, argument }) => ({ target, argument }))
}

const groupCalls = async (request: APIRequestContext) => (await hubCalls(request)).length

async function signIn(page: Page, request: APIRequestContext) {
  await request.post('/api/v2/me/sms', { data: { smsType: 2, phoneNumber: PHONE } })
  const { code } = await (await request.get(`/__control/sms/last?phone=${PHONE}`)).json()
  const body = await (await request.post('/api/v2/account/signIn', { data: { loginType: 2, phoneNumber: PHONE, code, orgCode: '' } })).json()
  expect(body.succeeded).toBe(true)
  await storeUser(page, body.data)
  await page.goto('/')
  await expect.poll(() => openConnection(request)).toBeTruthy()
}

/** Opens the position page with the query the device tab's position button gives, for rooms no card leads to. */
const openPosition = (page: Page, query: Record<string, string>) => appOf(page).push('position', query)

const publish = (request: APIRequestContext, method: string, payload: unknown) =>
  request.post('/__control/hub/publish', { data: { group: `${MARREN}:radar`, method, payload } })

/** A marker's place on the stage, in canvas units (its style's left and top). */
async function placeOf(page: Page, selector: string) {
  return page.locator(selector).evaluate((element) => ({ left: parseFloat((element as HTMLElement).style.left), top: parseFloat((element as HTMLElement).style.top) }))
}

test('signed in: the radar room with live persons, the heat map and the way to the radar', async ({ page, request }) => {
  await signIn(page, request)
  await openTab(page, '设备', /pages\/device\/index/)
  await pickRelative(page, '爸爸')
  await page.locator('[data-page="pages/device/index"] .device-card', { hasText: '生命健康一体化AI终端' }).locator('.device-card__position').click()
  await expectRoute(page, { name: 'position', query: { data: 'indoor-positioning', deviceId: 'd-3001', roomId: 'r-5001' } })
  await expect(page.getByText('房间定位', { exact: true })).toBeVisible()
  await expect(page.locator('[data-element-id="d-3001"]')).toBeVisible()
  await expect.poll(async () => (await openConnection(request))?.groups).toEqual([MARREN, `${MARREN}:radar`])
  const joins = await groupCalls(request)

  // Two tracked people: the radar at plan (2.5 m, 0.2 m), wall-mounted facing into the room.
  await publish(request, 'MVTrack', [
    { sn: MARREN, pc: 2, userIndex: 1, x: 50, y: 100, z: 110 },
    { sn: MARREN, pc: 2, userIndex: 2, x: -50, y: 200, z: 110 },
  ])
  await expect(page.locator('[data-test="person-marker"]')).toHaveCount(2)
  expect(await placeOf(page, `[data-person="${MARREN}-1"]`)).toEqual({ left: 200 - 14, top: 120 - 14 })
  expect(await placeOf(page, `[data-person="${MARREN}-2"]`)).toEqual({ left: 300 - 14, top: 220 - 14 })
  // The presence marker beside the radar, whose box starts at (238, 8).
  expect(await placeOf(page, `[data-element-id="${MARREN}-1"]`)).toEqual({ left: 226, top: -4 })

  await publish(request, 'MVTrack', { sn: MARREN, pc: 0, userIndex: 0 })
  await expect(page.locator('[data-test="person-marker"]')).toHaveCount(0)
  await expect(page.locator(`[data-element-id="${MARREN}-1"]`)).toHaveCount(0)

  await publish(request, 'MVTrack', JSON.stringify({ sn: MARREN, pc: 1, userIndex: 1, x: 0, y: 100, z: 110 }))
  await expect(page.locator(`[data-person="${MARREN}-1"]`)).toHaveCount(1)
  expect(await placeOf(page, `[data-person="${MARREN}-1"]`)).toEqual({ left: 250 - 14, top: 120 - 14 })

  // A second of records that bring the presence marker and take it away again: each renews the
  // listeners, none reaches the hub.
  for (let i = 0; i < 12; i++) await publish(request, 'MVTrack', { sn: MARREN, pc: i % 2, userIndex: 1, x: 10 * i, y: 100 })
  await publish(request, 'MVTrack', { sn: MARREN, pc: 0 })
  await expect(page.locator('[data-test="person-marker"]')).toHaveCount(0)
  // A channel joined after them is the one new call: whatever they had sent would have come first.
  expect(await groupCallsUpToMarker(page, request, joins)).toEqual([{ target: 'AddToGroupAsync', argument: MARKER }])

  // The day's heat map, fetched with the request client's headers.
  const today = new Date().toLocaleDateString('sv-SE')
  await page.getByRole('tab', { name: '活动热力' }).click()
  await expect(page.locator('[data-test="heatmap-picture"]')).toHaveAttribute('src', /^blob:/)
  const [first] = await received(request, '/api/v2/device/radar/heatmap-image')
  expect(first.query).toEqual({ startAt: `${today} 00:00:00`, endAt: `${today} 23:59:59`, deviceId: 'd-3001' })
  expect(first.headers.authorization).toMatch(/^Bearer /)

  // A picked day loads its own; a failing one says there is nothing.
  await page.getByRole('button', { name: '前一天' }).click()
  const yesterday = new Date(Date.now() - 86400000).toLocaleDateString('sv-SE')
  await expect.poll(async () => (await received(request, '/api/v2/device/radar/heatmap-image')).map((entry) => entry.query.startAt)).toContain(`${yesterday} 00:00:00`)
  await request.post('/__control/script', { data: { method: 'GET', path: '/api/v2/device/radar/heatmap-image', status: 500 } })
  await page.getByRole('button', { name: '前一天' }).click()
  await expect(page.getByText('热力图暂无数据')).toBeVisible()

  // The radar opens its detail page; coming back reloads the plan.
  await page.getByRole('tab', { name: '实时监测' }).click()
  await page.locator('[data-element-id="d-3001"]').click()
  await expectRoute(page, { name: 'device-detail', query: { deviceId: 'd-3001', deviceType: '6', checkInName: '幸福里养老院 3-201' } })
  const back = Date.now()
  await appOf(page).back()
  await expectRoute(page, { name: 'position' })
  await expect.poll(async () => (await receivedSince(request, back, '/api/v2/me/room/elements')).length).toBe(1)
})

test('signed in: a room without background and no room at all say so', async ({ page, request }) => {
  await signIn(page, request)
  await openPosition(page, { data: 'indoor-positioning', deviceId: 'd-3003', roomId: 'r-5003' })
  await expect(page.getByText('房间未进行元素设置，没有数据')).toBeVisible()
  await expect(page.getByRole('tab', { name: '实时监测' })).toBeVisible()
  await openPosition(page, { data: 'indoor-positioning', deviceId: '', roomId: '' })
  await expect(page.getByText(/^暂无房间数据/).last()).toBeVisible()
})

test('signed out: the demonstration room, its label dragged, and no request for it', async ({ page, request }) => {
  await page.goto('/#/pages/position/index?data=indoor-positioning&deviceId=d-3001&roomId=r-5001')
  await expect(page.getByText('当前未登录，数据仅供参考')).toBeVisible()
  await expect(page.getByRole('button', { name: '去登录' })).toBeVisible()
  const label = page.locator('[data-element-type="5"]')
  await expect(label).toHaveText('演示房间')
  await label.click()
  const start = await placeOf(page, '[data-element-type="5"]')
  const box = (await label.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 60, { steps: 5 })
  await page.mouse.up()
  const end = await placeOf(page, '[data-element-type="5"]')
  expect(end.left).toBeGreaterThan(start.left + 20)
  expect(end.top).toBeGreaterThan(start.top + 30)
  await page.getByRole('tab', { name: '活动热力' }).click()
  await expect(page.locator('[data-test="heatmap-picture"]')).toHaveAttribute('src', /demo-heatmap\.svg$/)
  expect(await received(request, '/api/v2/me/room*')).toEqual([])
  expect(await received(request, '/api/v2/device/*')).toEqual([])
})

test('records of kinds the page does not read pass quietly; once the page has closed and left, none reaches it', async ({ page, request }) => {
  const complaints: string[] = []
  page.on('console', (message) => {
    if (/No client method/i.test(message.text())) complaints.push(message.text())
  })
  await signIn(page, request)
  await openTab(page, '设备', /pages\/device\/index/)
  await pickRelative(page, '爸爸')
  await page.locator('[data-page="pages/device/index"] .device-card', { hasText: '生命健康一体化AI终端' }).locator('.device-card__position').click()
  await expect(page.locator('[data-element-id="d-3001"]')).toBeVisible()
  await expect.poll(async () => (await openConnection(request))?.groups).toEqual([MARREN, `${MARREN}:radar`])

  // The position page reads tracks only; the radar's other kinds come on the same channel.
  const kinds = ['MVHealth', 'RespiratoryRate', 'HumanExistData', 'FallDetectionData']
  const reached = async () => {
    let count = 0
    for (const method of [...kinds, 'MVTrack']) count += ((await (await publish(request, method, { sn: MARREN, pc: 1, userIndex: 1, x: 0, y: 100, z: 110 })).json()) as { reached: number }).reached
    return count
  }
  expect(await reached()).toBe(5)
  await expect(page.locator(`[data-person="${MARREN}-1"]`)).toHaveCount(1)

  await appOf(page).back()
  await expectRoute(page, { name: 'device' })
  await expect.poll(async () => (await openConnection(request))?.groups).toEqual([])
  expect(await reached()).toBe(0)
  // A record the app was sent last is handled before this check: the tab still shows and nothing complained.
  await expect(page.locator('[data-page="pages/device/index"]')).toBeVisible()
  expect(complaints).toEqual([])
})
