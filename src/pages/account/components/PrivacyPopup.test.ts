import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'

const bridge = vi.hoisted(() => ({ links: { quit: vi.fn() } }))
const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform/bridge', () => ({ bridge }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', () => ({ router: { push: vi.fn() } }))
vi.mock('@/stores/system', () => ({ useSystemStore: () => ({ options: { miniProgramName: 'Tavoli健康' } }) }))

const { default: PrivacyPopup } = await import('./PrivacyPopup.vue')

function open() {
  return mount(PrivacyPopup, { props: { visible: true, agree: false }, global: { plugins: [i18n] }, attachTo: document.body })
}

beforeEach(() => {
  bridge.links.quit.mockReset()
  ui.showModal.mockReset()
  document.body.innerHTML = ''
})

describe('PrivacyPopup', () => {
  it('counts the privacy authorisation as given once the page is open', () => {
    const wrapper = open()
    expect(wrapper.emitted('update:visible')?.[0]).toEqual([false])
    expect(wrapper.emitted('update:agree')?.[0]).toEqual([true])
  })

  it('"同意" agrees; "拒绝" refuses, warns and quits once the warning is confirmed', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const wrapper = open()
    ;(document.querySelector('[data-test="privacy-agree"]') as HTMLElement).click()
    expect(wrapper.emitted('change')).toEqual([[true]])

    ;(document.querySelector('[data-test="privacy-refuse"]') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([[true], [false]])
    expect(wrapper.emitted('update:agree')?.at(-1)).toEqual([false])
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '拒绝隐私政策将无法使用应用，应用即将退出',
      showCancel: false,
      confirmText: '确定',
    })
    expect(bridge.links.quit).toHaveBeenCalledTimes(1)
  })
})
