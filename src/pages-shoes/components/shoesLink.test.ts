/*
 * Runs a ShoesLink against the simulated phone's radio on fake time and judges it by what the
 * radio saw: connect calls, command bytes and open links. Before each test the radio gets one
 * scripted master sensor, which needs real time, and only then are the timers faked. Links
 * register themselves in a shared list so that teardown can close them while fake time can still
 * be advanced. Promises that depend on a timer are started first, then time is advanced, and only
 * then are they awaited; awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePageBluetooth } from '@/composables/usePageBluetooth'
import { simulatedPhone } from '@/platform/bridge'
import '@/platform/bridge/simulated/radio/kinds'
import type { SimInsoleSpec } from '@/platform/bridge/simulated/radio'
import { DeviceRole, type GaitFrameSpec } from '@shared/gait/gaitFrames'
import type { GaitRawUpload } from '@/types/gait'
import { logs } from '../../../tests/kit'
import { ShoesLink, STEP_PAUSE_MS, type ShoesLinkDeps } from './shoesLink'

const radio = simulatedPhone!.radio
const MASTER = 'A1:B2:C3:D4:E5:F6'
/**
 * Bit 3, so 8: set in each info frame's status, it is what turns `live.slaveOnline` true in the
 * first test.
 */
const SLAVE_ONLINE = 1 << 3
const info = (voltage: number): GaitFrameSpec => ({ kind: 'deviceInfo', record: { role: DeviceRole.Master, voltage, rawStatus: SLAVE_ONLINE, slaveRssi: -50 } })
const step = (id: number): GaitFrameSpec => ({ kind: 'gait', record: { id, gait: 1, stepFreq: 110, stepVelocity: 1250, step: { length: 640 } } })

let uploads: GaitRawUpload[]
let toasts: string[]
/**
 * Outlives the single test: teardown empties it with `splice(0)`, so a link is not closed again
 * after the next test.
 */
const links: ShoesLink[] = []

function link(extra: Partial<ShoesLinkDeps> = {}): ShoesLink {
  const made = new ShoesLink(
    { deviceId: 'd-3016', memberId: 'm-2002' },
    {
      uploader: async (body) => void uploads.push(body),
      // Unlike a page's pause, this one still ends after a close, so stopping the chain rests on
      // the link's own `stopped` checks.
      pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      showConnecting: () => {},
      hideLoading: () => {},
      toast: (title) => toasts.push(title),
      notice: () => {},
      ...extra,
    },
  )
  links.push(made)
  return made
}

/** The home page's link as the page makes it: its Bluetooth service is the page's, released when the page closes. */
function pageLink() {
  const page = effectScope()
  // The callback reads `made` only when the page closes; run during construction, it would fail
  // because `made` is not assigned yet.
  const made: ShoesLink = page.run(() => link({ bluetooth: (events) => usePageBluetooth(events, () => made.close()) }))!
  return { home: made, close: () => page.stop() }
}

/** Lets fake time run, a little at a time, until `done` holds (or 30 s have passed). */
async function runUntil(done: () => boolean): Promise<void> {
  // Gives up quietly after 600 turns of 50 ms, so a condition that never holds shows up in the
  // expectations that follow.
  for (let waited = 0; !done() && waited < 30_000; waited += 50) await vi.advanceTimersByTimeAsync(50)
}
async function settle<T>(pending: Promise<T>, ms = 1000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms)
  return pending
}

/** The commands the master received, by their first byte: 2 START, 3 STOP. */
const commands = () => radio.writes(MASTER).map((write) => parseInt(write.value.slice(0, 2), 16))

beforeEach(async () => {
  radio.reset()
  radio.addPeripheral({ kind: 'insole', deviceId: MASTER, timeline: [], tickMs: 50, script: [{ frames: [info(3700)] }, { frames: [step(1)] }, { frames: [info(3600), step(2)] }] } as SimInsoleSpec)
  // Awaited before the timers are faked, so any timer it depends on runs by itself.
  await radio.ready()
  vi.useFakeTimers()
  uploads = []
  toasts = []
})
afterEach(async () => {
  for (const made of links.splice(0)) {
    const closing = made.close()
    await vi.advanceTimersByTimeAsync(5000)
    await closing
  }
  vi.useRealTimers()
  radio.reset()
})

