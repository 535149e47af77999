/**
 * Mounts a page as the app opens it: on the app's one router with the real route table (see
 * router.ts), inside the page host that gives it its load, show, hide and unload hooks, with the
 * ui façade's own toasts and modals (see ui.ts).
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, type Component, type Plugin } from 'vue'
import { onTestFinished } from 'vitest'
import { whenDeferredPartsBuilt } from '@/composables'
import { i18n } from '@/locales/i18n'
import { RouterView, type RouteTarget } from '@/platform/router'
import { testPinia } from './index'
import { KIT_BLANK, KIT_PAGE, route, startRouter, type RouteView } from './router'
import { watchUi, type UiWatch } from './ui'

export { KIT_PAGE, route, type RouteView }
export type { ShownModal, ShownToast } from './ui'

export interface MountPageOptions {
  /** The page's query, every value as text. */
  query?: Record<string, string>
  /** The route (by name) the page is opened as: its path, its tab state. Default: a route of its own. */
  route?: string
  /** Pages open beneath it, bottom first (stand-ins). */
  below?: RouteTarget[]
  /** Props handed to the page component. */
  props?: Record<string, unknown>
  /** Plugins besides the texts and the test's Pinia. */
  plugins?: Plugin[]
  /** Components replaced by stubs, as in `mount`'s `global.stubs`. */
  stubs?: Record<string, Component | boolean>
  /** What the page's parent would provide (a panel's detail page record, say). */
  provide?: Record<string | symbol, unknown>
}

export interface MountedPage extends UiWatch {
  /** The page component itself. */
  wrapper: VueWrapper
  /** The page on top and the stack beneath it. */
  route(): RouteView
  /** Another page covers it (the app goes to the background): its hide hooks run. */
  hide(): Promise<void>
  /** It comes to the top again: its show hooks run. */
  show(): Promise<void>
  /** Closes it: its unload hooks run and it unmounts. Done after the test by itself. */
  close(): Promise<void>
}

async function settle(): Promise<void> {
  await nextTick()
  await flushPromises()
}

// One page host at a time: a host renders every page of the one router.
let current: (() => Promise<void>) | null = null

/**
 * Opens `Page` as the app would and waits until its load and show hooks have run and the parts it
 * defers are built. A page the test opened before is closed first.
 */
export async function mountPage(Page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  await current?.()
  const as = options.route ?? KIT_PAGE
  const page: Component = options.props ? () => h(Page, options.props) : Page
  const router = await startRouter({ pages: { [as]: page }, open: [...(options.below ?? []), { name: as, params: options.query }] })
  const ui = watchUi()
  // Mounted in the document: the UI kit's popups and dialogs teleport to the body.
  const host = mount(RouterView, {
    attachTo: document.body,
    global: { plugins: [i18n, testPinia(), router, ...(options.plugins ?? [])], stubs: options.stubs, provide: options.provide },
  })
  await settle()
  // The parts it builds after its first paint are there too, as its user sees it a moment later.
  if (await whenDeferredPartsBuilt()) await settle()
  const wrapper = host.findComponent(Page) as VueWrapper
  if (!wrapper.exists()) throw new Error('the page did not mount')

  let closed = false
  const close = async () => {
    if (closed) return
    closed = true
    if (current === close) current = null
    await router.replaceAll({ name: KIT_BLANK })
    await settle()
    host.unmount()
  }
  current = close
  onTestFinished(close)

  return {
    ...ui,
    wrapper,
    route,
    async hide() {
      router.appHidden()
      await settle()
    },
    async show() {
      router.appShown()
      await settle()
    },
    close,
  }
}
