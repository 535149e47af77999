/*
 * Runs the three-minute test page from connecting to the report on a fake clock, with the segment
 * calls canned and the Bluetooth and sensor methods spied on their prototypes. The usual path is:
 * connect after a pause, get a segment id, write START, count down, close the segment, open the
 * report. The tests break that path at each point and check what survives. Most depends on whether
 * the segment is kept (pause, failed START, refused close) or forgotten (cancel).
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { BluetoothService } from '@/devices/BluetoothService'
import { GaitSensorService, type GaitSensorState } from '@/devices/gait/GaitSensorService'
import { SmartShoesService } from '@/services/SmartShoesService'
import { mountPage } from '../../tests/kit/page'
import TestDetail from './test-detail.vue'

vi.mock('@/services/SmartShoesService', () => ({
  SmartShoesService: {
    getElderdetail: vi.fn(async () => ({ succeeded: true, data: { weight: 70, height: 170 } })),
    uploadGaitData: vi.fn(async () => ({ succeeded: true })),
    postSegmentId: vi.fn(async () => ({ succeeded: true, data: 'seg-1' })),
    postSegmentEnd: vi.fn(async () => ({ succeeded: true, data: null })),
  },
}))
vi.mock('@/components/chart/echartsLoader', () => ({ loadEcharts: () => new Promise(() => {}) }))

/**
 * Route queries are strings; the page sends this `segmentType` on as the number 2.
 */
const query = { deviceId: 'd-3016', memberId: 'm-2002', identifier: 'A1:B2:C3:D4:E5:F6', segmentType: '2' }

afterEach(() => vi.useRealTimers())

async function openPage(options: { slaveOnline?: boolean; written?: boolean; query?: Record<string, string> } = {}) {
  // Clears calls but not queued replies. Some tests queue a one-time reply before they call
  // openPage, and a full reset would throw it away.
  vi.clearAllMocks()
  vi.useFakeTimers()
  // One reactive object that getState hands out, so the page sees the same sensor state as the
  // test. The slave is online unless a test says otherwise.
  const sensor = reactive<GaitSensorState>({ battery: 100, batteryReported: false, slaveIsOnline: options.slaveOnline ?? true, slaveRSSI: undefined })
  const bluetooth = {
    initialize: vi.spyOn(BluetoothService.prototype, 'initialize').mockResolvedValue(true),
    connect: vi.spyOn(BluetoothService.prototype, 'userReconnectDevice').mockResolvedValue(true),
    disconnect: vi.spyOn(BluetoothService.prototype, 'userDisconnectDevice').mockResolvedValue(),
    destroy: vi.spyOn(BluetoothService.prototype, 'destroy').mockResolvedValue(),
  }
  // The master counts as connected in every test, which leaves the slave's flag and the START
  // result to decide whether a test may begin.
  vi.spyOn(BluetoothService.prototype, 'getDeviceStatus').mockReturnValue('connected')
  vi.spyOn(GaitSensorService.prototype, 'getState').mockReturnValue(sensor)
  const start = vi.spyOn(GaitSensorService.prototype, 'startTesting').mockResolvedValue(options.written ?? true)
  const stop = vi.spyOn(GaitSensorService.prototype, 'writeStopCommand').mockResolvedValue(true)
  const page = await mountPage(TestDetail, { route: 'test-detail', query: options.query ?? query })
  const button = (name: string) => page.wrapper.find(`[data-test="test-${name}"]`)
  // Looks the button up at each tap, because buttons such as pause come and go with the state of
  // the test.
  const tap = async (name: string) => {
    await button(name).trigger('click')
    await flushPromises()
  }
  // The remaining time is read from the label as mm:ss, for example 03:00 before the first start.
  const ring = () => page.wrapper.get('[data-test="countdown"]').attributes('aria-label')
  return { page, sensor, bluetooth, start, stop, button, tap, ring }
}

