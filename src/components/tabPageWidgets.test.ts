/*
 * Mounts the small widgets of the tab pages one at a time and checks what a user would notice:
 * text, classes, picture sources, inline positions and the pages a tap opens. The home tab is
 * opened before each test, so navigation is read as whatever lies above it on the router's stack.
 * State comes from the user and system stores, which tests patch or spy on, and a widget is
 * expected to follow a store change after a tick. The marquee runs on fake timers and invented
 * widths, while the last block mounts a whole tab frame to see how scrolling reaches the assistant
 * entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { whenDeferredPartsBuilt } from '@/composables'
import { i18n } from '@/locales/i18n'
import { settings } from '@/settings'
import { useSystemStore } from '@/stores/system'
import { useUserStore } from '@/stores/user'
import type { Relative } from '@/types/user'
import { testPinia } from '../../tests/kit'
import { mountPage } from '../../tests/kit/page'
import { route, startRouter } from '../../tests/kit/router'
import AIbottom from './AIbottom.vue'
import MarqueeView from './marquee-view.vue'
import MessageButton from './message-button.vue'
import NavTip from './nav-tip.vue'
import RelativeButton from './relative-button.vue'
import RelativeCard from './relative-card.vue'
import TabPageFrame from './TabPageFrame.vue'

// The widgets stand on the home tab; what they open is read from the router.
beforeEach(() => startRouter({ open: [{ name: 'home' }] }))
/**
 * Drops the first stack entry, the home tab from `beforeEach`, so an empty array means that
 * nothing was opened.
 */
const opened = () => route().stack.slice(1)

/**
 * A function rather than a constant, so `testPinia()` runs at each mount and not once while the
 * module loads.
 */
const global = () => ({ plugins: [i18n, testPinia()] })

