/*
 * Tests the sleep totals and shares as plain functions, then the mounted sleep page with a mocked
 * service and chart loader. In the page tests each getHealthDetail call is parked in pending until
 * the test answers it, so replies can arrive in any order. The clock is set to 2025-03-05, which
 * makes 2025-03-04 the night the page opens on. The total shown then tells whether a reply was
 * taken or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useUserStore } from '@/stores/user'
import { mountPage, type MountedPage } from '../../../tests/kit/page'

vi.mock('@/services/ElderService', () => ({ ElderService: { getHealthDetail: vi.fn() } }))
const drawn = vi.hoisted(() => ({ options: [] as Record<string, unknown>[] }))
vi.mock('@/components/chart/echartsLoader', () => ({
  loadEcharts: async () => ({
    init: () => ({ setOption: (option: Record<string, unknown>) => void drawn.options.push(option), on: () => undefined, off: () => undefined, dispose: () => undefined, resize: () => undefined, clear: () => undefined, dispatchAction: () => undefined }),
  }),
}))

const { ElderService } = await import('@/services/ElderService')
const { sleepShares, sleepTotals } = await import('./sleepDetail')
const { default: SleepDetail } = await import('./detail.vue')

type Reply = { succeeded: boolean; data?: unknown; message?: string }
/**
 * Requests in the order they were sent; the index used in a test is therefore the number of the
 * request, starting at 0 for the one made on opening.
 */
const pending: { startTime: string; answer: (reply: Reply) => void }[] = []
const detailCall = vi.mocked(ElderService.getHealthDetail)
/**
 * Months count from 0 in Date, so this is 3 March 2025, 23:00 local time, in seconds.
 */
const T0 = new Date(2025, 2, 3, 23, 0).valueOf() / 1000
const item = (type: string, offset: number, seconds: number) => ({ type, startAt: T0 + offset, endAt: T0 + offset + seconds, intervalSeconds: seconds })
/**
 * The stages 0, 1 and 2 add up to 600 + 3600 + 1800 = 6000 s. The two "-1" stretches, 600 s before
 * and 900 s after, are out of bed and belong to no sum.
 */
const NIGHT = [item('-1', -600, 600), item('0', 0, 600), item('1', 600, 3600), item('2', 4200, 1800), item('-1', 6000, 900)]

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which flushPromises and the page's own async
  // work rely on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 5, 10, 0))
  // Emptied in place, because the mock below pushes into this same array.
  pending.length = 0
  detailCall.mockImplementation((query) => new Promise((answer) => void pending.push({ startTime: query.startTime, answer: answer as (reply: Reply) => void })) as never)
})
afterEach(() => vi.useRealTimers())

describe('sleep totals', () => {
  // Shares are taken of the 6000 s: 600 is 10, 3600 is 60 and 1800 is 30 per cent. When the total
  // is 0 the shares are 0 too, where a plain division would give NaN.
  it.each([
    ['awake 600, light 3600, deep 1800, out of bed left out', NIGHT, { wakeDuration: 600, shallowDuration: 3600, deepDuration: 1800, sleepDuration: 6000 }, { wake: 10, shallow: 60, deep: 30 }],
    ['all out of bed', [item('-1', 0, 3600)], { wakeDuration: 0, shallowDuration: 0, deepDuration: 0, sleepDuration: 0 }, { wake: 0, shallow: 0, deep: 0 }],
    ['no items', [], { wakeDuration: 0, shallowDuration: 0, deepDuration: 0, sleepDuration: 0 }, { wake: 0, shallow: 0, deep: 0 }],
  ])('%s', (_case, items, totals, shares) => {
    expect(sleepTotals(items)).toEqual(totals)
    expect(sleepShares(sleepTotals(items))).toEqual(shares)
  })

  it('no shares before a total', () => {
    expect(sleepShares({})).toEqual({ wake: 0, shallow: 0, deep: 0 })
  })
})

describe('sleep detail page', () => {
  let page: MountedPage
  async function open(query: Record<string, string>) {
    // The selected relative is m-2 while the signed-in user is m-1, so the expected memberId shows
    // whose night is asked for.
    useUserStore().$patch({ user: { token: 't', memberId: 'm-1' }, relativesOwner: 'm-1', relativesList: [{ memberId: 'm-2' }], currentRelativeId: 'm-2' } as never)
    page = await mountPage(SleepDetail, { route: 'sleep-detail', query })
    return page.wrapper
  }
  const total = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('[data-test="sleep-total"]').text()
  const shares = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('[data-share]').map((bar) => bar.attributes('data-share'))

  it('opens on yesterday whatever the route says, with the totals and shares of that night', async () => {
    const wrapper = await open({ date: '2025-03-01' })
    expect(detailCall).toHaveBeenLastCalledWith({ queryDateType: 'date', memberId: 'm-2', cardType: 'sleep', startTime: '2025-03-04' })
    expect(wrapper.get('.date-control__text').text()).toBe('2025-03-04')
    // Before the first reply the totals are an empty object, which reads "-" and not "0 s".
    expect(total(wrapper)).toBe('-')
    pending[0].answer({ succeeded: true, data: { sleepItems: NIGHT } })
    await flushPromises()
    expect(total(wrapper)).toBe('1 h 40 m')
    expect(shares(wrapper)).toEqual(['10', '60', '30'])
    expect(wrapper.findAll('[data-test="stage-duration"]').map((cell) => cell.text())).toEqual(['10 m', '1 h', '30 m'])
  })

  it('an empty list clears the night; a reply without a list, a refusal and a late reply change nothing', async () => {
    const wrapper = await open({})
    pending[0].answer({ succeeded: true, data: { sleepItems: NIGHT } })
    await flushPromises()

    const control = wrapper.findComponent({ name: 'VitalSignDateControl' })
    // Both changes are sent before either is answered, leaving requests 1 and 2 open together.
    control.vm.$emit('change', '2025-03-02')
    control.vm.$emit('change', '2025-03-03')
    expect(pending.map((request) => request.startTime)).toEqual(['2025-03-04', '2025-03-02', '2025-03-03'])
    // The newest request is answered first, without a list, and is ignored for that reason.
    // Request 1 does bring a list but is outdated by then; had it been taken, the total would read
    // "0 s".
    pending[2].answer({ succeeded: true, data: {} })
    pending[1].answer({ succeeded: true, data: { sleepItems: [] } })
    await flushPromises()
    expect(total(wrapper)).toBe('1 h 40 m')

    control.vm.$emit('change', '2025-03-01')
    pending[3].answer({ succeeded: false, message: '服务繁忙' })
    await flushPromises()
    expect(page.toasts()).toEqual([{ text: '服务繁忙', icon: 'none' }])
    expect(total(wrapper)).toBe('1 h 40 m')

    control.vm.$emit('change', '2025-02-28')
    pending[4].answer({ succeeded: true, data: { sleepItems: [] } })
    await flushPromises()
    // An empty array is still a list, so this newest reply replaces the night with zeros, and the
    // chart shows its empty state.
    expect(total(wrapper)).toBe('0 s')
    expect(shares(wrapper)).toEqual(['0', '0', '0'])
    expect(wrapper.find('[data-test="sleep-chart"] .vital-chart__empty').exists()).toBe(true)
  })
})
