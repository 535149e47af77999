import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { testPinia } from '../../tests/kit'

const router = vi.hoisted(() => ({ stack: [] as unknown[], back: vi.fn(), pushTab: vi.fn(async () => {}) }))
vi.mock('@/platform/router', () => ({ router }))

const { default: NotAvailablePage } = await import('./NotAvailablePage.vue')

describe('not-available page', () => {
  it.each([
    [2, 'back'],
    [1, 'pushTab'],
  ] as const)('with %i open pages, its back button uses %s', async (open, action) => {
    router.stack = Array.from({ length: open }, () => ({}))
    router.back.mockClear()
    router.pushTab.mockClear()
    const wrapper = mount(NotAvailablePage, { global: { plugins: [i18n, testPinia()] } })
    expect(wrapper.text()).toContain('该页面暂未开放')
    await wrapper.find('button').trigger('click')
    expect(router.back).toHaveBeenCalledTimes(action === 'back' ? 1 : 0)
    expect(router.pushTab.mock.calls).toEqual(action === 'pushTab' ? [[{ name: 'home' }]] : [])
  })
})