describe('marquee-view', () => {
  let widths: { container: number; content: number }
  beforeEach(() => {
    vi.useFakeTimers()
    widths = { container: 100, content: 60 }
    // The test DOM does no layout and would measure everything as 0 wide. The mock reads `widths`
    // at call time, so a test can replace the object before it mounts.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.classList.contains('marquee-view__content') ? widths.content : widths.container
      return { width, height: 20, top: 0, left: 0, right: width, bottom: 20, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
  })
  // The later blocks await real promises and ticks, so the fake clock must not outlast this one.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Waits two ticks, so that what the component does after mounting is finished before a test
  // moves the clock.
  async function mountMarquee(props: Record<string, unknown> = {}) {
    const wrapper = mount(MarqueeView, { props, slots: { default: 'text' } })
    await nextTick()
    await nextTick()
    return wrapper
  }
  // Position of the content in px: 0 is the resting place, and negative values mean it has moved
  // left.
  const offsetOf = (wrapper: Awaited<ReturnType<typeof mountMarquee>>) => (wrapper.vm as unknown as { offset: number }).offset
  const touch = (x: number) => ({ touches: [{ pageX: x, pageY: 0 }] })

  it('leaves content that fits alone ("auto") and does not let it be dragged', async () => {
    const wrapper = await mountMarquee()
    vi.advanceTimersByTime(5000)
    expect(offsetOf(wrapper)).toBe(0)
    const strip = wrapper.find('.marquee-view__strip')
    await strip.trigger('touchstart', touch(50))
    // The finger moves 40 px, which would shift the content by 20 if dragging were allowed here.
    await strip.trigger('touchmove', touch(90))
    expect(offsetOf(wrapper)).toBe(0)
  })

  it('with "always" waits the delay, scrolls at speed px/s, then waits beyond the right edge', async () => {
    const wrapper = await mountMarquee({ scrollable: 'always', speed: 40, delay: 1 })
    // `delay` is in seconds, so 999 ms is the last moment at which nothing may have moved.
    vi.advanceTimersByTime(999)
    expect(offsetOf(wrapper)).toBe(0)
    // The clock now stands at 2000 ms: 1000 of delay and 1000 of scrolling at 40 px/s, so the
    // offset should be near -40.
    vi.advanceTimersByTime(1001) // about one second of stepping
    // About 40 px: timers round the 8.3 ms step, so allow for a few steps more.
    expect(offsetOf(wrapper)).toBeLessThan(-38)
    expect(offsetOf(wrapper)).toBeGreaterThan(-45)
    // 60 px of content at 40 px/s has left the strip after 1.5 s of stepping.
    vi.advanceTimersByTime(600)
    // After about 1.6 s of scrolling the content would be 64 px along, more than its 60 px width,
    // so it has been put back at 100, the container's width.
    expect(offsetOf(wrapper)).toBe(100)
    // The pause: the content waits outside the strip for the delay.
    vi.advanceTimersByTime(800)
    expect(offsetOf(wrapper)).toBe(100)
    // The content left at about 2500 ms and rests until about 3500. The check before this stood at
    // 3400, still inside the pause; this one stands at 3600, when it is moving in again.
    vi.advanceTimersByTime(200)
    expect(offsetOf(wrapper)).toBeLessThan(100)
  })

  it('follows a drag at half speed and scrolls on from there after the delay', async () => {
    // Content wider than its container is what makes the default mode scroll; this must be set
    // before mounting.
    widths = { container: 100, content: 300 }
    const wrapper = await mountMarquee()
    vi.advanceTimersByTime(1500)
    const before = offsetOf(wrapper)
    expect(before).toBeLessThan(0)
    const strip = wrapper.find('.marquee-view__strip')
    await strip.trigger('touchstart', touch(10))
    await strip.trigger('touchmove', touch(50))
    // The finger went from 10 to 50, so 40 px of drag give 20 px of offset.
    expect(offsetOf(wrapper)).toBeCloseTo(before + 20)
    vi.advanceTimersByTime(2000) // no stepping while the finger is down
    expect(offsetOf(wrapper)).toBeCloseTo(before + 20)
    await strip.trigger('touchend')
    vi.advanceTimersByTime(999)
    expect(offsetOf(wrapper)).toBeCloseTo(before + 20)
    // 1199 ms after the release, past the one-second delay that starts again when the finger
    // lifts.
    vi.advanceTimersByTime(200)
    expect(offsetOf(wrapper)).toBeLessThan(before + 20)
  })

  it('stops on unmount and draws prefix and suffix only when given', async () => {
    const wrapper = mount(MarqueeView, { props: { scrollable: 'always' }, slots: { default: 'x', suffix: '<b>go</b>' } })
    await nextTick()
    expect(wrapper.find('.marquee-view__side--suffix').text()).toBe('go')
    expect(wrapper.find('.marquee-view__side--prefix').exists()).toBe(false)
    wrapper.unmount()
    // The fake clock counts every pending timer, so 0 proves that the scrolling left none behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('relative-card', () => {
  const card = (item: Partial<Relative>) =>
    mount(RelativeCard, { props: { item: { memberId: 'm', realName: '王芳', ...item } as Relative }, global: global() })

  // Gender 1 reads 男 and 2 reads 女, while a gender or age of 0 counts as unknown and is left out.
  // The separator appears only when both parts do.
  it.each([
    [{ gender: 2, age: 0 }, '女'],
    [{ gender: 0, age: 78 }, '78岁'],
    [{ gender: 1, age: 80 }, '男 | 80岁'],
    [{ gender: 0, age: 0 }, ''],
  ])('%o shows "%s"', (item, expected) => {
    // The first meta line is drawn even when it has no text: the last case would fail here if the
    // element were missing.
    expect(card(item).findAll('.relative-card__meta')[0].text()).toBe(expected)
  })

  it('prefers the alias, marks the own entry, and shows where the person lives', () => {
    const me = card({ aliases: '妈妈', relationshipType: '本人', isMe: true, checkInName: '松鹤苑' })
    expect(me.find('.relative-card__name').text()).toBe('妈妈')
    expect(me.find('.relative-card__tag').classes()).toContain('relative-card__tag--me')
    expect(me.findAll('.relative-card__meta')[1].text()).toBe('当前入住:松鹤苑')
    const other = card({ relationshipType: '女儿' })
    expect(other.find('.relative-card__name').text()).toBe('王芳')
    expect(other.find('.relative-card__tag').classes()).not.toContain('relative-card__tag--me')
    // Without `checkInName` the residence line is not drawn at all, which leaves only the gender
    // and age line.
    expect(other.findAll('.relative-card__meta')).toHaveLength(1)
  })
})

describe('relative-button', () => {
  const relatives: Relative[] = [
    { memberId: 'm1', realName: '李明', isMe: true, relationshipType: '本人', gender: 1, age: 40 },
    { memberId: 'm2', realName: '李秀英', aliases: '奶奶', relationshipType: '祖母', gender: 2, age: 82, orgId: 'org-7' },
  ]

  // Fills the store directly, with no request. `relativesOwner` matches the signed-in `memberId`,
  // and the selection starts on that member's own entry, `m1`.
  function signIn(list: Relative[]) {
    const user = useUserStore()
    user.$patch({ user: { token: 'tok', memberId: 'm1' }, relativesList: list, relativesOwner: 'm1', currentRelativeId: 'm1' })
    return user
  }

  // The opened panel is looked up through `document`, not through the wrapper, so the button is
  // attached to the same document.
  function mountButton() {
    return mount(RelativeButton, { global: global(), attachTo: document.body })
  }

  // Panels left in the body would be counted by the next test's `document` queries.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('is not drawn while the list is empty, and appears once it has loaded', async () => {
    const user = useUserStore()
    const wrapper = mountButton()
    expect(wrapper.find('.relative-button').exists()).toBe(false)
    user.$patch({ user: { token: 'tok', memberId: 'm1' }, relativesList: relatives, relativesOwner: 'm1', currentRelativeId: 'm1' })
    await nextTick()
    expect(wrapper.find('.relative-button').text()).toContain('李明')
    wrapper.unmount()
  })

  it('lists every relative with its radio, switches on a tap and closes', async () => {
    const user = signIn(relatives)
    const wrapper = mountButton()
    await wrapper.find('.relative-button').trigger('click')
    await flushPromises()
    const cards = document.querySelectorAll('.relative-button__panel .relative-card')
    expect(cards).toHaveLength(2)
    expect(document.querySelectorAll('.van-radio__icon--checked')).toHaveLength(1)
    // The arrow tells the panel's state: up while it is open, down once it has closed.
    expect(wrapper.find('[data-icon="arrow-up"]').exists()).toBe(true)
    ;(cards[1] as HTMLElement).click()
    await flushPromises()
    expect(user.currentRelativeId).toBe('m2')
    expect(user.selectedRelative?.orgId).toBe('org-7')
    expect(wrapper.find('.relative-button').text()).toContain('奶奶')
    expect(wrapper.find('[data-icon="arrow-down"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('with a single relative still opens; picking the selected one changes nothing and closes', async () => {
    const user = signIn([relatives[0]])
    const wrapper = mountButton()
    await wrapper.find('.relative-button').trigger('click')
    await flushPromises()
    const radio = document.querySelector('.relative-button__panel .van-radio') as HTMLElement
    expect(document.querySelector('.van-radio__icon--checked')).not.toBeNull()
    // Taps the radio itself, where the test before taps the card around it; both have to close the
    // panel.
    radio.click()
    await flushPromises()
    expect(user.currentRelativeId).toBe('m1')
    expect(wrapper.find('[data-icon="arrow-down"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('reloads the relatives each time its page shows and ignores a failed reload', async () => {
    const user = signIn(relatives)
    // The spy must be in place before the page mounts, because the first show already loads. That
    // first call fails and later ones succeed.
    const load = vi.spyOn(user, 'loadElders').mockRejectedValueOnce('网络连接失败').mockResolvedValue(undefined)
    const page = await mountPage(RelativeButton, { route: 'home' })
    expect(load).toHaveBeenCalledTimes(1)
    await page.hide()
    await page.show()
    expect(load).toHaveBeenCalledTimes(2)
    // The failed first load has left the two relatives in the store untouched.
    expect(user.relatives).toHaveLength(2)
  })

  it('places the list 16 px from the left, 6 px under the button, W - 32 wide', async () => {
    signIn(relatives)
    const wrapper = mountButton()
    const button = wrapper.find('.relative-button').element
    // Only `bottom` is given, set before the tap that opens the list: 82 plus the 6 px gap makes
    // the expected top of 88.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue({ bottom: 82 } as DOMRect)
    await wrapper.find('.relative-button').trigger('click')
    await flushPromises()
    const panel = document.querySelector('.relative-button__panel') as HTMLElement
    const width = useSystemStore().windowInfo.screenWidth
    expect(panel.style.top).toBe('88px')
    expect(panel.style.left).toBe('16px')
    expect(panel.style.width).toBe(`${width - 32}px`)
    wrapper.unmount()
  })
})

describe('AIbottom', () => {
  const mountEntry = (props: Record<string, unknown> = {}) => mount(AIbottom, { props, global: global() })
  const figure = (wrapper: ReturnType<typeof mountEntry>) => wrapper.find('.ai-entry__figure')

  it('expands on a tap, then opens the assistant and collapses on the next', async () => {
    const wrapper = mountEntry()
    expect(figure(wrapper).attributes('src')).toBe(settings.assistantStillPicture)
    expect(wrapper.find('.ai-entry__close').exists()).toBe(false)
    await figure(wrapper).trigger('click')
    expect(figure(wrapper).attributes('src')).toBe(settings.assistantAnimatedPicture)
    // The first tap only expands the figure; navigation waits for the second.
    expect(opened()).toEqual([])
    await figure(wrapper).trigger('click')
    expect(opened()).toEqual(['chat-home'])
    expect(wrapper.classes()).not.toContain('ai-entry--expanded')
  })

  it('collapses by the close mark without opening anything', async () => {
    const wrapper = mountEntry()
    await figure(wrapper).trigger('click')
    await wrapper.find('.ai-entry__close').trigger('click')
    expect(wrapper.classes()).not.toContain('ai-entry--expanded')
    expect(opened()).toEqual([])
  })

  it('collapses when the page scrolls 400 px or more, and scrolling back does not expand it', async () => {
    const wrapper = mountEntry({ scrollTop: 0 })
    await figure(wrapper).trigger('click')
    await wrapper.setProps({ scrollTop: 399 })
    expect(wrapper.classes()).toContain('ai-entry--expanded')
    // The limit is inclusive: 399 leaves the entry expanded and 400 collapses it.
    await wrapper.setProps({ scrollTop: 400 })
    expect(wrapper.classes()).not.toContain('ai-entry--expanded')
    await wrapper.setProps({ scrollTop: 0 })
    expect(wrapper.classes()).not.toContain('ai-entry--expanded')
  })

  it('disappears while the flag is off and comes back in the state it had', async () => {
    const wrapper = mountEntry({ top: '40%' })
    expect(wrapper.attributes('style')).toContain('top: 40%')
    await figure(wrapper).trigger('click')
    const system = useSystemStore()
    // Settings without `enableLumo` count as the flag being off.
    system.getAppSettings({})
    await nextTick()
    expect(wrapper.find('.ai-entry').exists()).toBe(false)
    system.getAppSettings({ enableLumo: true })
    await nextTick()
    // The element was removed and drawn again, so the expanded state must live in the component
    // and not in the DOM.
    expect(wrapper.find('.ai-entry').classes()).toContain('ai-entry--expanded')
  })
})

describe('nav-tip and message-button', () => {
  it('shows the demo notice with a way to sign in', async () => {
    const wrapper = mount(NavTip, { global: global() })
    expect(wrapper.text()).toContain('当前暂未登录，以下数据仅供演示参考')
    await wrapper.find('.nav-tip__login').trigger('click')
    expect(opened()).toEqual(['login'])
  })

  it('opens the alarm messages', async () => {
    const wrapper = mount(MessageButton, { global: global() })
    expect(wrapper.find('.van-badge--dot').exists()).toBe(true)
    await wrapper.trigger('click')
    expect(opened()).toEqual(['device-alarm'])
  })
})

describe('TabPageFrame', () => {
  // The same 600 px scroll collapses the assistant on the device tab but not on the profile tab.
  it.each([
    ['device', false],
    ['profile', true],
  ] as const)('an expanded assistant on the %s tab stays expanded after a long scroll: %s', async (name, stays) => {
    const wrapper = mount(TabPageFrame, {
      props: { name, relatives: name !== 'profile' },
      global: { ...global(), stubs: { PageNavbar: true } },
    })
    // The entry floats over the tab's body: it comes once the tab's first screen has been painted.
    await whenDeferredPartsBuilt()
    await nextTick()
    await wrapper.find('.ai-entry__figure').trigger('click')
    const root = wrapper.find('.tab-page').element as HTMLElement
    // An own property fixes the root's scroll position at 600, beyond the 400 px limit, without
    // any layout. Defining it fires no event, so the scroll event is dispatched by hand
    // afterwards.
    Object.defineProperty(root, 'scrollTop', { value: 600, configurable: true })
    root.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(wrapper.find('.ai-entry').classes().includes('ai-entry--expanded')).toBe(stays)
  })
})