const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the three-minute test page', () => {
  it('loads the wearer, opens the adapter, waits 2000 ms and connects; it measures nothing before the first start', async () => {
    const { page, bluetooth, start } = await openPage()
    expect(SmartShoesService.getElderdetail).toHaveBeenCalledWith('m-2002')
    expect(bluetooth.initialize).toHaveBeenCalled()
    expect(bluetooth.connect).not.toHaveBeenCalled()
    await advance(2000)
    expect(bluetooth.connect).toHaveBeenCalledWith('A1:B2:C3:D4:E5:F6')
    // Long after connecting there is still no START: measuring waits for the wearer's tap.
    await advance(10_000)
    expect(start).not.toHaveBeenCalled()
    expect(page.wrapper.text()).toContain('3分钟行走步态分析测试')
    expect(page.wrapper.get('[data-test="test-battery"]').text()).toBe('100%')
    expect(page.wrapper.get('[data-test="test-battery"] img').attributes('src')).toMatch(/battery-5\.svg$/)
  })

  it('connects nothing once it is closed during the pause, and lets the sensor go on closing', async () => {
    const { page, bluetooth, stop } = await openPage()
    // Closes while the 2000 ms pause is still running. STOP, disconnect and destroy are expected
    // all the same, in that order, though no connection was ever asked for.
    await page.close()
    await advance(5000)
    expect(bluetooth.connect).not.toHaveBeenCalled()
    expect(stop).toHaveBeenCalledWith('A1:B2:C3:D4:E5:F6')
    expect(bluetooth.disconnect).toHaveBeenCalledWith('A1:B2:C3:D4:E5:F6')
    expect(bluetooth.destroy).toHaveBeenCalled()
    expect(stop.mock.invocationCallOrder[0]).toBeLessThan(bluetooth.disconnect.mock.invocationCallOrder[0])
    expect(bluetooth.disconnect.mock.invocationCallOrder[0]).toBeLessThan(bluetooth.destroy.mock.invocationCallOrder[0])
  })

  it('refuses to start with the slave offline, though the master is connected', async () => {
    const { page, tap, start, ring } = await openPage({ slaveOnline: false })
    await advance(2000)
    await tap('start')
    expect(page.toasts()).toContainEqual({ text: '请连接设备', icon: 'error' })
    // The refusal comes before any segment is requested, so none is left open on the service.
    expect(SmartShoesService.postSegmentId).not.toHaveBeenCalled()
    expect(start).not.toHaveBeenCalled()
    // Three seconds pass to show that no countdown was started behind the toast.
    await advance(3000)
    expect(ring()).toBe('03:00')
  })

  it('keeps the segment and the ring when START cannot be written, and tries under the same segment again', async () => {
    const { page, tap, start, ring, button } = await openPage({ written: false })
    await advance(2000)
    await tap('start')
    // The segment is fetched before START is written, so a failed write leaves an open segment
    // that the next try must reuse.
    expect(SmartShoesService.postSegmentId).toHaveBeenCalledWith({ DeviceId: 'd-3016', Duration: 3, SegmentType: 2 })
    expect(page.toasts()).toContainEqual({ text: '请连接设备', icon: 'error' })
    await advance(3000)
    expect(ring()).toBe('03:00')
    expect(button('pause').exists()).toBe(false)
    // From here on the same prototype spy reports a successful write, so the second tap goes
    // through without a new page.
    start.mockResolvedValue(true)
    await tap('start')
    // Still one call: the id from the first try was kept. Three seconds after the working START
    // the ring has gone from 03:00 to 02:57.
    expect(SmartShoesService.postSegmentId).toHaveBeenCalledTimes(1)
    await advance(3000)
    expect(ring()).toBe('02:57')
  })

  // Success alone is not enough: the second reply has `succeeded: true` but an empty id and is
  // turned down as well, with the default text since it has no message.
  it.each([
    ['its text', { succeeded: false, data: '', message: '设备不存在' }, '设备不存在'],
    ['加载失败 without one', { succeeded: true, data: '' }, '加载失败'],
  ])('shows a refused or empty segment reply as %s and starts nothing', async (_case, reply, text) => {
    // Queued before the page opens; the reply is used up by the first tap on start.
    vi.mocked(SmartShoesService.postSegmentId).mockResolvedValueOnce(reply as never)
    const { page, tap, start } = await openPage()
    await advance(2000)
    await tap('start')
    expect(page.toasts().at(-1)).toEqual({ text, icon: 'none' })
    expect(start).not.toHaveBeenCalled()
  })

  it('pauses and resumes under one segment, closes it with 180 s when the ring runs out and opens the report', async () => {
    const { page, tap, ring } = await openPage()
    await advance(2000)
    await tap('start')
    await advance(60_000)
    await tap('pause')
    await advance(30_000)
    // 60 seconds ran before the pause, and the 30 seconds of pause do not count: 180 - 60 leaves
    // 02:00.
    expect(ring()).toBe('02:00')
    await tap('start')
    expect(SmartShoesService.postSegmentId).toHaveBeenCalledTimes(1)
    await advance(120_000)
    expect(ring()).toBe('00:00')
    // 00:00 is shown for a full second before the test ends, so a run takes 181 seconds on the
    // clock, the figure the later tests advance by.
    expect(SmartShoesService.postSegmentEnd).not.toHaveBeenCalled()
    await advance(1000)
    expect(page.toasts()).toContainEqual({ text: '正在生成报告', icon: 'success' })
    // The duration is the measured time of 180 seconds, without the 30 seconds spent in the pause.
    expect(SmartShoesService.postSegmentEnd).toHaveBeenCalledWith({ segmentId: 'seg-1', deviceId: 'd-3016', duration: 180 })
    expect(page.route()).toMatchObject({ name: 'analysis-detail', query: { id: 'seg-1', type: '2', deviceId: 'd-3016', memberId: 'm-2002' } })
  })

  it('after the end the ring reads 03:00 and the next start opens a new segment', async () => {
    // Only the first close is refused. The second falls back to the canned success, which is why
    // the second run reaches the report.
    vi.mocked(SmartShoesService.postSegmentEnd).mockResolvedValueOnce({ succeeded: false, data: null, message: 'busy' })
    const { page, tap, ring } = await openPage()
    await advance(2000)
    await tap('start')
    await advance(181_000)
    expect(page.toasts().at(-1)).toEqual({ text: '生成报告失败', icon: 'none' })
    expect(page.route().name).toBe('test-detail')
    expect(ring()).toBe('03:00')
    // Not closed: the segment stays for the next run, which closes it.
    await tap('start')
    expect(SmartShoesService.postSegmentId).toHaveBeenCalledTimes(1)
    await advance(181_000)
    expect(SmartShoesService.postSegmentEnd).toHaveBeenCalledTimes(2)
    expect(page.route().name).toBe('analysis-detail')
  })

  it('takes no "开始" while the finished segment is closing, then opens the report', async () => {
    // Starts as a no-op so that it can be called as far as the types know; the real resolver is
    // stored once the page posts the end.
    let close: (reply: { succeeded: boolean; data: null }) => void = () => {}
    vi.mocked(SmartShoesService.postSegmentEnd).mockImplementationOnce(() => new Promise((resolve) => (close = resolve)) as never)
    const { page, tap, start, ring, button } = await openPage()
    await advance(2000)
    await tap('start')
    await advance(181_000)
    // A disabled button carries the attribute even when its value is an empty string, so the check
    // is for defined, not for truthy.
    expect(button('start').attributes('disabled')).toBeDefined()
    await tap('start')
    await advance(3000)
    expect(start).toHaveBeenCalledTimes(1)
    // The ring is already reset while the close is pending, and three more seconds do not move it,
    // so no second run began.
    expect(ring()).toBe('03:00')
    close({ succeeded: true, data: null })
    await flushPromises()
    expect(page.route()).toMatchObject({ name: 'analysis-detail', query: { id: 'seg-1' } })
    expect(SmartShoesService.postSegmentId).toHaveBeenCalledTimes(1)
  })

  it('cancels back to 03:00 twice in a row, forgetting the segment each time', async () => {
    const { tap, ring } = await openPage()
    await advance(2000)
    for (const at of ['02:50', '02:40']) {
      await tap('start')
      // The two runs differ in length, 10 and 20 seconds. Both count from 03:00, giving 02:50 and
      // 02:40; time left over from the first run would show in the second.
      await advance(at === '02:50' ? 10_000 : 20_000)
      expect(ring()).toBe(at)
      await tap('cancel')
      expect(ring()).toBe('03:00')
      // A countdown that outlived the cancel would read 02:58 by now.
      await advance(2000)
      expect(ring()).toBe('03:00')
    }
    // One segment for each start: cancelling drops the id, unlike pausing, and the dropped
    // segments are never closed.
    expect(SmartShoesService.postSegmentId).toHaveBeenCalledTimes(2)
    expect(SmartShoesService.postSegmentEnd).not.toHaveBeenCalled()
  })

  it('closes a test without a kind and opens no report', async () => {
    // With an empty kind the segment is still closed at the end, but the page stays where it is.
    const { page, tap } = await openPage({ query: { ...query, segmentType: '' } })
    await advance(2000)
    await tap('start')
    await advance(181_000)
    expect(SmartShoesService.postSegmentEnd).toHaveBeenCalled()
    expect(page.route().name).toBe('test-detail')
  })
})
