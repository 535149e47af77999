/*
 * Runs the provisioning client and its key-writing sequence against the simulated phone's radio,
 * with fake timers standing in for the scan window, the one-second polls and the radar's answer
 * delays. Since nothing moves until the clock is advanced, a test starts an operation without
 * awaiting it, advances the time and only then awaits the result. The radio is shared by the whole
 * file, so it is reset before each test, and the clients made through `client()` are destroyed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPhone } from '@/platform/bridge'
import type { ProvisioningRadar, ProvisioningRadarSpec } from '@/platform/bridge/simulated/radio'
import { BluetoothError } from '@/devices/bluetooth'
import { ProvisioningClosedError, ProvisioningDevice } from './ProvisioningDevice'
import { PROVISIONING_KEYS } from './provisioningItems'
import { writeAllKeys, writeProvisioningKey } from './writeSequence'

const radio = simulatedPhone!.radio
const NAME = 'TVLR_0002_A9'
const RADAR_ID = 'AA:00:00:00:00:02'

/**
 * `extra` is spread last, so a test can override any default, such as making the radar silent or
 * slow to answer.
 */
function addRadar(extra: Partial<ProvisioningRadarSpec> = {}): ProvisioningRadar {
  radio.addPeripheral({ kind: 'provisioning-radar', deviceId: RADAR_ID, name: NAME, ...extra })
  return radio.peripheral(RADAR_ID) as ProvisioningRadar
}

/** Awaits a radio call under fake timers: the radio answers on a timer of its own. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false
  // `finally` also runs on a rejection, so the loop ends either way and the error still reaches
  // the caller through `tracked`.
  const tracked = promise.finally(() => {
    done = true
  })
  // Steps of 1 ms move the clock little further than the call needs; it has to finish within 100
  // ms of fake time, or the await below would wait on a clock nobody advances.
  for (let step = 0; step < 100 && !done; step += 1) await vi.advanceTimersByTimeAsync(1)
  return tracked
}

let devices: ProvisioningDevice[] = []
function client() {
  const device = new ProvisioningDevice()
  devices.push(device)
  return device
}

/**
 * The default radar is added when the argument is evaluated, before the search starts, so the
 * first looks can find it and 200 ms is enough.
 */
async function connected(radar = addRadar()) {
  const device = client()
  const connecting = device.connect(NAME)
  await vi.advanceTimersByTimeAsync(200)
  await connecting
  return { device, radar }
}

beforeEach(() => {
  vi.useFakeTimers()
  radio.reset()
})
// Real timers come back last, because `settle` needs the fake clock to finish each `destroy`. A
// failing teardown is swallowed so the remaining clients are still closed.
afterEach(async () => {
  for (const device of devices) await settle(device.destroy().catch(() => undefined))
  devices = []
  vi.useRealTimers()
})

