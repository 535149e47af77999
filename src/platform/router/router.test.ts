/*
 * Checks the page-stack router with small stand-alone pages whose hooks write into one shared log,
 * so a test can compare the order of events across pages. Most tests build a router without
 * browser history, mount the router view around it, navigate, then compare the stack, the log or
 * the rendered buttons. Pages load and render asynchronously, so a test lets promises and
 * rendering settle before it reads the log or the DOM, while the stack can be read straight after
 * a navigation. The history tests swap in a fake window whose moves report back later, and the
 * last two groups replace page loaders and data starters to see when they are called.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locales/i18n'
import { routes as appRoutes } from '@/routes'
import type { RouteRecord } from './types'
import { logCalls } from '../../../tests/kit'
import { createLoginGuard } from './guard'
import { createHashHistory } from './history'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'
import { createRouter, routerKey, type Router, type RouterOptions } from './router'
import RouterView from './RouterView.vue'
import type { NavigationKind } from './types'

/** A page that logs its lifecycle and keeps a counter of its own. */
function loggingPage(label: string, log: string[]): Component {
  // The hooks have to be registered inside setup: outside it `register` finds no page, logs a
  // warning and adds nothing.
  return defineComponent({
    setup() {
      // The count lives in the component instance, so a text such as "a:1" after a click shows
      // that this very instance was kept; a page built anew would read "a:0".
      const count = ref(0)
      onLoad((query) => log.push(`${label} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${label} show`))
      onHide(() => log.push(`${label} hide`))
      onUnload(() => log.push(`${label} unload`))
      return () => h('button', { class: `page-${label}`, onClick: () => count.value++ }, `${label}:${count.value}`)
    },
  })
}

/**
 * All pages built from one table write to the same `log`, which is what makes the order between
 * two pages testable.
 */
function table(log: string[]): RouteRecord[] {
  // `auth` is left out unless it is false, because the guard lets a route pass as public on
  // exactly `auth === false`. An omitted value therefore means a protected page, here "a" and "b".
  const page = (path: string, name: string, auth?: boolean): RouteRecord => ({
    path,
    name,
    type: path === 'pages/starter' ? 'home' : 'page',
    ...(auth === false ? { auth } : {}),
    // The page arrives through a promise, as a lazily imported one would, so its hooks cannot have
    // run at the moment the loader is called.
    component: async () => loggingPage(name, log),
  })
  return [
    page('pages/starter', 'starter', false),
    page('pages/account/login', 'login', false),
    page('pages/home/index', 'home', false),
    page('pages/device/index', 'device', false),
    page('pages/a', 'a'),
    page('pages/b', 'b'),
    page('pages/open', 'open', false),
  ]
}

/**
 * Builds router, guard and view in one go, signed in by default so that the protected pages open.
 * The preload options are spread last and only by the tests that need them.
 */
function setup(options: { signedIn?: boolean; preload?: Pick<RouterOptions, 'preloadRules' | 'preload' | 'whenIdle'> } = {}) {
  const log: string[] = []
  const router = createRouter({ routes: table(log), tabs: ['home', 'device'], entry: 'pages/starter', history: null, ...options.preload })
  const signedIn = ref(options.signedIn ?? true)
  // The guard gets a getter, not a value, so a test can flip `signedIn` halfway and the next
  // navigation sees it.
  router.beforeEach(createLoginGuard(() => signedIn.value))
  // The view and its pages find this router by injection. Without the mount the stack would still
  // change, but no page would be set up and the log would stay empty.
  const wrapper = mount(RouterView, { global: { plugins: [i18n], provide: { [routerKey as symbol]: router } } })
  // Gives route names, bottom page first, and reads the stack afresh on each call.
  const paths = () => router.stack.map((page) => page.name)
  return { router, log, signedIn, wrapper, paths }
}

