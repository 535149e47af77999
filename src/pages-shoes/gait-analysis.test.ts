import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BluetoothService } from '@/devices/BluetoothService'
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
vi.mock('@/components/chart/echartsLoader', () => ({ loadEcharts: () => new Promise(() => {}) }))

const query = { deviceId: 'd-3016', memberId: 'm-2002', identifier: 'A1:B2:C3:D4:E5:F6' }

afterEach(() => vi.useRealTimers())

async function openPage() {
  vi.clearAllMocks()
  vi.useFakeTimers()
  const initialize = vi.spyOn(BluetoothService.prototype, 'initialize').mockResolvedValue(true)
  const connect = vi.spyOn(BluetoothService.prototype, 'userReconnectDevice').mockResolvedValue(true)
  const start = vi.spyOn(GaitSensorService.prototype, 'startTesting').mockResolvedValue(true)
  const page = await mountPage(GaitAnalysis, { route: 'gait-analysis', query })
  return { page, initialize, connect, start }
}

const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the live gait page', () => {
  it('starts measuring after its pauses, then loads goals and today: minutes halves up, missing goals by default', async () => {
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
    await advance(10_000)
    expect(connect).not.toHaveBeenCalled()
    expect(start).not.toHaveBeenCalled()
    expect(SmartShoesService.getGaitSettings).not.toHaveBeenCalled()
  })
})
