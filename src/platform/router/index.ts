/**
 * The app's page-stack router over the route table: push, pushTab, replace, replaceAll and back,
 * one guard, page lifecycle hooks, the top page mirrored in the address hash.
 */
import { tabBar } from '@/app-config'
import { ENTRY_PAGE_PATH, preloadRules, routes } from '@/routes'
import { createHashHistory } from './history'
import { createRouter } from './router'

export { createRouter, NavigationError, routerKey, type Router, type RouterOptions } from './router'
export { createHashHistory, type RouterHistory } from './history'
export { createLoginGuard, LOGIN_ROUTE } from './guard'
export { onHide, onLoad, onShow, onUnload } from './lifecycle'
export { toQuery } from './query'
export type * from './types'
export { default as RouterView } from './RouterView.vue'

/** The one router of the app. */
export const router = createRouter({
  routes,
  tabs: tabBar.list.map((item) => item.name),
  entry: ENTRY_PAGE_PATH,
  preloadRules,
  history: typeof window !== 'undefined' && typeof window.history?.pushState === 'function' ? createHashHistory(window) : null,
})
