/*
 * Exercises the ring code inside the browser through the app's `__ring` handle, without tapping
 * through the interface. One test turns generated records into sleep input, stages them and checks
 * the served WebAssembly module; the other connects to a simulated ring by serial and asks for its
 * battery. Clients and modules stay within `page.evaluate`, and only plain results come back,
 * since functions cannot cross that border.
 */
import { expect, test } from './fixtures'

/** The app's `__ring` handle, as much of it as the journeys use. */
interface RingLink {
  init(serial: string): Promise<{ Status: boolean; message: string }>
  /**
   * Answers to `sendData` arrive here by kind, not as its return value.
   */
  registerSDKListener(kind: string, listener: { onResult(data: unknown): void }): void
  sendData(command: number): void
  sendType: Record<string, number>
  dealHistoryData(records: unknown[]): { sleepArray: unknown[] }
  destroy(): Promise<void>
}
interface Episode {
  /**
   * Totals are texts such as "0h40m", so the tests compare them as strings.
   */
  deepSleep: string
  lightTime: string
  remTime: string
  wakeTime: string
  napTime: string
  startTime: string
  endTime: string
}
type RingHandles = {
  link: () => Promise<{ RingClient: new () => RingLink }>
  staging: () => Promise<{ runSleepStaging(input: unknown[]): Promise<Episode[] | undefined> }>
  nights: () => Promise<{ ringNights(options: { days: number; edges?: boolean }): unknown[] }>
}

test('two days of ring history are staged by the sleep module the app serves', async ({ page }) => {
  // Started before the navigation and awaited only after staging, so the module's response is
  // caught whenever the app fetches it.
  const served = page.waitForResponse((response) => response.url().endsWith('/pages-device/static/lib/sleep.wasm'))
  await page.goto('/')
  await page.waitForFunction(() => Boolean((globalThis as { __ring?: unknown }).__ring))
  const episodes = await page.evaluate(async () => {
    const ring = (globalThis as unknown as { __ring: RingHandles }).__ring
    const [{ RingClient }, { runSleepStaging }, { ringNights }] = await Promise.all([ring.link(), ring.staging(), ring.nights()])
    // Converting records needs no connection: the client is new and `init` is not called.
    const { sleepArray } = new RingClient().dealHistoryData(ringNights({ days: 2, edges: true }))
    return runSleepStaging(sleepArray)
  })
  const response = await served
  expect(response.status()).toBe(200)
  // Streaming compilation of WebAssembly rejects any other content type.
  expect(response.headers()['content-type']).toContain('application/wasm')
  // Only the time of day is compared, because the dates move with the day of the run. Staging may
  // yield undefined; the check below then fails before the `!` accesses.
  const night = episodes?.find((episode) => episode.startTime.endsWith('22:30:00') && episode.endTime.endsWith('06:30:00'))
  expect(night).toBeDefined()
  for (const total of [night!.deepSleep, night!.lightTime, night!.remTime, night!.wakeTime]) expect(total).toMatch(/^\d+h\d+m$/)
  // The pattern above would also accept a total of zero.
  expect(night!.deepSleep).not.toBe('0h0m')
  expect(episodes!.some((episode) => episode.napTime === '0h40m')).toBe(true)
})

test('a ring put in the simulated radio by the sim:radio entry is found by its serial and answers', async ({ page }) => {
  // An init script runs before the page's own scripts, so the entry is in place when the app
  // starts. It asks for a lower-case name, while `init` below gets the serial in upper case.
  await page.addInitScript(() =>
    localStorage.setItem('sim:radio', JSON.stringify({ peripherals: [{ kind: 'ring', deviceId: 'C0:FF:EE:12:AB:CD', serial: 'NUVA_C0FFEE12ABCD', nameCase: 'lower', battery: 64 }] })),
  )
  await page.goto('/')
  await page.waitForFunction(() => Boolean((globalThis as { __ring?: unknown }).__ring))
  const outcome = await page.evaluate(async () => {
    const { RingClient } = await (globalThis as unknown as { __ring: RingHandles }).__ring.link()
    const client = new RingClient()
    const connected = await client.init('NUVA_C0FFEE12ABCD')
    const battery = await new Promise<unknown>((resolve) => {
      // The listener is registered before the command so the answer cannot be missed. `resolve`
      // takes the first result and ignores later ones.
      client.registerSDKListener('BatteryDataAndState', { onResult: resolve })
      client.sendData(client.sendType.batteryDataAndState)
    })
    await client.destroy()
    return { connected, battery }
  })
  expect(outcome.connected).toEqual({ Status: true, message: '连接成功' })
  // Checks just the level; the result may hold more fields.
  expect(outcome.battery).toMatchObject({ batteryPer: 64 })
})
