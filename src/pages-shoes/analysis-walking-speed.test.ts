/*
 * Mounts the walking-speed page against a mocked service and checks what it requests and what it
 * then shows. Each test sets the service's answer before mounting, because the page requests its
 * report while it is being mounted. From there the tests follow the answer into the cards, or into
 * the error block and on through its retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SmartShoesService } from '@/services/SmartShoesService'
import { mountPage } from '../../tests/kit/page'
import WalkingSpeedReport from './analysis-walking-speed.vue'

vi.mock('@/services/SmartShoesService', () => ({ SmartShoesService: { getGaitReportDetail: vi.fn() } }))
// The promise never settles, so no chart library is loaded and the checks rest on the page's text
// and elements alone.
vi.mock('@/components/chart/echartsLoader', () => ({ loadEcharts: () => new Promise(() => {}) }))

const report = vi.mocked(SmartShoesService.getGaitReportDetail)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const reply = (data: unknown, succeeded = true) => ({ succeeded, data, message: succeeded ? '' : '报告不存在' }) as any

// Clears the recorded calls, without which the count of 1 in the last test would include earlier
// loads.
beforeEach(() => vi.clearAllMocks())

describe('the walking-speed report', () => {
  it('asks for segment type 1 without a type and shows the card values as sent', async () => {
    report.mockResolvedValue(reply({ averageStepSpeed: 4.25, averageStepFrequency: 112, averageStrideLength: 128 }))
    const page = await mountPage(WalkingSpeedReport, { route: 'walking-speed-analysis', query: { deviceId: 'd-3016', id: 'seg-9' } })
    expect(report).toHaveBeenCalledWith({ deviceId: 'd-3016', segmentType: 1, id: 'seg-9' })
    expect(page.wrapper.text()).toContain('3分钟步行速度分析')
    expect(page.wrapper.findAll('[data-test="speed-card-value"]').map((value) => value.text())).toEqual(['4.25', '112', '128'])
    expect(page.wrapper.text()).toContain('速度变化趋势')
  })

  it.each([
    ['a refused reply', () => report.mockResolvedValueOnce(reply(null, false))],
    ['a reply without data', () => report.mockResolvedValueOnce(reply(null))],
    ['no reply', () => report.mockRejectedValueOnce(new Error('timeout'))],
  ])('shows the error block after %s, and its retry loads the report', async (_name, arrange) => {
    // Queues the failure for one call. The lasting reply set next answers the calls after it, here
    // the one made by the retry.
    arrange()
    report.mockResolvedValue(reply({ averageStepSpeed: 5.6, stepSpeedList: [5.1, 5.6] }))
    const page = await mountPage(WalkingSpeedReport, { route: 'walking-speed-analysis', query: { id: 'seg-9', type: '1' } })
    // Nothing is flushed before this check, so it relies on mountPage resolving after the first
    // load has settled.
    expect(page.wrapper.find('.page-error').exists()).toBe(true)
    expect(page.toasts()).toContainEqual(expect.objectContaining({ text: '获取数据失败' }))
    await page.wrapper.get('.page-error__refresh').trigger('click')
    // Awaiting the click covers the re-render but not the reply, which needs this flush.
    await flushPromises()
    expect(page.wrapper.find('.page-error').exists()).toBe(false)
    expect(page.wrapper.get('[data-card="averageStepSpeed"] [data-test="speed-card-value"]').text()).toBe('5.6')
  })

  it('loads once: showing the page again asks nothing', async () => {
    report.mockResolvedValue(reply({ averageStepSpeed: 4 }))
    const page = await mountPage(WalkingSpeedReport, { route: 'walking-speed-analysis', query: { id: 'seg-9' } })
    await page.hide()
    await page.show()
    expect(report).toHaveBeenCalledTimes(1)
  })
})
