import { callWithAsyncErrorHandling, computed, inject, shallowReactive, type App, type ComponentInternalInstance, type ErrorCodes, type InjectionKey } from 'vue'
import { appLog } from '@shared/log'
import type { RouterHistory } from './history'
import { buildLocation, splitLocation, toQuery, type RouteQuery } from './query'
import type {
  NavigationGuard,
  NavigationKind,
  PageEntry,
  PageHook,
  PageHookKind,
  ResolvedLocation,
  RouteLocation,
  RouteRecord,
  RouteTarget,
} from './types'

// Errors thrown by page hooks reach the app's error handler as component event handler errors.
const HOOK_ERROR = 6 as ErrorCodes
const MAX_REDIRECTS = 10

/** 'auto' writes what the navigation itself means; 'replace' only restamps the current entry. */
type HistoryWrite = 'auto' | 'replace'

/** An open page with its lifecycle hooks. */
export class Page implements PageEntry {
  readonly id: number
  readonly route: RouteRecord
  readonly name: string | undefined
  readonly path: string
  readonly query: Readonly<RouteQuery>
  readonly fullPath: string
  readonly isTab: boolean
  /** pending: the component is not mounted yet; loaded: load hooks ran; unloaded: closed. */
  state: 'pending' | 'loaded' | 'unloaded' = 'pending'
  visible = false
  private readonly hooks: Record<PageHookKind, PageHook[]> = { load: [], show: [], hide: [], unload: [] }

  constructor(id: number, location: ResolvedLocation, isTab: boolean) {
    this.id = id
    this.route = location.route
    this.name = location.name
    this.path = location.path
    this.query = Object.freeze({ ...location.query })
    this.fullPath = location.fullPath
    this.isTab = isTab
  }

  addHook(kind: PageHookKind, fn: PageHook['fn'], instance: ComponentInternalInstance | null): () => void {
    const hook: PageHook = { fn, instance }
    this.hooks[kind].push(hook)
    // A load hook registered after the page loaded (a widget shown later) still gets the query.
    if (kind === 'load' && this.state === 'loaded') this.call(hook, [{ ...this.query }])
    return () => {
      const list = this.hooks[kind]
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    }
  }

  run(kind: PageHookKind): void {
    const args = kind === 'load' ? [{ ...this.query }] : []
    for (const hook of [...this.hooks[kind]]) this.call(hook, args)
  }

  private call(hook: PageHook, args: unknown[]): void {
    callWithAsyncErrorHandling(hook.fn as (...args: unknown[]) => unknown, hook.instance, HOOK_ERROR, args)
  }
}

export interface RouterOptions {
  routes: readonly RouteRecord[]
  /** Route names of the tab pages. */
  tabs: readonly string[]
  /** Path of the entry page, opened at start without a navigation. */
  entry: string
  /** Where the entry page will go, as far as known at start: `fetchFirstPage` fetches that page's code. */
  entryNext?: () => RouteTarget
  /** Sub-package roots fetched in the background once a page that names them has shown. */
  preloadRules?: Readonly<Record<string, readonly string[]>>
  /** Fetches sub-packages in the background; without it, each of their pages' components loads. */
  preload?: (roots: readonly string[]) => void
  /** Runs a background task once the page has painted and the main thread is idle. */
  whenIdle?: (task: () => void) => void
  /** Mirrors the top page in the address; null keeps the stack in memory only. */
  history?: RouterHistory | null
}

