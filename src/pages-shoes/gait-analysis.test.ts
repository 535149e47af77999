/*
 * Drives the live gait page on a fake clock, with canned service replies and with the Bluetooth
 * and sensor methods spied on their prototypes. openPage puts the spies in place before it mounts,
 * so instances the page creates for itself are caught too. It hands back the spies with a function
 * that writes records straight into the page's sensor service. Tests then move time in steps that
 * match the page's pauses and read rings, cards and call order from the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BluetoothService } from '@/devices/BluetoothService'
import { GaitDataType, type IMUGaitData } from '@/devices/gait'
import { GaitSensorService } from '@/devices/gait/GaitSensorService'
import { SmartShoesService } from '@/services/SmartShoesService'
import { mountPage } from '../../tests/kit/page'
import GaitAnalysis from './gait-analysis.vue'

vi.mock('@/services/SmartShoesService', () => ({
  SmartShoesService: {
    getElderdetail: vi.fn(async () => ({ succeeded: true, data: { weight: 0, height: 160 } })),
    getGaitSettings: vi.fn(async () => ({ succeeded: true, data: { targetMotion: 8000 } })),
    getTodayInfo: vi.fn(async () => ({ succeeded: true, data: { stepCount: 4000, activityDuration: 150, distance: 3, calories: 100 } })),
    uploadGaitData: vi.fn(async () => ({ succeeded: true })),
    updateGaitSettings: vi.fn(),
  },
}))
// The walker draws nothing here: its page role is tested by the journeys.
vi.mock('./components/WalkingModel.vue', () => ({ default: { name: 'WalkingModel', props: ['gait', 'gaitData'], render: () => null } }))
// The promise never settles, so no chart is drawn; the rings and cards have to show their values
// without one.
vi.mock('@/components/chart/echartsLoader', () => ({ loadEcharts: () => new Promise(() => {}) }))

const query = { deviceId: 'd-3016', memberId: 'm-2002', identifier: 'A1:B2:C3:D4:E5:F6' }

afterEach(() => vi.useRealTimers())

async function openPage(connecting: Promise<boolean> = Promise.resolve(true)) {
  // The prototype spies outlive a test, so their calls must be dropped here: the call counts and
  // `contexts[0]` below would otherwise point at an earlier page. Clearing keeps the canned
  // replies of the factory above.
  vi.clearAllMocks()
  // Has to come before the mount, or the page's first pause would be scheduled on the real clock.
  vi.useFakeTimers()
  const initialize = vi.spyOn(BluetoothService.prototype, 'initialize').mockResolvedValue(true)
  const connect = vi.spyOn(BluetoothService.prototype, 'userReconnectDevice').mockReturnValue(connecting)
  const disconnect = vi.spyOn(BluetoothService.prototype, 'userDisconnectDevice').mockResolvedValue()
  vi.spyOn(BluetoothService.prototype, 'getDeviceStatus').mockReturnValue('connected')
  const stop = vi.spyOn(GaitSensorService.prototype, 'writeStopCommand').mockResolvedValue(true)
  // The page's own gait service, the one that starts measuring, takes the test's records.
  const start = vi.spyOn(GaitSensorService.prototype, 'startTesting').mockResolvedValue(true)
  const page = await mountPage(GaitAnalysis, { route: 'gait-analysis', query })
  // `contexts[0]` is the `this` of the first startTesting call, so this works only after the page
  // has begun to measure, 6000 ms after opening.
  const records = (list: IMUGaitData[]) => ((start.mock.contexts[0] as GaitSensorService).testGaits.value = list)
  return { page, initialize, connect, disconnect, stop, start, records }
}

/**
 * Holds only the fields these tests need, hence the double cast. A gait of 0 stands for standing
 * still, and a stepVelocity of 1000 is shown as 3.6km/h.
 */
const walking = (gait: number, stepVelocity: number) => ({ type: GaitDataType.IMUGaitData, gait, stepVelocity, stepFreq: 100, stepSymmetry: 90, step: { length: 655, height: 8, impact: 1, push: 0.5 } }) as unknown as IMUGaitData

const advance = async (ms: number) => {
  // The async variant lets promise callbacks run between timers, so a pause that is set only after
  // an awaited reply still falls within the same advance.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the live gait page', () => {
  it('shows today and the goals while the sensor is still connecting', async () => {
    // A connection that never answers: 4000 ms covers both pauses before connecting and leaves the
    // page waiting there.
    const { page } = await openPage(new Promise(() => {}))
    await advance(4000)
    const rings = page.wrapper.findAll('.total-ring')
    expect(rings.map((ring) => ring.find('.total-ring__value').text())).toEqual(['4000', '3', '3', '100'])
    expect(SmartShoesService.getTodayInfo).toHaveBeenCalledTimes(1)
  })

  it('clears the cards when the wearer stands still, and writes STOP before it lets the sensor go', async () => {
    const { page, records, stop, disconnect } = await openPage()
    await advance(6000)
    const speed = () => page.wrapper.get('[data-card="stepVelocity"] [data-test="gait-card-value"]').text()
    records([walking(1, 1000)])
    await advance(300)
    expect(speed()).toBe('3.6km/h')
    // The standing record keeps the velocity of 1000, so the 0 shown next comes from its gait and
    // not from its speed.
    records([walking(1, 1000), walking(0, 1000)])
    await advance(300)
    expect(speed()).toBe('0km/h')
    expect(page.wrapper.get('[data-test="gait-chip"]').text()).toBe('静止')
    await page.close()
    await flushPromises()
    expect(stop).toHaveBeenCalledWith('A1:B2:C3:D4:E5:F6')
    expect(disconnect).toHaveBeenCalledWith('A1:B2:C3:D4:E5:F6')
    // Call order numbers are counted across all mocks, so those of two different spies can be
    // compared.
    expect(stop.mock.invocationCallOrder[0]).toBeLessThan(disconnect.mock.invocationCallOrder[0])
  })

  it('starts measuring after its pauses; goals and today: minutes halves up, missing goals by default', async () => {
    const { page, initialize, connect, start } = await openPage()
    expect(SmartShoesService.getElderdetail).toHaveBeenCalledWith('m-2002')
    expect(initialize).not.toHaveBeenCalled()
    await advance(2000)
    expect(initialize).toHaveBeenCalled()
    expect(connect).not.toHaveBeenCalled()
    await advance(2000)
    expect(connect).toHaveBeenCalledWith('A1:B2:C3:D4:E5:F6')
    await advance(2000)
    expect(start).toHaveBeenCalledWith('A1:B2:C3:D4:E5:F6')
    const rings = page.wrapper.findAll('.total-ring')
    expect(rings.map((ring) => ring.find('.total-ring__value').text())).toEqual(['4000', '3', '3', '100'])
    // 4000 of 8000 steps, 3 of 120 minutes, 3 of 6 km (default), 100 of 500 calories (default).
    expect(rings.map((ring) => ring.find('.total-ring__percentage').text())).toEqual(['50%', '2%', '50%', '20%'])
  })

  it('goes no further once it is closed during a pause', async () => {
    const { page, initialize, connect, start } = await openPage()
    await advance(2000)
    expect(initialize).toHaveBeenCalled()
    await page.close()
    // Far longer than the two pauses still to come, so a step that survived the closing would show
    // up here.
    await advance(10_000)
    expect(connect).not.toHaveBeenCalled()
    expect(start).not.toHaveBeenCalled()
  })
})