/**
 * Two waits in this order: the first lets the pending page loaders resolve, the second lets Vue
 * carry out the render that their result has queued.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

describe('router navigations', () => {
  it('opens the entry page without the guard, then pushes, replaces and goes back', async () => {
    const guard = vi.fn(() => true)
    const { router, paths } = setup()
    router.beforeEach(guard)
    await router.start()
    expect(paths()).toEqual(['starter'])
    expect(guard).not.toHaveBeenCalled()

    await router.push({ name: 'a' })
    await router.push({ name: 'b' })
    expect(paths()).toEqual(['starter', 'a', 'b'])
    await router.replace({ name: 'open' })
    expect(paths()).toEqual(['starter', 'a', 'open'])
    expect(router.currentRoute.name).toBe('open')

    // Going back is not awaited: the stack is already shorter when the call returns.
    router.back()
    expect(paths()).toEqual(['starter', 'a'])
    router.back()
    router.back()
    // The only page of the stack stays.
    expect(paths()).toEqual(['starter'])
    // The three calls are push "a", push "b" and replace "open". The start and the three steps
    // back add none.
    expect(guard).toHaveBeenCalledTimes(3)
  })

  it('pushTab closes every non-tab page and replaceAll closes everything', async () => {
    const { router, paths, log } = setup()
    await router.start()
    await router.pushTab({ name: 'home' })
    // Lets the first home instance mount and log its load before other pages cover it; the count
    // of two loads at the end includes this one.
    await settle()
    await router.push({ name: 'a' })
    await router.push({ name: 'b' })
    await router.pushTab({ name: 'device' })
    expect(paths()).toEqual(['device'])
    // The home tab stays alive beneath, though it left the stack.
    expect(router.pages.map((page) => page.name)).toEqual(['home', 'device'])

    // Home is still alive as a kept tab here, so this shows that replaceAll builds a new instance
    // and does not bring the kept one forward. The device tab is dropped as well.
    await router.replaceAll({ name: 'home' })
    await settle()
    expect(paths()).toEqual(['home'])
    expect(router.pages.map((page) => page.name)).toEqual(['home'])
    // The old home instance was closed and a new one loaded.
    expect(log.filter((line) => line.startsWith('home load'))).toHaveLength(2)
    expect(log).toContain('home unload')
  })

  it('rejects a push to a pushTab of a page that is no tab, and unknown routes', async () => {
    const { router } = setup()
    await router.start()
    // The errors must arrive as rejected promises: one thrown directly by the call would end the
    // test before `rejects` could look at it.
    await expect(router.pushTab({ name: 'a' })).rejects.toThrow(/not a tab page/)
    await expect(router.push({ name: 'nowhere' })).rejects.toThrow(/No route named/)
    // A lookup by path fails with a message of its own, different from the one for an unknown
    // name.
    await expect(router.push({ path: '/pages/nowhere' })).rejects.toThrow(/No page/)
  })
})

describe('sub-package preloads', () => {
  // Idle tasks are collected in a list and not run, so the test itself decides when the thread
  // counts as idle. The rules are keyed by page path, and "pages-device" stands in both lists to
  // provide the duplicate.
  function withPreloads() {
    const idle: (() => void)[] = []
    const preload = vi.fn()
    const rules = { 'pages/device/index': ['pages-room', 'pages-device'], 'pages/a': ['pages-device', 'pages-elder'] }
    const app = setup({ preload: { preloadRules: rules, preload, whenIdle: (task) => void idle.push(task) } })
    return { ...app, idle, preload }
  }

  it('fetches a page\'s sub-packages only once it has shown and the thread is idle, each root once', async () => {
    const { router, idle, preload, log } = withPreloads()
    await router.start()
    await router.pushTab({ name: 'device' })
    // The idle task is queued by the page being shown, so it is not expected before the page has
    // rendered.
    await settle()
    expect(log).toContain('device show')
    // Shown, but nothing fetched before the idle moment.
    expect(preload).not.toHaveBeenCalled()
    expect(idle).toHaveLength(1)
    // Taking the task out of the list keeps the later length checks about new tasks only.
    idle.shift()!()
    expect(preload).toHaveBeenCalledExactlyOnceWith(['pages-room', 'pages-device'])

    // Another page asks for one package already fetched and one new: only the new one goes.
    await router.push({ name: 'a' })
    await settle()
    idle.shift()!()
    expect(preload).toHaveBeenLastCalledWith(['pages-elder'])
    // Shown again, the tab asks for nothing more.
    router.back()
    await settle()
    // The second "device show" proves that the tab really was shown again, so the empty idle list
    // means there was nothing left to fetch, not that the show was missed.
    expect(log.filter((line) => line === 'device show')).toHaveLength(2)
    expect(idle).toHaveLength(0)
    expect(preload).toHaveBeenCalledTimes(2)
  })
})

describe('login guard', () => {
  // `as const` keeps the literal names, so `router[kind]` and the lookup of the expected stack are
  // typed, while `satisfies` still checks each name against the navigation kinds.
  const kinds = ['push', 'replace', 'replaceAll'] as const satisfies readonly NavigationKind[]

  it.each(kinds)('sends a signed-out %s of a protected page to "login" the same way, without parameters', async (kind) => {
    const { router, paths } = setup({ signedIn: false })
    await router.start()
    await router.push({ name: 'open' })
    // The id is passed so that the empty query checked below means something: the parameters of
    // the refused page must not travel on to login.
    await router[kind]({ name: 'a', params: { id: '7' } })
    // The stack is starter, open before the call. A push puts login on top, a replace swaps it for
    // "open", and replaceAll leaves login alone.
    const expected = { push: ['starter', 'open', 'login'], replace: ['starter', 'login'], replaceAll: ['login'] }[kind]
    expect(paths()).toEqual(expected)
    expect(router.currentRoute.query).toEqual({})
  })

  it('lets public pages and signed-in users through, also by path', async () => {
    const { router, paths, signedIn } = setup({ signedIn: false })
    await router.start()
    await router.push({ name: 'open' })
    await router.pushTab({ name: 'home' })
    expect(paths()).toEqual(['home'])
    signedIn.value = true
    // The path form takes a leading slash and a query, although the table lists "pages/a" without
    // either; x arrives as the text "1".
    await router.push({ path: '/pages/a?x=1' })
    expect(router.currentRoute).toMatchObject({ name: 'a', query: { x: '1' } })
  })

  it('never runs on going back', async () => {
    const { router, signedIn, paths } = setup()
    await router.start()
    await router.push({ name: 'a' })
    await router.push({ name: 'open' })
    // Signing out before the step back matters: "a" is protected, so a guard run at this point
    // would answer with login.
    signedIn.value = false
    router.back()
    // Going back to a protected page after signing out is not a navigation that opens a page.
    expect(paths()).toEqual(['starter', 'a'])
  })

  it('guards the app table: tabs and public pages open signed out, protected ones do not', async () => {
    // Uses the app's real route table, so a changed `auth` flag or a renamed route there can make
    // this test fail.
    const router = createRouter({ routes: appRoutes, tabs: ['home', 'health', 'device', 'profile'], entry: 'pages/starter', history: null })
    router.beforeEach(createLoginGuard(() => false))
    await router.start()
    for (const name of ['health', 'device', 'profile', 'home']) {
      await router.pushTab({ name })
      expect(router.currentRoute.name).toBe(name)
    }
    for (const name of ['device-alarm', 'elder-home', 'chat-home', 'shoes-index', 'gait-analysis']) {
      await router.push({ name })
      expect(router.currentRoute.name).toBe(name)
    }
    await router.push({ name: 'change-password' })
    expect(router.currentRoute).toMatchObject({ name: 'login', query: {} })
  })

  it('sends a page that asks to come back to login with `from`; the others without', async () => {
    const router = createRouter({ routes: appRoutes, tabs: ['home', 'health', 'device', 'profile'], entry: 'pages/starter', history: null })
    // The second function marks a page as one to return to only when it is the relatives page and
    // carries data, so the same route can give both outcomes below.
    router.beforeEach(createLoginGuard(() => false, (to) => to.name === 'pages-relatives' && Boolean(to.query.data)))
    await router.start()
    await router.push({ name: 'pages-relatives', params: { data: 'a+b/c' } })
    // Encoding happens twice. Building the full path turns "a+b/c" into "a%2Bb%2Fc", then the
    // guard encodes that whole location into `from`. Decoding `from` once gives back a location
    // that can be opened.
    expect(router.currentRoute).toMatchObject({ name: 'login', query: { from: encodeURIComponent('/pages-relatives/home?data=a%2Bb%2Fc') } })
    await router.push({ name: 'pages-relatives' })
    expect(router.currentRoute).toMatchObject({ name: 'login', query: {} })
  })
})

describe('query parameters', () => {
  it('reach the page as text, exactly as given, also through a full path', async () => {
    const { router } = setup()
    await router.start()
    // The address holds "?", "&", "#" and an escape of its own. A missing encoding would cut it at
    // "&", and decoding once too often would turn "c%20d" into "c d".
    const url = 'https://host.example/privacy.html?appName=A&b=c%20d#x'
    await router.push({ name: 'a', params: { url, n: 3, flag: false, times: [{ start: '08:00' }], skipped: undefined } })
    // Numbers and booleans become their text, the list becomes JSON text, and the undefined
    // parameter gets no key.
    const expected = { url, n: '3', flag: 'false', times: '[{"start":"08:00"}]' }
    expect(router.currentRoute.query).toEqual(expected)

    // Sends the query through its encoded form and back: the full path is parsed again and must
    // yield the same values.
    await router.replace({ path: router.currentRoute.fullPath })
    expect(router.currentRoute.query).toEqual(expected)
  })
})

describe('page lifecycle', () => {
  it('loads with the query, shows, hides when covered, shows again on back, unloads when closed', async () => {
    const { router, log, wrapper } = setup()
    await router.start()
    await settle()
    await router.push({ name: 'a', params: { q: 'x?y&z' } })
    await settle()
    // Raises the counter to 1, the mark by which the covered page is recognised later.
    await wrapper.find('.page-a').trigger('click')
    await router.push({ name: 'b' })
    await settle()
    // The covered page stays mounted, hidden, with its state.
    expect(wrapper.find('.page-a').text()).toBe('a:1')
    // The display style sits on the element around the page's own button, hence the step to the
    // parent.
    expect((wrapper.find('.page-a').element.parentElement as HTMLElement).style.display).toBe('none')

    router.back()
    await settle()
    expect(wrapper.find('.page-b').exists()).toBe(false)
    // The order is part of the contract: the covered page hides before the new one loads, and a
    // closing page unloads before the one beneath shows. A page closed from the top logs its
    // unload without a hide before it.
    expect(log).toEqual([
      'starter load {}',
      'starter show',
      'starter hide',
      'a load {"q":"x?y&z"}',
      'a show',
      'a hide',
      'b load {}',
      'b show',
      'b unload',
      'a show',
    ])
  })

  it('keeps tab pages alive: one load, state kept, show and hide on each switch', async () => {
    const { router, log, wrapper } = setup()
    await router.start()
    await router.pushTab({ name: 'home' })
    await settle()
    await wrapper.find('.page-home').trigger('click')
    await router.pushTab({ name: 'device' })
    await settle()
    router.openTabFromBar('home')
    await settle()
    expect(wrapper.find('.page-home').text()).toBe('home:1')
    // One load for two shows: returning to the tab reuses the instance, and the button text above
    // confirms its counter survived.
    expect(log.filter((line) => line.startsWith('home'))).toEqual(['home load {}', 'home show', 'home hide', 'home show'])
    // Tapping the current tab changes nothing.
    router.openTabFromBar('home')
    expect(log.at(-1)).toBe('home show')
  })

  it('hides and shows the top page with the app', async () => {
    const { router, log } = setup()
    await router.start()
    await settle()
    router.appHidden()
    // The repeated call must add no second hide. The log is read without waiting, so the hooks run
    // within these calls.
    router.appHidden()
    router.appShown()
    expect(log).toEqual(['starter load {}', 'starter show', 'starter hide', 'starter show'])
  })
})

describe('history', () => {
  /** A browser history whose moves report back asynchronously, as browsers do. */
  function fakeWindow() {
    // The list starts with the entry the browser itself made on opening. Its null state carries no
    // run id, so the history code does not take it for one of its own.
    const entries: { state: unknown; url: string }[] = [{ state: null, url: '/#/pages/a?x=1' }]
    let index = 0
    const listeners = new Set<(event: PopStateEvent) => void>()
    const location = { pathname: '/', search: '', hash: '#/pages/a?x=1' }
    // Copies the current entry's hash into the location object: "/#/pages/a?x=1" gives
    // "#/pages/a?x=1".
    const sync = () => (location.hash = entries[index].url.slice(entries[index].url.indexOf('#')))
    const win = {
      location,
      history: {
        pushState(state: unknown, _title: string, url: string) {
          // A push discards whatever lies ahead of the current position, as browsers do. At index
          // 0 of three entries, the last two go and the new one takes index 1.
          entries.splice(index + 1, entries.length, { state, url })
          index += 1
          sync()
        },
        replaceState(state: unknown, _title: string, url: string) {
          // Overwrites in place, so neither the position nor the number of entries changes.
          entries[index] = { state, url }
          sync()
        },
        go(delta: number) {
          // The delay is essential: it leaves a gap between asking for a move and its report,
          // during which the history code must queue its writes.
          setTimeout(() => {
            // A move beyond either end stops at the end: from index 0, a step of -1 gives max(0,
            // -1), which is 0.
            index = Math.max(0, Math.min(entries.length - 1, index + delta))
            sync()
            listeners.forEach((listener) => listener({ state: entries[index].state } as PopStateEvent))
          }, 0)
        },
      },
      addEventListener: (_name: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
      removeEventListener: (_name: string, listener: (event: PopStateEvent) => void) => listeners.delete(listener),
    }
    // The position is handed out as a function because the index is a plain number that changes
    // later; the entries and the location are shared objects, so they stay current.
    return { win: win as unknown as Window, entries, position: () => index, location }
  }

  async function historyRouter() {
    const { createHashHistory } = await import('./history')
    const fake = fakeWindow()
    const log: string[] = []
    // No login guard is added to this router, so the protected pages "a" and "b" open without a
    // sign-in.
    const router: Router = createRouter({
      routes: table(log),
      tabs: ['home', 'device'],
      entry: 'pages/starter',
      history: createHashHistory(fake.win),
    })
    return { router, fake }
  }

  it('reopens the page the address names, mirrors the top page and follows the back button', async () => {
    const { router, fake } = await historyRouter()
    await router.start()
    // The addressed page is the only one on the stack; the entry page is not put beneath it.
    expect(router.stack.map((page) => page.fullPath)).toEqual(['/pages/a?x=1'])

    await router.push({ name: 'b', params: { q: 'a&b' } })
    // The "&" inside the value is escaped as %26, otherwise a reload would read "b" as a second
    // parameter.
    expect(fake.location.hash).toBe('#/pages/b?q=a%26b')

    // The browser's back button.
    fake.win.history.go(-1)
    // Waits out the fake's timer. The router did not ask for this move, so the history code passes
    // it on to its listener and does not treat it as its own.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(router.stack.map((page) => page.name)).toEqual(['a'])

    await router.push({ name: 'b' })
    await router.push({ name: 'open' })
    await router.pushTab({ name: 'home' })
    // Three pages deep, the way back to the first entry is 1 - 3 = -2. The write of the home
    // address stays queued until that move reports back, so checking at once would still see the
    // old hash.
    await new Promise((resolve) => setTimeout(resolve, 5))
    // A tab switch leaves one page and one entry for it, at the start of our entries.
    expect(fake.position()).toBe(0)
    expect(fake.location.hash).toBe('#/pages/home/index')
  })

  it('starts on the entry page when the address names none, or names the entry page', async () => {
    const { router, fake } = await historyRouter()
    // Changing the location alone is enough, as the opening address is read from its hash and not
    // from the entry list.
    fake.location.hash = '#/pages/starter'
    await router.start()
    expect(router.currentRoute.name).toBe('starter')
  })
})

