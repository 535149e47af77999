/*
 * Tests usePageState through a minimal screen that swaps between content, spinner and error block
 * just as its view value says, with toasts caught by a mock. Loads are scripted per call or held
 * open by the test, so each state can be observed in between. The default texts of PageError and
 * PageEmpty are checked separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'

/**
 * vi.mock is moved above the other statements, so the object its factory returns has to be hoisted
 * along with it.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * Imported dynamically, after the mock is set up, so that usePageState reports its failures to
 * ui.showToast.
 */
const { usePageState } = await import('./usePageState')
const { default: PageError } = await import('./PageError.vue')
const { default: PageLoading } = await import('./PageLoading.vue')

/** A screen that follows the load-state rule, with a load the test controls. */
function screen(load: () => Promise<unknown>) {
  // Assigned in setup(), which runs synchronously inside mount(), so it is set by the time reload
  // can be called.
  let state!: ReturnType<typeof usePageState>
  const wrapper = mount(
    defineComponent({
      setup() {
        state = usePageState(load)
        // The promise can be dropped because reload() catches a failed load itself.
        void state.reload()
        return () =>
          state.view.value === 'content'
            ? h('p', { class: 'content' }, 'content')
            : state.view.value === 'loading'
              ? h(PageLoading)
              : h(PageError, { onRefresh: state.reload })
      },
    }),
    { global: { plugins: [i18n] } },
  )
  return { wrapper, reload: () => state.reload() }
}

/** Loads that settle in the order the test says. */
function scripted(...outcomes: ('ok' | string | Error)[]) {
  // Counts the calls, so the first load takes the first outcome, and so on. A call beyond the
  // script would reject with undefined.
  let call = 0
  return vi.fn(() => {
    const outcome = outcomes[call++]
    return outcome === 'ok' ? Promise.resolve() : Promise.reject(outcome)
  })
}

beforeEach(() => ui.showToast.mockReset())

describe('the load-state rule', () => {
  it('shows the spinner before the first success, then the content, and keeps it during a reload', async () => {
    // Holds the resolver of the second load, which stays pending until the test calls it.
    let finish!: () => void
    const load = vi.fn().mockResolvedValueOnce(undefined).mockReturnValueOnce(new Promise<void>((ok) => (finish = ok)))
    const { wrapper, reload } = screen(load)
    expect(wrapper.findComponent(PageLoading).exists()).toBe(true)
    await flushPromises()
    expect(wrapper.find('.content').exists()).toBe(true)

    const running = reload()
    await flushPromises()
    // The reload is still running here; content stays because loaded remains true and error false.
    expect(wrapper.find('.content').exists()).toBe(true)
    finish()
    await running
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // Only a non-empty string is shown as it is, so an Error's own message never reaches the toast.
  it.each([
    ['the raised text', '服务器繁忙', '服务器繁忙'],
    ['"加载失败" for anything that is not a text', new Error('TypeError: x is undefined'), '加载失败'],
    ['"加载失败" for an empty text', '', '加载失败'],
  ])('a failed first load shows the error block and toasts %s', async (_case, failure, message) => {
    const { wrapper } = screen(scripted(failure))
    await flushPromises()
    expect(wrapper.findComponent(PageError).exists()).toBe(true)
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
  })

  it('retries from the error block, and a failed reload replaces the content by the error block', async () => {
    const load = scripted('第一次失败', 'ok', '第三次失败')
    const { wrapper, reload } = screen(load)
    await flushPromises()

    await wrapper.get('.page-error__refresh').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.content').exists()).toBe(true)

    await reload()
    await flushPromises()
    // loaded is still true from the second load, but the error flag takes precedence over it.
    expect(wrapper.find('.content').exists()).toBe(false)
    expect(wrapper.findComponent(PageError).exists()).toBe(true)
  })
})

describe('PageError and PageEmpty', () => {
  // Empty strings count as not given, so the second case falls back to the same defaults as the
  // first.
  it.each([
    [{}, '加载失败', '刷新页面'],
    [{ tip: '', refreshText: '' }, '加载失败', '刷新页面'],
    [{ tip: '设备离线', refreshText: '重新连接' }, '设备离线', '重新连接'],
  ])('with %o shows "%s" and "%s"', (props, tip, refresh) => {
    const wrapper = mount(PageError, { props, global: { plugins: [i18n] } })
    expect(wrapper.text()).toContain(tip)
    expect(wrapper.get('.page-error__refresh').text()).toBe(refresh)
  })

  it('PageEmpty shows its default tip and an action area only with slot content', async () => {
    const { default: PageEmpty } = await import('./PageEmpty.vue')
    const bare = mount(PageEmpty, { global: { plugins: [i18n] } })
    expect(bare.text()).toContain('暂无数据')
    expect(bare.find('.page-empty__action').exists()).toBe(false)
    const withAction = mount(PageEmpty, { props: { tip: '还没有设备' }, slots: { default: '<button>添加</button>' }, global: { plugins: [i18n] } })
    expect(withAction.text()).toContain('还没有设备')
    expect(withAction.find('.page-empty__action button').exists()).toBe(true)
  })
})
