/*
 * Checks what the home tab shows while loading, once loaded and after a failure, and when it warms
 * the first banner picture. The carousel request is the one the tests settle by hand, while the
 * other services answer at once unless a test overrides them. Each test opens the page, which runs
 * the fake clock up to the start of the load, and only then settles the carousel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/kit/page'

vi.mock('@/services/AppSettingsService', () => ({
  AppSettingsService: { getHomeCarousel: vi.fn(), getHomeConfig: vi.fn(), getHomeList: vi.fn(), getHomeConsultationConfig: vi.fn() },
}))
vi.mock('@/services/HealthService', () => ({ HealthService: { encyclopediaspages: vi.fn() } }))
vi.mock('./warmPicture', () => ({ warmPicture: vi.fn() }))
const { warmPicture } = await import('./warmPicture')
const { AppSettingsService } = await import('@/services/AppSettingsService')
const { default: HomePage } = await import('./index.vue')

const service = vi.mocked(AppSettingsService)
/**
 * Replaced by each carousel request with its own resolve and reject, so they act on the latest
 * request and do nothing before the first one.
 */
let finishCarousel: (reply: unknown) => void = () => {}
let failCarousel: (failure: unknown) => void = () => {}

beforeEach(() => {
  vi.mocked(warmPicture).mockClear()
  // Only the timeout functions are faked, enough to skip the wait before the load; other timers
  // and the date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  service.getHomeCarousel.mockImplementation(() => new Promise((ok, fail) => ((finishCarousel = ok), (failCarousel = fail))) as never)
  service.getHomeConfig.mockResolvedValue({ succeeded: true, data: null } as never)
  service.getHomeList.mockResolvedValue([] as never)
  service.getHomeConsultationConfig.mockResolvedValue({ succeeded: false } as never)
})
afterEach(() => vi.useRealTimers())

/** The home tab, shown: its load starts half a second later. */
async function open() {
  const page = await mountPage(HomePage, { route: 'home' })
  // Must run before a test settles the carousel, because the request that sets the two functions
  // is sent only once this delay has passed.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return page
}

describe('home tab', () => {
  it('shows the assistant entry with the loaded body only, not while loading', async () => {
    const page = await open()
    expect(page.wrapper.find('.page-loading').exists()).toBe(true)
    expect(page.wrapper.find('.ai-entry').exists()).toBe(false)
    finishCarousel([])
    await flushPromises()
    expect(page.wrapper.find('.home-tab').exists()).toBe(true)
    expect(page.wrapper.find('.ai-entry').exists()).toBe(true)
  })

  it('shows no assistant entry beside the error block', async () => {
    const page = await open()
    failCarousel('网络连接失败')
    await flushPromises()
    expect(page.wrapper.find('.page-error').exists()).toBe(true)
    expect(page.wrapper.find('.ai-entry').exists()).toBe(false)
  })

  it('asks for the first banner picture as the banner list comes, while the articles are still on their way', async () => {
    // Never settles, which holds the page in its loading state for the whole test and overrides
    // the immediate reply set up before it.
    service.getHomeConsultationConfig.mockImplementation(() => new Promise(() => {}) as never)
    const page = await open()
    finishCarousel({ succeeded: true, data: [{ imageUrl: 'https://assets.example/banner-1.png' }, { imageUrl: 'https://assets.example/banner-2.png' }] })
    await flushPromises()
    expect(page.wrapper.find('.page-loading').exists()).toBe(true)
    // Comparing the whole call list proves two things: the second banner is not warmed, and the
    // address is passed with "?.jpg" appended to the one in the reply.
    expect(vi.mocked(warmPicture).mock.calls).toEqual([['https://assets.example/banner-1.png?.jpg']])
  })
})
