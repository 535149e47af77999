/**
 * The app's one router, configured for a test with the real route table: every page a stand-in
 * unless the test gives a component for its route, no address mirroring. A navigation is read
 * back with `route()`.
 */
import { defineComponent, h, type Component } from 'vue'
import { router, type RouteLocation, type RouteRecord, type RouteTarget } from '@/platform/router'
import { ENTRY_PAGE_PATH, routes } from '@/routes'
import { tabBar } from '@/app-config'

/** The route a page without a row of its own is opened as. */
export const KIT_PAGE = '__kit-page'
/** An empty page: opening it closes every other. */
export const KIT_BLANK = '__kit-blank'

// Every other page of the table: a navigation to it is read from the router, its page never loads.
const StandInPage = defineComponent({ name: 'StandInPage', render: () => h('div', { class: 'kit-stand-in' }) })

export interface TestRouterOptions {
  /** Route name → the component that page opens with (the others are stand-ins). */
  pages?: Record<string, Component>
  /** Pages open at the start, bottom first (none: the blank page alone). */
  open?: RouteTarget[]
}

export type RouteView = RouteLocation & { stack: (string | undefined)[] }

/** The page on top and the stack beneath it, by route name. */
export function route(): RouteView {
  return { ...router.currentRoute, query: { ...router.currentRoute.query }, stack: router.stack.map((entry) => entry.name) }
}

/** Configures the app's router for this test and opens `open`; pages opened before are closed. */
export async function startRouter(options: TestRouterOptions = {}): Promise<typeof router> {
  const pages = options.pages ?? {}
  const standIn = () => Promise.resolve(StandInPage)
  const rows: RouteRecord[] = [
    ...routes,
    { path: '__kit/page', name: KIT_PAGE, type: 'page', auth: false, component: standIn },
    { path: '__kit/blank', name: KIT_BLANK, type: 'page', auth: false, component: standIn },
  ]
  const table = rows.map((record) => {
    const page = record.name !== undefined ? pages[record.name] : undefined
    return { ...record, component: page ? () => Promise.resolve(page) : standIn }
  })
  router.configure({ routes: table, tabs: tabBar.list.map((item) => item.name), entry: ENTRY_PAGE_PATH, history: null })
  router.appShown()
  const open = options.open?.length ? options.open : [{ name: KIT_BLANK }]
  for (const [at, target] of open.entries()) await (at === 0 ? router.replaceAll(target) : router.push(target))
  return router
}
