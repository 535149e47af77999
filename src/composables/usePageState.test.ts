/*
 * Drives `usePageState` through a small mounted screen and checks what the user would see:
 * spinner, content or error block, and the toasts. Loads are promises the tests control, either
 * settled by hand in any order or scripted to settle at once. The screen starts its first load
 * during setup, so a test's own `reload` or `refresh` is the second call. Overlap tests settle
 * these calls out of order to show that an outdated answer changes nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import PageError from '@/components/PageError.vue'
import PageLoading from '@/components/PageLoading.vue'
import { watchUi, type UiWatch } from '../../tests/kit/ui'
import { usePageState, type PageState } from './usePageState'

/** A screen that follows the load-state rule and shows the last applied result. */
function screen(load: () => Promise<string>, start = true) {
  // Assigned inside `setup`, which runs during `mount`, so it is filled before this function
  // returns.
  let state!: PageState
  const wrapper = mount(
    defineComponent({
      setup() {
        const shown = ref('')
        // The apply callback writes to `shown`, so the content text tells which result was applied
        // last.
        state = usePageState(load, (result) => (shown.value = result))
        if (start) void state.reload()
        return () =>
          state.view.value === 'content'
            ? h('p', { class: 'content' }, shown.value)
            : state.view.value === 'loading'
              ? h(PageLoading)
              : h(PageError, { onRefresh: state.reload })
      },
    }),
    { global: { plugins: [i18n] } },
  )
  return { wrapper, state: () => state }
}

/** Loads the test settles one by one, in any order. */
function deferred() {
  // Entries follow call order: `calls[0]` settles the load started in setup, `calls[1]` the next
  // one. A promise's executor runs at once, so an entry exists as soon as the load is called.
  const calls: { ok: (value: string) => void; fail: (failure: unknown) => void }[] = []
  const load = vi.fn(() => new Promise<string>((ok, fail) => void calls.push({ ok, fail })))
  return { load, calls }
}

/** Loads that settle at once, in the order the test says. */
function scripted(...outcomes: string[]) {
  let call = 0
  return vi.fn(() => {
    const outcome = outcomes[call++]
    // A text starting with "ok" resolves to itself and any other rejects with itself, so the same
    // text doubles as the failure message. A script needs one outcome per expected load, as a
    // further call would throw.
    return outcome.startsWith('ok') ? Promise.resolve(outcome) : Promise.reject(outcome)
  })
}

let ui: UiWatch
/**
 * Reads `ui` at call time, because it is replaced before each test.
 */
const toasts = () => ui.toasts().map((toast) => toast.text)
beforeEach(() => {
  ui = watchUi()
})

describe('the load-state rule', () => {
  it('shows the spinner before the first success, then the content, and keeps it during a reload', async () => {
    const { load, calls } = deferred()
    const { wrapper, state } = screen(load)
    expect(wrapper.findComponent(PageLoading).exists()).toBe(true)
    calls[0].ok('first')
    await flushPromises()
    expect(wrapper.get('.content').text()).toBe('first')

    // Not awaited yet: this promise settles only after `calls[1]` does, and the content has to be
    // checked in between.
    const running = state().reload()
    await flushPromises()
    // `loading` is true again here, but `view` tests `loaded` without `error` first, so the
    // content stays.
    expect(wrapper.get('.content').text()).toBe('first')
    calls[1].ok('second')
    await running
    await flushPromises()
    expect(wrapper.get('.content').text()).toBe('second')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['the raised text', '服务器繁忙', '服务器繁忙'],
    ['"加载失败" for anything that is not a text', new Error('TypeError: x is undefined'), '加载失败'],
    ['"加载失败" for an empty text', '', '加载失败'],
  ])('a failed first load shows the error block and toasts %s', async (_case, failure, message) => {
    const { load, calls } = deferred()
    const { wrapper } = screen(load)
    calls[0].fail(failure)
    await flushPromises()
    expect(wrapper.findComponent(PageError).exists()).toBe(true)
    // Comparing the whole list also proves that one failure makes exactly one toast.
    expect(ui.toasts()).toEqual([{ text: message, icon: 'none' }])
  })

  it('retries from the error block, and a failed reload replaces the content by the error block', async () => {
    const load = scripted('第一次失败', 'ok', '第三次失败')
    const { wrapper, state } = screen(load)
    await flushPromises()

    // The error block's refresh event is bound to `reload`, so the click starts the second
    // scripted load.
    await wrapper.get('.page-error__refresh').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.content').exists()).toBe(true)

    // `reload` catches the failure itself, so awaiting it does not throw.
    await state().reload()
    await flushPromises()
    // `loaded` stays true from the second load; `error` alone turns the view away from the
    // content.
    expect(wrapper.find('.content').exists()).toBe(false)
    expect(wrapper.findComponent(PageError).exists()).toBe(true)
  })
})