describe('the first page fetched ahead of the start', () => {
  // Wraps each page loader so that it notes the route's name when called, before the outcome is
  // known; the route named by `failing` is noted too and then rejects.
  function fetchingRouter(hash: string, entryNext?: RouterOptions['entryNext'], failing?: string) {
    const fetched: string[] = []
    const routes = table([]).map((route) => ({
      ...route,
      component: () => {
        fetched.push(route.name ?? route.path)
        return route.name === failing ? Promise.reject(new Error('offline')) : route.component()
      },
    }))
    // A bare window is enough: these tests fetch but do not navigate, so the write methods can do
    // nothing and `go` is left out.
    const win = { location: { pathname: '/', search: '', hash }, history: { replaceState() {}, pushState() {} }, addEventListener() {}, removeEventListener() {} }
    return { fetched, router: createRouter({ routes, tabs: ['home', 'device'], entry: 'pages/starter', entryNext, history: createHashHistory(win as unknown as Window) }) }
  }

  // All four cases have a next page for the entry, so the first one also shows that a page named
  // by the address wins over it.
  it.each([
    { case: 'the page the address names', hash: '#/pages/a?x=1', fetched: ['a'] },
    { case: 'where the entry page goes, when the address names none', hash: '', fetched: ['login'] },
    { case: 'where the entry page goes, when the address names the entry page', hash: '#/pages/starter', fetched: ['login'] },
    { case: 'where the entry page goes, for an address that names no page', hash: '#/pages/gone', fetched: ['login'] },
  ])('is $case', ({ hash, fetched: expected }) => {
    const { router, fetched } = fetchingRouter(hash, () => ({ name: 'login', params: { show: '0' } }))
    router.fetchFirstPage()
    // Checked without waiting: the loader has to be called before `fetchFirstPage` returns.
    expect(fetched).toEqual(expected)
  })

  it('starts the data of the first page with its code, with the query of the address', () => {
    const { router } = fetchingRouter('#/pages/a?x=1')
    // The spy is set on the record that `resolve` returns, which works only as long as that is the
    // record the router uses itself and not a copy.
    const prepare = vi.fn()
    ;(router.resolve({ name: 'a' }).route as RouteRecord).prepare = prepare
    router.fetchFirstPage()
    expect(prepare).toHaveBeenCalledWith({ x: '1' })
  })

  it('fetches nothing without a next page of the entry, and logs a failed fetch or an unknown next page', async () => {
    const none = fetchingRouter('')
    none.router.fetchFirstPage()
    expect(none.fetched).toEqual([])

    const failed = fetchingRouter('#/pages/a', undefined, 'a')
    failed.router.fetchFirstPage()
    // The call gives nothing to wait for, so the rejection needs this flush to reach the handler
    // that logs it. The log names the page by path, not by route name.
    await flushPromises()
    expect(logCalls()).toContainEqual(['warn', 'first page failed to load', 'pages/a', expect.any(Error)])

    fetchingRouter('', () => ({ name: 'nowhere' })).router.fetchFirstPage()
    // No flush is needed here: the unknown name fails in the lookup, before any loader runs, and
    // is logged within the call.
    expect(logCalls()).toContainEqual(['warn', 'no first page to fetch', expect.any(Error)])
  })
})