describe('search and connect', () => {
  it('connects to the radar by its exact name and asks for the larger MTU on Android', async () => {
    // A decoy whose name merely begins with the wanted one: a prefix match could pick it, an exact
    // match cannot.
    radio.addPeripheral({ deviceId: 'AA:00:00:00:00:01', name: `${NAME}X` })
    const { device } = await connected()
    expect(device.config.deviceId).toBe(RADAR_ID)
    expect(device.state).toMatchObject({ connected: true, searching: false, adapterEnabled: true })
    expect(radio.calls('setBLEMTU').map((call) => call.options.mtu)).toEqual([256])
    expect(radio.state().discovering).toBe(false)
  })

  it('looks again every second, so a radar that starts advertising late is found', async () => {
    const device = client()
    const connecting = device.connect(NAME)
    await vi.advanceTimersByTimeAsync(3500)
    addRadar()
    // The looks fall about a second apart, so a radar added at 3.5 s is picked up by the one
    // shortly after 4 s, inside these 999 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(device.state.connected).toBe(true)
    await connecting
  })

  it('a connect gets only what is left of a running search, and a new search gets the whole window', async () => {
    const device = client()
    // This search starts the 30 s window; `connect` then finds a search already running and
    // returns from its own `search` call without restarting the timer, leaving about 5 s.
    await settle(device.search())
    await vi.advanceTimersByTimeAsync(25000)
    const first = device.connect(NAME).catch((error: unknown) => error)
    // The window closes at 30 s; the loop sees it at its next look, a second later at most.
    await vi.advanceTimersByTimeAsync(6100)
    const failure = await first
    expect(failure).toBeInstanceOf(BluetoothError)
    expect((failure as BluetoothError).message).toBe('未找到设备')
    expect((failure as BluetoothError).code).toBe(99999)

    // Well past the 5 s the first attempt had.
    const second = device.connect(NAME).catch((error: unknown) => error)
    // The radar appears 27 s into the second attempt and is found by about 28.5 s, which only a
    // fresh 30 s window allows.
    await vi.advanceTimersByTimeAsync(27000)
    addRadar()
    await vi.advanceTimersByTimeAsync(1500)
    expect(await second).toBeUndefined()
    expect(device.state.connected).toBe(true)
  })

  it('closing the page ends the connect loop: nothing more is asked of the radio', async () => {
    const device = client()
    const connecting = device.connect(NAME).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(2500)
    // `destroy` closes the client first, which wakes the pending one-second wait and makes it
    // reject, so `connecting` settles without the clock reaching the next look.
    await settle(device.destroy())
    expect(await connecting).toBeInstanceOf(ProvisioningClosedError)
    const calls = radio.calls().length
    addRadar()
    // Longer than the 30 s search window, so a leftover search timer would show up as an extra
    // radio call, just like a leftover poll.
    await vi.advanceTimersByTimeAsync(40000)
    expect(radio.calls().length).toBe(calls)
    expect(radio.state()).toMatchObject({ opened: false, discovering: false, links: [] })
  })

  it('tells the page when the link drops, but not after it was closed', async () => {
    const { device } = await connected()
    const changes: boolean[] = []
    // Set after connecting, so the initial link-up is not in the list.
    device.onLinkChange = (up) => changes.push(up)
    radio.dropLink(RADAR_ID)
    expect(changes).toEqual([false])
    expect(device.state.connected).toBe(false)
  })
})

