/**
 * The page components by file, loaded by the route table on the first page that opens. It lives
 * apart from the table so the start-up code holds only the table's rows: every page's import and
 * the list of files that import fetches sit here, in a chunk of their own.
 */
import type { Component } from 'vue'
import type { RouteQuery } from '@/platform/router/types'
import type { SubPackageRoot } from './subPackages'

/** A page file: its component, and what it asks for before it is created, where it may. */
interface PageModule {
  default: Component
  askAhead?: (query: Readonly<RouteQuery>) => unknown
}

// Every page file, found by folder: a page is "src/<path>.vue". Widgets in "components" folders
// are not pages.
const pageFiles = import.meta.glob<PageModule>(['./pages/**/*.vue', './pages-*/**/*.vue', '!./**/components/**', '!./**/*.test.*'])

function pageModule(path: string): Promise<PageModule> {
  const file = pageFiles[`./${path}.vue`]
  if (file) return file()
  return Promise.reject(new Error(`No page component at src/${path}.vue`))
}

export function loadPage(path: string): Promise<Component> {
  return pageModule(path).then((module) => module.default)
}

/** Runs the page's own early ask for its data (its `askAhead` export), once its code is in. */
export async function askAhead(path: string, query: Readonly<RouteQuery>): Promise<void> {
  const module = await pageModule(path)
  await module.askAhead?.(query)
}

/** The shared "not available yet" page of the routes still being built. */
export function loadNotAvailablePage(): Promise<Component> {
  return import('@/components/NotAvailablePage.vue').then((module) => module.default)
}

/** The page files of a sub-package, which its one chunk holds. */
export function subPackagePages(root: SubPackageRoot): string[] {
  const prefix = `./${root}/`
  return Object.keys(pageFiles)
    .filter((file) => file.startsWith(prefix))
    .map((file) => file.slice(2, -'.vue'.length))
}

// Each sub-package's chunk files, written in by the build (vite.config.ts: subPackageFiles): the
// package's own and those of pages it keeps apart (the device detail page); empty where nothing
// was built (the dev server, the unit tests).
const SUB_PACKAGE_FILES = '__SUB_PACKAGE_FILES__'
const subPackageFiles: Partial<Record<SubPackageRoot, string[]>> = SUB_PACKAGE_FILES.startsWith('{') ? JSON.parse(SUB_PACKAGE_FILES) : {}

function preloadFile(file: string, document: Document): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = `${import.meta.env.BASE_URL}${file}`
    link.onload = () => resolve()
    link.onerror = () => reject(new Error(`preload of ${file} failed`))
    document.head.appendChild(link)
  })
}

/**
 * Fetches a sub-package ahead of its pages: its chunk files, one request each, parsed but not
 * run. What its pages import besides comes when one of them opens. Where the build gives no
 * chunk file (the dev server), its pages' components load instead.
 */
export function preloadSubPackage(root: SubPackageRoot, document: Document | undefined = globalThis.document, files = subPackageFiles): Promise<unknown> {
  const own = files[root]
  if (!own?.length || !document) return Promise.all(subPackagePages(root).map(loadPage))
  // A chunk may be listed twice: the build names its files before their hashes are known.
  return Promise.all([...new Set(own)].map((file) => preloadFile(file, document))).then(() => undefined)
}
