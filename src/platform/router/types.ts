import type { Component, ComponentInternalInstance } from 'vue'
import type { RouteParams, RouteQuery } from './query'

export type { RouteParams, RouteQuery }

/** A page's own entries for the platform's navigation bar and status bar. */
export interface RouteStyle {
  /** "default" lets the platform draw its navigation bar; every other page draws its own. */
  navigationStyle?: 'default' | 'custom'
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarTitleText?: string
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface RouteRecord {
  /** The page's path within the app, without a leading "/". */
  path: string
  /** "home" for the entry page, "page" for every other. */
  type: 'home' | 'page'
  /** The route name; the two views shown inside the position page have none. */
  name?: string
  /** false: public. Absent: a signed-in user is needed. */
  auth?: boolean
  style?: RouteStyle
  /** Loads the page component. */
  component: PageLoader
  /**
   * Starts what the page's first screen needs from the back end as the page opens, while its
   * code still loads; the page takes the replies up from where they land (a store). The first
   * page of the app runs it twice (ahead of the start and as it opens): it asks for nothing twice.
   */
  prepare?: (query: Readonly<RouteQuery>) => void
}


/** A navigation target: a route by name, or a page by path ("/pages/x/y", a query may follow). */
export type RouteTarget = { name: string; params?: RouteParams } | { path: string; params?: RouteParams }

/** The four navigations that open a page. */
export type NavigationKind = 'push' | 'pushTab' | 'replace' | 'replaceAll'

export interface RouteLocation {
  name: string | undefined
  /** The page path as in the route table, without a leading "/". */
  path: string
  /** Every value as text, exactly as the caller gave it. */
  query: Readonly<RouteQuery>
  /** "/" + path + "?" + the encoded query: a target for `{ path }` navigations. */
  fullPath: string
}

export interface ResolvedLocation extends RouteLocation {
  route: RouteRecord
}

/**
 * Runs before every navigation that opens a page. Nothing (or true) lets it go ahead, false
 * cancels it, a target redirects it by the same kind of navigation.
 */
export type NavigationGuard = (
  to: ResolvedLocation,
  from: RouteLocation | undefined,
  kind: NavigationKind,
) => boolean | void | RouteTarget

export type PageHookKind = 'load' | 'show' | 'hide' | 'unload'

export interface PageHook {
  fn: (...args: never[]) => unknown
  instance: ComponentInternalInstance | null
}

/** One open page. */
export interface PageEntry extends ResolvedLocation {
  readonly id: number
  /** A tab page stays alive once opened, until all pages are replaced. */
  readonly isTab: boolean
}