export interface Router {
  push(target: RouteTarget): Promise<void>
  pushTab(target: RouteTarget): Promise<void>
  replace(target: RouteTarget): Promise<void>
  replaceAll(target: RouteTarget): Promise<void>
  /** Goes back one page; on the only page of the stack it does nothing. */
  back(): void
  beforeEach(guard: NavigationGuard): () => void
  /** The top page (reactive). */
  readonly currentRoute: RouteLocation
  /** The open pages, bottom first (reactive). */
  readonly stack: readonly PageEntry[]
  /** Route lookup by name or by path. */
  resolve(target: RouteTarget): ResolvedLocation
  isTabRoute(name: string | undefined): boolean
  /** Starts fetching the first page's code, ahead of `start()`. */
  fetchFirstPage(): void
  /** Opens the first page: the one the address names, else the entry page. */
  start(): Promise<void>
  install(app: App): void
  /** Every mounted page: the stack and the tab pages kept alive beneath it. */
  readonly pages: readonly Page[]
  readonly top: Page | undefined
  /** The tab bar's own taps: switch tabs without the guard. */
  openTabFromBar(name: string): void
  /** The app went to the background / came back: the top page hides / shows. */
  appHidden(): void
  appShown(): void
  /** Called by the page host once the page component is mounted. */
  pageMounted(page: Page): void
  /** Gives the router its route table, tab pages, entry and history; once, before `start()`. */
  configure(options: RouterOptions): void
}

export const routerKey: InjectionKey<Router> = Symbol('router')

