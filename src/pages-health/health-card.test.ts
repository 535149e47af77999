/*
 * Mounts the health card page on mocked services and checks what it logs for a malformed query and
 * whose score the gauge shows while the selected relative changes. The portrait mock looks a score
 * up in `scores` at the moment it is called, so a test changes a reply by writing there before it
 * switches relative. Switches go through the user store, and the promises must be flushed before
 * the gauge is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useUserStore } from '@/stores/user'
import { logCalls, logText } from '../../tests/kit'
import { mountPage } from '../../tests/kit/page'

vi.mock('@/services/ElderService', () => ({ ElderService: { getHealthCards: vi.fn(), getHealthCardConfig: vi.fn() } }))
vi.mock('@/services/HealthPortraitService', () => ({ HealthPortraitService: { getportraitAggregateFlat: vi.fn() } }))
// An inert chart whose methods do nothing, so the page can mount without drawing.
vi.mock('@/components/chart/echartsLoader', () => ({
  loadEcharts: async () => ({
    init: () => ({ setOption: () => undefined, on: () => undefined, off: () => undefined, dispose: () => undefined, resize: () => undefined, clear: () => undefined, dispatchAction: () => undefined }),
  }),
}))

/**
 * Vitest hoists the mocks above these imports, so the page and the test share the same mocked
 * functions.
 */
const { ElderService } = await import('@/services/ElderService')
const { HealthPortraitService } = await import('@/services/HealthPortraitService')
const { default: HealthCardPage } = await import('./health-card.vue')

const cards = vi.mocked(ElderService.getHealthCards)
const overview = vi.mocked(ElderService.getHealthCardConfig)
const portrait = vi.mocked(HealthPortraitService.getportraitAggregateFlat)
/** The portrait score each member's reply carries; absent: a reply without one. */
let scores: Record<string, number | undefined> = {}

beforeEach(() => {
  scores = { 'm-2': 82 }
  cards.mockImplementation(async () => ['heart-rate'])
  overview.mockImplementation((async () => ({ succeeded: true, data: {} })) as never)
  // A member missing from `scores`, such as m-3, gets a successful reply whose score is undefined.
  portrait.mockImplementation((async ({ memberId }: { memberId: string }) => ({ succeeded: true, data: { aiAssessment: { healthScore: { basicHealth: scores[memberId] } } } })) as never)
})

async function open(query: Record<string, string> = {}) {
  // The store is filled before mounting, so the first load already finds a signed-in user with m-2
  // selected.
  useUserStore().$patch({ user: { token: 't', memberId: 'm-1' }, relativesOwner: 'm-1', relativesList: [{ memberId: 'm-2' }, { memberId: 'm-3' }], currentRelativeId: 'm-2' } as never)
  return (await mountPage(HealthCardPage, { route: 'health-profile', query })).wrapper
}
const gauge = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('[data-test="gauge"]').attributes('data-score')

describe('health-card page', () => {
  it('logs a query that is no JSON without the relative data it holds, and shows the empty record', async () => {
    const wrapper = await open({ data: '张德福 高血压 80kg' })
    // Only the error's name is logged, since the message of a JSON syntax error can quote the text
    // it failed on.
    expect(logCalls()).toContainEqual(['error', '解析basicInfo数据失败:', 'SyntaxError'])
    expect(logText()).not.toMatch(/张德福|高血压|80kg/)
    expect(wrapper.get('[data-test="name-line"]').text()).toBe('-- | 男')
  })

  it('a reply without a score keeps the gauge of the same relative, never shows another relative’s score', async () => {
    const wrapper = await open()
    expect(gauge(wrapper)).toBe('82')

    // The mother's load fails before her portrait is asked; back on the father, whose reply has no score now.
    scores['m-2'] = undefined
    // Applies to one call only: the load for m-3 fails, and the return to m-2 gets the normal
    // overview again.
    overview.mockImplementationOnce((async () => ({ succeeded: false, data: null, message: '' })) as never)
    useUserStore().$patch({ currentRelativeId: 'm-3' })
    await flushPromises()
    useUserStore().$patch({ currentRelativeId: 'm-2' })
    await flushPromises()
    expect(gauge(wrapper)).toBe('82')

    // The mother has no score: her page does not wear the father's.
    useUserStore().$patch({ currentRelativeId: 'm-3' })
    await flushPromises()
    // Proves the portrait was asked for m-3 this time, so the 0 below comes from a reply without a
    // score and not from a load that stopped early.
    expect(portrait).toHaveBeenLastCalledWith(expect.objectContaining({ memberId: 'm-3' }))
    expect(gauge(wrapper)).toBe('0')
  })
})