describe('overlapping loads: only the latest decides', () => {
  it.each([
    ['an earlier success', (earlier: { ok: (v: string) => void }) => earlier.ok('earlier')],
    ['an earlier failure', (earlier: { fail: (f: unknown) => void }) => earlier.fail('早先的失败')],
  ])('%s arriving first neither fills the page nor counts as loaded', async (_case, settle) => {
    const { load, calls } = deferred()
    const { wrapper, state } = screen(load)
    // This takes turn 2 while the load from setup holds turn 1, so whatever `calls[0]` brings
    // fails its check.
    void state().reload()
    settle(calls[0])
    await flushPromises()
    // The outdated load must not clear `loading` either; with `loaded` still false, that would
    // show the error block while the latest load runs.
    expect(wrapper.findComponent(PageLoading).exists()).toBe(true)
    expect(state().loaded.value).toBe(false)
    expect(toasts()).toEqual([])

    calls[1].ok('latest')
    await flushPromises()
    expect(wrapper.get('.content').text()).toBe('latest')
  })

  it('an earlier answer arriving after the latest changes nothing', async () => {
    const { load, calls } = deferred()
    const { wrapper, state } = screen(load)
    void state().reload()
    // The order is reversed here: the latest load fails first, and the older success must not hide
    // that error afterwards.
    calls[1].fail('最新的失败')
    await flushPromises()
    calls[0].ok('earlier')
    await flushPromises()
    expect(wrapper.findComponent(PageError).exists()).toBe(true)
    expect(toasts()).toEqual(['最新的失败'])
  })

  it('a quiet reload while a full load runs leaves the answer to the full load, whose failure shows', async () => {
    const { load, calls } = deferred()
    const { wrapper, state } = screen(load)
    void state().refresh()
    // `refresh` returns before taking a turn when `loading` is true. Had it taken one, the full
    // load would be outdated and its failure would vanish without a toast.
    expect(load).toHaveBeenCalledTimes(1)
    calls[0].fail('设备列表被拒绝')
    await flushPromises()
    expect(wrapper.findComponent(PageError).exists()).toBe(true)
    expect(toasts()).toEqual(['设备列表被拒绝'])
  })

  it('a quiet reload brings new content without flags or toast; its failure keeps what shows', async () => {
    const load = scripted('ok-1', 'ok-2', '静默失败')
    const { wrapper, state } = screen(load)
    await flushPromises()
    await state().refresh()
    await flushPromises()
    expect(wrapper.get('.content').text()).toBe('ok-2')
    // The third outcome rejects; `refresh` only logs it and leaves `error` alone, so "ok-2"
    // remains.
    await state().refresh()
    await flushPromises()
    expect(wrapper.get('.content').text()).toBe('ok-2')
    expect(toasts()).toEqual([])
  })

  it('a full load after a quiet one wins over the quiet one\'s late answer', async () => {
    const { load, calls } = deferred()
    const { wrapper, state } = screen(load)
    calls[0].ok('first')
    await flushPromises()
    void state().refresh()
    // The first load had turn 1, the quiet one takes 2 and this one 3. `calls[2]` is therefore
    // applied, and `calls[1]` is dropped when it answers later.
    void state().reload()
    calls[2].ok('full')
    await flushPromises()
    calls[1].ok('quiet, late')
    await flushPromises()
    expect(wrapper.get('.content').text()).toBe('full')
  })

  it('drop forgets the loads under way and shows what the page holds', async () => {
    const { load, calls } = deferred()
    const { wrapper, state } = screen(load)
    // Dropping moves the turn on and sets `loaded` without any result, so the view becomes content
    // with `shown` still at its initial value.
    state().drop()
    await flushPromises()
    expect(wrapper.get('.content').text()).toBe('')
    // The dropped load still settles, but its turn is over, so neither the error block nor a toast
    // follows.
    calls[0].fail('for a selection that is gone')
    await flushPromises()
    expect(wrapper.find('.content').exists()).toBe(true)
    expect(toasts()).toEqual([])
  })
})