describe('the insole home link', () => {
  it('writes START on connect and again 2000 ms later, then uploads each record with no segment; the battery shows from the first info record', async () => {
    const home = link()
    let testing = false
    // Not awaited here: the two pauses inside `open` end only as the test advances time.
    const opening = home.open(async () => MASTER).then(() => (testing = true))
    await runUntil(() => home.live.battery > 0)
    // Before testing, records only move the live values.
    expect(commands()).toEqual([2])
    expect(uploads).toEqual([])
    const firstBattery = home.live.battery
    await runUntil(() => testing)
    await opening
    // The first START comes from the connected event, the second from `startTesting` after the
    // pause.
    expect(commands()).toEqual([2, 2])
    await runUntil(() => uploads.length >= 3)
    expect(uploads.length).toBe(3)
    expect(uploads.every((body) => body.segmentId === '' && body.deviceId === 'd-3016' && body.memberId === 'm-2002')).toBe(true)
    expect(home.live.active).toBe(true)
    expect(home.live.slaveOnline).toBe(true)
    // The script reports 3700 first and 3600 later, so the level must have dropped.
    expect(home.live.battery).toBeLessThan(firstBattery)
  })

  it('keeps the battery at 0 until the sensor reports it', () => {
    expect(link().live).toEqual({ active: false, battery: 0, slaveOnline: false })
  })

  it('writes STOP before it disconnects, and never connects after the connection was ended', async () => {
    const home = link()
    let testing = false
    const opening = home.open(async () => MASTER).then(() => (testing = true))
    await runUntil(() => testing)
    await opening
    await settle(home.end(MASTER))
    expect(commands().at(-1)).toBe(3)
    expect(radio.state().links).toEqual([])

    const early = link()
    const again = early.open(async () => MASTER)
    // `end` sets `stopped` before its first await, so `open` returns right after it has the
    // address.
    await settle(early.end(MASTER), 100)
    await vi.advanceTimersByTimeAsync(2 * STEP_PAUSE_MS + 5000)
    await again
    // The single call belongs to `home`; `early` adds none, though 9000 ms covers both of its
    // pauses.
    expect(radio.calls('createBLEConnection')).toHaveLength(1)
  })

  it('without an address connects to nothing and ends without a write', async () => {
    const home = link()
    let done = false
    const opening = home.open(async () => '').then(() => (done = true))
    await runUntil(() => done)
    await opening
    await settle(home.end(''))
    // Also holds when no connect call was made, since `every` is true for an empty list.
    expect(radio.calls('createBLEConnection').every((call) => call.options.deviceId === '')).toBe(true)
    expect(radio.writes(MASTER)).toEqual([])
  })

  it.each([
    ['while the link is being made', 500],
    ['while it subscribes', STEP_PAUSE_MS + 2500],
  ])('closed with its page %s: no START reaches the pair, no attempt follows, nothing is logged as a failure', async (_moment, after) => {
    const { home, close } = pageLink()
    void home.open(async () => MASTER)
    await runUntil(() => radio.calls('createBLEConnection').length > 0)
    // Counted from the connect call: 500 ms, or 2000 + 2500 = 4500 ms.
    await vi.advanceTimersByTimeAsync(after)
    // A START may already have been written by now, so only commands after this count are judged.
    const written = commands().length
    const complaints = logs.length
    close()
    await vi.advanceTimersByTimeAsync(60_000)
    // At most the STOP of the farewell; never a START for a page that is gone.
    expect(commands().slice(written).filter((command) => command !== 3)).toEqual([])
    expect(radio.calls('createBLEConnection')).toHaveLength(1)
    expect(radio.state().links).toEqual([])
    expect(logs.slice(complaints).filter((entry) => entry.level === 'warn' || entry.level === 'error').map((entry) => entry.values[0])).toEqual([])
  })
})

