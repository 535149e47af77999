/**
 * The app's page-stack router over the route table: push, pushTab, replace, replaceAll and back,
 * one guard, page lifecycle hooks, the top page mirrored in the address hash.
 */
import { createRouter } from './router'

export { createRouter, NavigationError, routerKey, useRouter, whenPaintedAndIdle, type Router, type RouterOptions } from './router'
export { createHashHistory, type RouterHistory } from './history'
export { createLoginGuard, LOGIN_ROUTE } from './guard'
export { onHide, onLoad, onShow, onUnload } from './lifecycle'
export { toQuery } from './query'
export type * from './types'
export { default as RouterView } from './RouterView.vue'

/**
 * The one router of the app. It knows no route table of its own: start-up gives it the app's
 * (`router.configure`), so the platform stands below the pages it opens.
 */
export const router = createRouter()
