import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { appLog } from '@shared/log'
import type { Page } from './router'
import type { PageHookKind, RouteQuery } from './types'

/** The page a component belongs to, provided by its page host. */
export const pageKey: InjectionKey<Page> = Symbol('page')

function register(kind: PageHookKind, fn: (...args: never[]) => unknown): void {
  const instance = getCurrentInstance()
  const page = instance ? inject(pageKey, null) : null
  if (!instance || !page) {
    appLog('warn', `on${kind} is only available in the setup of a page or its components`)
    return
  }
  // A widget that goes away before its page stops receiving the page's hooks.
  onUnmounted(page.addHook(kind, fn, instance))
}

/** Runs once, when the page has opened, with its query (every value as text). */
export function onLoad(fn: (query: RouteQuery) => unknown): void {
  register('load', fn)
}

/** Runs each time the page comes to the top: after load, on going back to it, on the app's return. */
export function onShow(fn: () => unknown): void {
  register('show', fn)
}

/** Runs each time another page covers it, another tab is chosen or the app goes to the background. */
export function onHide(fn: () => unknown): void {
  register('hide', fn)
}

/** Runs once, when the page is closed. */
export function onUnload(fn: () => unknown): void {
  register('unload', fn)
}
