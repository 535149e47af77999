/*
 * Exercises page loading against the real page files, and preloading with the chunk names passed
 * in as an argument. The chunk case never waits for a real download: it fires the link's load and
 * error events by hand. Links go into the shared document head, so it is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadPage, preloadSubPackage, subPackagePages } from './pageLoaders'

describe('page loaders', () => {
  afterEach(() => document.head.replaceChildren())

  it('loads a page by its path and refuses a path without a file', async () => {
    expect(await loadPage('pages/webview')).toMatchObject({ __name: 'webview' })
    await expect(loadPage('pages/nowhere')).rejects.toThrow('No page component at src/pages/nowhere.vue')
  })

  it('lists the pages of a sub-package, and only those', () => {
    const pages = subPackagePages('pages-room')
    expect(pages).toEqual(expect.arrayContaining(['pages-room/room-create', 'pages-room/room-manage']))
    expect(pages.every((path) => path.startsWith('pages-room/'))).toBe(true)
  })

  it('preloads a built sub-package as its one chunk file, parsed ahead but not run', async () => {
    const files = { 'pages-room': 'assets/pages-room-AbCd1234.js' }
    const loaded = preloadSubPackage('pages-room', document, files)
    // The link can be found without awaiting, because a promise's executor runs at once and
    // appends it before the call returns.
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="modulepreload"]')!
    expect(link.getAttribute('href')).toBe('/assets/pages-room-AbCd1234.js')
    link.dispatchEvent(new Event('load'))
    await expect(loaded).resolves.toBeUndefined()

    const failed = preloadSubPackage('pages-room', document, { 'pages-room': 'assets/gone-AbCd1234.js' })
    // The first link is still in the head, so this one is picked by its address.
    document.head.querySelector<HTMLLinkElement>('link[href="/assets/gone-AbCd1234.js"]')!.dispatchEvent(new Event('error'))
    await expect(failed).rejects.toThrow('preload of assets/gone-AbCd1234.js failed')
  })

  it('loads the pages themselves where no chunk file was built', async () => {
    // An empty map has no entry for the root, so the page components are imported and no link is
    // added.
    const loaded = (await preloadSubPackage('pages-room', document, {})) as unknown[]
    expect(loaded).toHaveLength(subPackagePages('pages-room').length)
    expect(document.head.querySelector('link[href*="pages-room"]')).toBeNull()
  })
})
