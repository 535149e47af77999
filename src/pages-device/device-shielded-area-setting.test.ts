/*
 * Runs the shielded-area page inside the app's own router and view, and checks the `onAreasChange`
 * payload it sends when the user goes back. Every test starts with a new router, a new view and an
 * empty `sent` list, which the listener fills. The page is pushed over the starter page so that
 * `back` has somewhere to return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { events, type AppEvents } from '@/platform/events'
import { createRouter, routerKey, type Router } from '@/platform/router/router'
import RouterView from '@/platform/router/RouterView.vue'
import type { RouteRecord } from '@/platform/router/types'
import { testPinia } from '../../tests/kit'

const routes: RouteRecord[] = [
  { path: 'pages/starter', name: 'starter', type: 'home', auth: false, component: async () => ({ render: () => null }) },
  { path: 'pages-device/device-shielded-area-setting', name: 'device-shielded-area-setting', type: 'page', auth: false, component: () => import('./device-shielded-area-setting.vue') },
]

let router: Router
let view: ReturnType<typeof mount>
let sent: AppEvents['onAreasChange'][]

async function settle() {
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  sent = []
  events.on('onAreasChange', (payload) => sent.push(payload))
  router = createRouter({ routes, tabs: [], entry: 'pages/starter', history: null })
  view = mount(RouterView, { global: { plugins: [i18n, testPinia()], provide: { [routerKey as symbol]: router } } })
  await router.start()
  await settle()
})
afterEach(() => {
  view.unmount()
  // Each test adds a listener that pushes into the shared `sent` variable. Without this, listeners
  // of earlier tests would push into the new list too, and one payload would be counted several
  // times.
  events.clear()
})

describe('the shielded-area page hands its list back once, however it is left', () => {
  const area = { x: 100, y: 100, z: 0, LR: 50, FB: 50, UD: 100 }
  // Areas travel in the query as JSON text and come back as objects, which may carry more fields
  // than those given. A missing key comes back as an empty string, missing areas as an empty list.
  it.each([
    ['opened without areas, left unchanged', { key: 'fall_radar_mask' }, { key: 'fall_radar_mask', areas: [] }],
    ['opened with a list, left unchanged', { key: 'fall_radar_mask', areas: JSON.stringify([area]) }, { key: 'fall_radar_mask', areas: [expect.objectContaining(area)] }],
    ['opened without a key', {}, { key: '', areas: [] }],
  ])('%s', async (_case, query, expected) => {
    await router.push({ name: 'device-shielded-area-setting', params: query })
    await settle()
    // The page component loads lazily (the first case transforms it): wait until it stands.
    await vi.waitFor(() => expect(view.text()).toContain('新增屏蔽区域'), { timeout: 20_000 })
    // Opening alone sends nothing, so the single entry found after `back` must come from leaving
    // the page.
    expect(sent).toEqual([])
    router.back()
    await settle()
    expect(sent).toEqual([expected])
  }, 30_000)
})
