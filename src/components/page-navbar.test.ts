import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { capsuleFor } from '@/stores/system'
import { navbarGaps } from './navbarGeometry'
import { route, startRouter } from '../../tests/kit/router'

const system = vi.hoisted(() => ({
  windowInfo: { statusBarHeight: 24, screenWidth: 390 },
  capsuleMenuButtonInfo: null as unknown,
}))

vi.mock('@/stores/system', async (original) => ({
  ...(await original<typeof import('@/stores/system')>()),
  useSystemStore: () => system,
}))

const { default: PageNavbar } = await import('./page-navbar.vue')
const { default: Navbar } = await import('./Navbar.vue')

const options = { global: { plugins: [i18n] } }

function css(wrapper: { get: (selector: string) => { element: Element } }, selector: string): CSSStyleDeclaration {
  return (wrapper.get(selector).element as HTMLElement).style
}

// The device tab with `count - 1` pages over it.
const openPages = (count: number) =>
  startRouter({ open: [{ name: 'device' }, ...Array.from({ length: count - 1 }, () => ({ name: 'device-detail' }))] })

beforeEach(async () => {
  system.capsuleMenuButtonInfo = capsuleFor(system.windowInfo)
  await openPages(1)
})

describe('navbar gaps', () => {
  const capsule = capsuleFor({ statusBarHeight: 24, screenWidth: 390 })
  it.each([
    [44, { top: 6, right: 6, bottom: 6, left: 6 }],
    [56, { top: 6, right: 6, bottom: 18, left: 6 }],
  ])('height %i gives %o', (height, gaps) => {
    expect(navbarGaps(capsule, 24, 390, height)).toEqual(gaps)
  })
  it('are all 6 without a capsule record', () => {
    expect(navbarGaps(null, 24, 390, 56)).toEqual({ top: 6, right: 6, bottom: 6, left: 6 })
  })
})

describe('page-navbar', () => {
  it('centres the title box on the screen, level with the pill', () => {
    const wrapper = mount(PageNavbar, { ...options, props: { title: '设备详情', height: 56 } })
    expect(css(wrapper, '.page-navbar__title')).toMatchObject({ top: '30px', bottom: '18px', left: '100px', right: '100px' })
    expect(css(wrapper, '.page-navbar')).toMatchObject({ height: '80px', paddingTop: '30px', paddingBottom: '18px' })
  })

  it.each([
    [{ fixed: true, placeholder: false }, '', 'fixed'],
    [{ fixed: true, placeholder: true }, '68px', 'fixed'],
    [{ fixed: false, placeholder: true }, '68px', 'relative'],
  ])('%o: outer box height "%s", bar %s', (props, outer, position) => {
    const wrapper = mount(PageNavbar, { ...options, props })
    expect(css(wrapper, '.page-navbar-wrapper').height).toBe(outer)
    expect(css(wrapper, '.page-navbar').position).toBe(position)
  })

  it('stacks a fixed bar at 99, paints it unless told not to, and lets the caller style win', () => {
    const plain = mount(PageNavbar, options)
    expect(css(plain, '.page-navbar').zIndex).toBe('99')
    expect(plain.get('.page-navbar').attributes('style')).toContain('--page-navbar-bg-color')
    const custom = mount(PageNavbar, { ...options, props: { background: false, customStyle: { zIndex: 5 }, customClass: { dark: true } } })
    expect(css(custom, '.page-navbar').background).toBe('transparent')
    expect(css(custom, '.page-navbar').zIndex).toBe('5')
    expect(custom.get('.page-navbar').classes()).toEqual(expect.arrayContaining(['page-navbar', 'dark']))
  })

  it('shows no title box and no right area unless given, and keeps the left area without the pill', () => {
    const wrapper = mount(PageNavbar, { ...options, props: { showCapsule: false } })
    expect(wrapper.find('.page-navbar__title').exists()).toBe(false)
    expect(wrapper.find('.page-navbar__right').exists()).toBe(false)
    expect(wrapper.find('.page-navbar-capsule').exists()).toBe(false)
    expect(css(wrapper, '.page-navbar__left').marginRight).toBe('6px')
    const withRight = mount(PageNavbar, { ...options, slots: { right: '<i class="more" />', title: '<b>标题</b>' } })
    expect(withRight.find('.page-navbar__right .more').exists()).toBe(true)
    expect(withRight.get('.page-navbar__title').text()).toBe('标题')
  })

  it('goes back one page, or from a lone page to the tab it belongs under; the house opens the home tab', async () => {
    const wrapper = mount(PageNavbar, options)
    const [back, home] = wrapper.findAll('.page-navbar-capsule__half')
    await back.trigger('click')
    expect(route()).toMatchObject({ name: 'device', stack: ['device'] })

    // Reloaded onto a sub-page, the stack holds it alone.
    await startRouter({ open: [{ name: 'elder-medication' }] })
    await back.trigger('click')
    expect(route()).toMatchObject({ name: 'profile', stack: ['profile'] })

    await home.trigger('click')
    expect(route()).toMatchObject({ name: 'home', stack: ['home'] })

    await openPages(3)
    await back.trigger('click')
    expect(route().stack).toEqual(['device', 'device-detail'])
  })
})

describe('Navbar', () => {
  it.each([
    [1, 'opens the home tab'],
    [3, 'goes back'],
  ])('with %i page(s) open when it was made, the arrow %s', async (pages) => {
    await openPages(pages)
    const wrapper = mount(Navbar, { ...options, props: { title: '心率详情' } })
    // What counts is the stack when the bar was made, not at the tap.
    await openPages(pages === 1 ? 4 : 2)
    await wrapper.get('.navbar__back').trigger('click')
    expect(route().stack).toEqual(pages === 1 ? ['home'] : ['device'])
  })

  it.each([
    [{}, '68px'],
    [{ placeholder: false }, '0px'],
    [{ fixed: false }, '0px'],
  ])('%o keeps a place of %s', (props, height) => {
    const wrapper = mount(Navbar, { ...options, props })
    expect(css(wrapper, '.navbar-placeholder').height).toBe(height)
  })
})