/** The router the app installed (`app.use(router)`). */
export function useRouter(): Router {
  const router = inject(routerKey)
  if (!router) throw new Error('no router is installed in this app')
  return router
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** Without options the router is configured later, at start-up (`configure`). */
export function createRouter(initial?: RouterOptions): Router {
  let options: RouterOptions = { routes: [], tabs: [], entry: '' }
  const byName = new Map<string, RouteRecord>()
  const byPath = new Map<string, RouteRecord>()
  let tabNames = new Set<string>()
  let history: RouterHistory | null = null

  function configure(next: RouterOptions): void {
    options = next
    byName.clear()
    byPath.clear()
    for (const route of next.routes) {
      if (route.name) byName.set(route.name, route)
      byPath.set(route.path, route)
    }
    tabNames = new Set(next.tabs)
    history = next.history ?? null
  }
  if (initial) configure(initial)
  const guards: NavigationGuard[] = []
  const preloaded = new Set<string>()

  const stack = shallowReactive<Page[]>([])
  const aliveTabs = shallowReactive<Page[]>([])
  let nextId = 1
  let appVisible = true

  const top = computed(() => stack[stack.length - 1] as Page | undefined)
  // In opening order, so switching tabs never moves a page's elements in the document.
  const pages = computed(() => [...aliveTabs.filter((page) => !stack.includes(page)), ...stack].sort((a, b) => a.id - b.id))
  const currentRoute = computed<RouteLocation>(() => {
    const page = top.value
    return page
      ? { name: page.name, path: page.path, query: page.query, fullPath: page.fullPath }
      : { name: undefined, path: '', query: {}, fullPath: '/' }
  })

  function isTabRoute(name: string | undefined): boolean {
    return name !== undefined && tabNames.has(name)
  }

  function resolve(target: RouteTarget): ResolvedLocation {
    let route: RouteRecord | undefined
    let query: RouteQuery
    if ('name' in target && target.name !== undefined) {
      route = byName.get(target.name)
      if (!route) throw new NavigationError(`No route named "${target.name}"`)
      query = toQuery(target.params)
    } else {
      const location = splitLocation((target as { path: string }).path)
      route = byPath.get(location.path)
      if (!route) throw new NavigationError(`No page at "${(target as { path: string }).path}"`)
      query = { ...location.query, ...toQuery(target.params) }
    }
    return { route, name: route.name, path: route.path, query, fullPath: buildLocation(route.path, query) }
  }

  function runGuards(kind: NavigationKind, target: ResolvedLocation): ResolvedLocation | null {
    let to = target
    const from = top.value ? currentRoute.value : undefined
    for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
      let redirect: RouteTarget | null = null
      for (const guard of guards) {
        const verdict = guard(to, from, kind)
        if (verdict === false) return null
        if (verdict && typeof verdict === 'object') {
          redirect = verdict
          break
        }
      }
      if (!redirect) return to
      to = resolve(redirect)
    }
    throw new NavigationError(`Navigation to "${target.path}" redirected more than ${MAX_REDIRECTS} times`)
  }

  // ------------------------------------------------------------ page lifecycle

  function show(page: Page | undefined): void {
    if (!page || page.state !== 'loaded' || page.visible || !appVisible) return
    page.visible = true
    page.run('show')
    schedulePreload(page.path)
  }

  function hide(page: Page | undefined): void {
    if (!page || !page.visible) return
    page.visible = false
    page.run('hide')
  }

  function unload(page: Page): void {
    const wasLoaded = page.state === 'loaded'
    page.visible = false
    page.state = 'unloaded'
    if (wasLoaded) page.run('unload')
    const at = aliveTabs.indexOf(page)
    if (at >= 0) aliveTabs.splice(at, 1)
  }

  function createPage(location: ResolvedLocation): Page {
    const isTab = isTabRoute(location.name)
    const page = new Page(nextId++, location, isTab)
    if (isTab) aliveTabs.push(page)
    return page
  }

  function pageMounted(page: Page): void {
    if (page.state !== 'pending') return
    page.state = 'loaded'
    page.run('load')
    if (page === top.value) show(page)
  }

  // ------------------------------------------------------------ preloading

  // Called once the page is shown: the fetches wait until it has painted and the thread is idle,
  // so they never compete with the page's own first view.
  function schedulePreload(path: string): void {
    const roots = options.preloadRules?.[path]?.filter((root) => !preloaded.has(root))
    if (!roots?.length) return
    roots.forEach((root) => preloaded.add(root))
    ;(options.whenIdle ?? whenPaintedAndIdle)(() => (options.preload ?? preloadPages)(roots))
  }

  function preloadPages(roots: readonly string[]): void {
    for (const route of options.routes) {
      if (!roots.some((root) => route.path.startsWith(`${root}/`))) continue
      route.component().catch((error: unknown) => appLog('warn', 'preload failed', route.path, error))
    }
  }

  // ------------------------------------------------------------ history

  function writeHistory(natural: 'push' | 'replace' | 'reset', mode: HistoryWrite): void {
    const page = top.value
    if (!history || !page) return
    const write = mode === 'auto' ? natural : mode
    if (write === 'push') history.push(page.fullPath, stack.length)
    else if (write === 'replace') history.replace(page.fullPath, stack.length)
    else history.reset(page.fullPath)
  }

  // ------------------------------------------------------------ the navigations

  function switchTab(location: ResolvedLocation, mode: HistoryWrite): void {
    const current = top.value
    const alive = aliveTabs.find((page) => page.name === location.name)
    if (current && current === alive && stack.length === 1) return
    hide(current)
    for (const page of [...stack].reverse()) if (!page.isTab) unload(page)
    const page = alive ?? createPage(location)
    stack.splice(0, stack.length, page)
    show(page)
    writeHistory('reset', mode)
  }

  function perform(kind: NavigationKind, location: ResolvedLocation, mode: HistoryWrite): void {
    const opensTab = isTabRoute(location.name)
    if (kind === 'pushTab' && !opensTab) throw new NavigationError(`"${location.path}" is not a tab page`)
    if (kind === 'replaceAll') {
      for (const page of [...stack].reverse()) unload(page)
      for (const page of [...aliveTabs]) unload(page)
      stack.splice(0, stack.length, createPage(location))
      writeHistory('reset', mode)
      return
    }
    // A tab page exists once: opening it any other way switches to it.
    if (opensTab) return switchTab(location, mode)
    if (kind === 'replace' && stack.length > 0) {
      unload(stack.pop()!)
      stack.push(createPage(location))
      writeHistory('replace', mode)
      return
    }
    hide(top.value)
    stack.push(createPage(location))
    writeHistory('push', mode)
  }

  function navigate(kind: NavigationKind, target: RouteTarget, mode: HistoryWrite): Promise<void> {
    try {
      const location = runGuards(kind, resolve(target))
      if (location) perform(kind, location, mode)
      return Promise.resolve()
    } catch (error) {
      appLog('error', 'navigation failed', error)
      return Promise.reject(error)
    }
  }

  /** Closes the top `count` pages (never the last one). */
  function closeTop(count: number): boolean {
    let closed = false
    for (let i = 0; i < count && stack.length > 1; i++) {
      unload(stack.pop()!)
      closed = true
    }
    if (closed) show(top.value)
    return closed
  }

  function back(): void {
    if (closeTop(1) && history) history.back(top.value!.fullPath, stack.length)
  }

  function openEntry(): void {
    const route = byPath.get(options.entry)
    if (!route) throw new NavigationError(`No entry page at "${options.entry}"`)
    const location: ResolvedLocation = { route, name: route.name, path: route.path, query: {}, fullPath: buildLocation(route.path, {}) }
    stack.splice(0, stack.length, createPage(location))
    if (history) history.replace(location.fullPath, 1)
  }

  function tryResolve(location: string): ResolvedLocation | null {
    if (!location) return null
    try {
      return resolve({ path: location })
    } catch {
      return null
    }
  }

  // The first page's code and data, asked for before the app has done the rest of its start-up
  // work: the page the address names, else where the entry page will go.
  function fetchFirstPage(): void {
    try {
      const named = tryResolve(history?.initial() ?? '')
      const next = named && named.path !== options.entry ? named : options.entryNext && resolve(options.entryNext())
      if (!next) return
      // Its data goes out with its code: the page host's own start then finds it on its way.
      next.route.prepare?.(next.query)
      next.route.component().catch((error: unknown) => appLog('warn', 'first page failed to load', next.path, error))
    } catch (error) {
      appLog('warn', 'no first page to fetch', error)
    }
  }

  // The browser moved through its history (back or forward button, or an address from before a reload).
  function onPop(location: string, depth: number | null): void {
    if (depth !== null && depth >= 1 && depth < stack.length) {
      closeTop(stack.length - depth)
      return
    }
    const target = tryResolve(location)
    if (!target || target.path === options.entry) {
      // Nothing to reopen here: keep the address on the page that is showing.
      const page = top.value
      if (page) history?.push(page.fullPath, stack.length)
      return
    }
    void navigate(depth === null ? 'replace' : 'push', { path: target.fullPath }, 'replace').catch(() => undefined)
  }

  const router: Router = {
    push: (target) => navigate('push', target, 'auto'),
    pushTab: (target) => navigate('pushTab', target, 'auto'),
    replace: (target) => navigate('replace', target, 'auto'),
    replaceAll: (target) => navigate('replaceAll', target, 'auto'),
    back,
    beforeEach(guard) {
      guards.push(guard)
      return () => {
        const at = guards.indexOf(guard)
        if (at >= 0) guards.splice(at, 1)
      }
    },
    get currentRoute() {
      return currentRoute.value
    },
    stack,
    resolve,
    isTabRoute,
    fetchFirstPage,
    async start() {
      history?.listen(onPop)
      const initial = history?.initial() ?? ''
      const target = tryResolve(initial)
      if (initial && !target) appLog('warn', 'unknown page in the address, opening the entry page', initial)
      // The entry page decides where to go itself; it is never reopened from the address.
      if (target && target.path !== options.entry) {
        await navigate('replaceAll', { path: target.fullPath }, 'replace').catch(() => undefined)
        if (stack.length > 0) return
      }
      openEntry()
    },
    install(app) {
      app.provide(routerKey, router)
      app.config.globalProperties.$router = router
    },
    get pages() {
      return pages.value
    },
    get top() {
      return top.value
    },
    openTabFromBar(name) {
      const route = byName.get(name)
      if (!route || !isTabRoute(name)) return
      switchTab({ route, name, path: route.path, query: {}, fullPath: buildLocation(route.path, {}) }, 'auto')
    },
    appHidden() {
      hide(top.value)
      appVisible = false
    },
    appShown() {
      appVisible = true
      show(top.value)
    },
    pageMounted,
    configure,
  }
  return router
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $router: Router
  }
}

/** After the next two frames (the page has painted) and then the first idle moment of the thread. */
export function whenPaintedAndIdle(task: () => void): void {
  const scope = globalThis as { requestAnimationFrame?: (callback: () => void) => number; requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }
  const idle = () => (scope.requestIdleCallback ? scope.requestIdleCallback(task, { timeout: 5000 }) : setTimeout(task, 200))
  if (!scope.requestAnimationFrame) return void setTimeout(idle, 0)
  scope.requestAnimationFrame(() => scope.requestAnimationFrame!(idle))
}