describe('page data ahead of the page code', () => {
  // Both pages are public and no guard is set, so the outcome depends only on the given `prepare`
  // and `component` of page "a".
  function preparing(prepare: RouteRecord['prepare'], component: RouteRecord['component']) {
    const routes: RouteRecord[] = [
      { path: 'pages/starter', name: 'starter', type: 'home', auth: false, component: async () => loggingPage('starter', []) },
      { path: 'pages/a', name: 'a', type: 'page', auth: false, prepare, component },
    ]
    const router = createRouter({ routes, tabs: [], entry: 'pages/starter', history: null })
    // Mounted so that page "a" can really be set up and log its show; the wrapper itself is not
    // needed afterwards.
    mount(RouterView, { global: { plugins: [i18n], provide: { [routerKey as symbol]: router } } })
    return router
  }

  it('starts with the query while the code still loads, and a failing start leaves the page opening', async () => {
    const prepare = vi.fn()
    // This loader never settles, so a data start that waited for the page code would never be
    // seen.
    const router = preparing(prepare, () => new Promise(() => {}))
    await router.start()
    // Deliberately not awaited, since the page code never arrives and waiting for the navigation
    // could hang the test.
    void router.push({ name: 'a', params: { id: '7' } })
    await settle()
    expect(prepare).toHaveBeenCalledWith({ id: '7' })

    const log: string[] = []
    // Throws directly instead of returning a rejected promise, so the router has to catch it
    // around the call for the push below to succeed.
    const failing = preparing(() => {
      throw new Error('no data')
    }, async () => loggingPage('a', log))
    await failing.start()
    await failing.push({ name: 'a' })
    await settle()
    expect(log).toContain('a show')
  })
})