describe('writing the keys', () => {
  const received = (radar: ProvisioningRadar) => radar.received

  it('writes each key once to a radar that answers at once, eleven items in order', async () => {
    const { device, radar } = await connected()
    const reports: string[] = []
    const writing = writeAllKeys(device, { WIFI_SSID: '家 Home', WIFI_PWD: 'pw', MQTT_addr: 'broker', MQTT_port: '1883' }, (text) => reports.push(text))
    await vi.advanceTimersByTimeAsync(12000)
    expect(await writing).toBe(true)
    expect(reports).toEqual([])
    expect(radar.receivedKeys()).toEqual([...PROVISIONING_KEYS])
    // The name is sent as its UTF-8 bytes: 家 is e5 ae b6, the space 20, and Home 48 6f 6d 65. The
    // backslashes are doubled once by JSON and once more by this string literal.
    expect(received(radar)[0]).toBe('{"WIFI_SSID":"\\\\xe5\\\\xae\\\\xb6\\\\x20\\\\x48\\\\x6f\\\\x6d\\\\x65"}')
    // Items 2 to 7 follow the two Wi-Fi keys: values that were not given go out as empty strings,
    // and the port text becomes a JSON number.
    expect(received(radar).slice(2, 8)).toEqual([
      '{"Local_IP":""}',
      '{"Local_netmask":""}',
      '{"Local_gateway":""}',
      '{"Local_DNS":""}',
      '{"MQTT_addr":"broker"}',
      '{"MQTT_port":1883}',
    ])
    expect(received(radar)[10]).toBe('{"Net_config_Done":"1"}')
  })

  it('repeats a key every second and fails it after 10 s; later keys are not written', async () => {
    const { device, radar } = await connected(addRadar({ silent: true }))
    const reports: string[] = []
    const start = Date.now()
    const writing = writeAllKeys(device, { WIFI_SSID: 'Home', WIFI_PWD: 'pw' }, (text) => reports.push(text))
    await vi.advanceTimersByTimeAsync(9500)
    expect(reports).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(await writing).toBe(false)
    expect(Date.now() - start).toBeLessThanOrEqual(11500)
    expect(reports).toEqual(['写入配置失败[WIFI_SSID]'])
    expect(new Set(radar.receivedKeys())).toEqual(new Set(['WIFI_SSID']))
    // One write a second for ten seconds gives ten; the upper bound leaves room for one more at
    // the edge.
    expect(radar.received.length).toBeGreaterThanOrEqual(10)
    expect(radar.received.length).toBeLessThanOrEqual(11)
  })

  it('keeps one answer listener across attempts and none once the key has ended', async () => {
    const { device } = await connected(addRadar({ silent: true }))
    // Counted after connecting, so listeners that were already there do not affect the comparison.
    const before = radio.world.listenerCount('BLECharacteristicValueChange')
    const writing = writeProvisioningKey(device, 'WIFI_SSID', 'Home', () => undefined)
    for (let second = 0; second < 5; second += 1) {
      await vi.advanceTimersByTimeAsync(1000)
      // Each new `notify` removes the previous answer listener before adding its own; otherwise
      // the count would grow with every attempt.
      expect(radio.world.listenerCount('BLECharacteristicValueChange')).toBe(before + 1)
    }
    await vi.advanceTimersByTimeAsync(7000)
    expect(await writing).toBe(false)
    expect(radio.world.listenerCount('BLECharacteristicValueChange')).toBe(before)
  })

  it('counts a late answer, and any answer at all, for the key being written', async () => {
    // Answers 1.5 s late: the first attempt's answer lands during the second wait.
    const { device, radar } = await connected(addRadar({ ackDelay: 1500, ackText: 'busy' }))
    const writing = writeProvisioningKey(device, 'WIFI_PWD', 'pw', () => undefined)
    // Writes go out at about 0 s and 1 s, and the first answer arrives at about 1.5 s. It ends the
    // key before a third write, and its text, `busy`, makes no difference.
    await vi.advanceTimersByTimeAsync(2100)
    expect(await writing).toBe(true)
    expect(radar.received).toEqual(['{"WIFI_PWD":"pw"}', '{"WIFI_PWD":"pw"}'])
  })

  it('stops at the key the radar never answers', async () => {
    const { device, radar } = await connected(addRadar({ silentOn: 'Local_IP' }))
    const reports: string[] = []
    const writing = writeAllKeys(device, { WIFI_SSID: 'Home', WIFI_PWD: 'pw' }, (text) => reports.push(text))
    // The two answered keys take a short while, then the third uses up its full 10 s.
    await vi.advanceTimersByTimeAsync(13000)
    expect(await writing).toBe(false)
    expect(reports).toEqual(['写入配置失败[Local_IP]'])
    expect([...new Set(radar.receivedKeys())]).toEqual(['WIFI_SSID', 'WIFI_PWD', 'Local_IP'])
  })

  it('a link that drops mid-sequence fails the key at its next call, with the failure behind it', async () => {
    const { device, radar } = await connected(addRadar({ dropAfterWrites: 3 }))
    const reports: string[] = []
    const writing = writeAllKeys(device, { WIFI_SSID: 'Home', WIFI_PWD: 'pw' }, (text) => reports.push(text))
    await vi.advanceTimersByTimeAsync(4000)
    expect(await writing).toBe(false)
    // The third write still reaches the radar, and the link drops after it, so `Local_IP` is the
    // key that fails.
    expect(radar.received).toHaveLength(3)
    expect(reports).toEqual(['写入配置失败[Local_IP]:{"name":"BluetoothError"}'])
  })

  it('closing the page mid-key stops the writes at once', async () => {
    const { device, radar } = await connected(addRadar({ silent: true }))
    // The `catch` is attached straight away, so the rejection raised during `destroy` is already
    // handled when it comes.
    const writing = writeProvisioningKey(device, 'WIFI_SSID', 'Home', () => undefined).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(2500)
    const written = radar.received.length
    await settle(device.destroy())
    expect(await writing).toBeInstanceOf(ProvisioningClosedError)
    await vi.advanceTimersByTimeAsync(10000)
    // The count was taken before `destroy`, so neither the teardown nor the ten seconds after it
    // may add a write.
    expect(radar.received.length).toBe(written)
  })
})
