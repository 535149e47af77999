/*
 * Exercises page lookup by path, the page list of a sub-package and its preload. The preload cases
 * pass their own chunk table, so both the chunk branch and the component fallback run without a
 * build. Load and error events are dispatched by hand on the links that the preload appends to the
 * head.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadPage, preloadSubPackage, subPackagePages } from './pageLoaders'

describe('page loaders', () => {
  // Preload links stay in the head after they settle, so they are cleared before another test
  // queries it.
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

  it('preloads a built sub-package as its chunk files, parsed ahead but not run', async () => {
    // Three entries with one repeated: the set keeps first-seen order, so two links are expected.
    const files = { 'pages-device': ['assets/pages-device-AbCd1234.js', 'assets/device-detail-EfGh5678.js', 'assets/pages-device-AbCd1234.js'] }
    const loaded = preloadSubPackage('pages-device', document, files)
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/assets/pages-device-AbCd1234.js', '/assets/device-detail-EfGh5678.js'])
    // One of two files is in; the joined promise must stay pending until the second loads.
    links[0].dispatchEvent(new Event('load'))
    let settled = false
    void loaded.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    links[1].dispatchEvent(new Event('load'))
    await expect(loaded).resolves.toBeUndefined()

    const failed = preloadSubPackage('pages-room', document, { 'pages-room': ['assets/gone-AbCd1234.js'] })
    // Picked by href, since the two earlier links are still in the head.
    document.head.querySelector<HTMLLinkElement>('link[href="/assets/gone-AbCd1234.js"]')!.dispatchEvent(new Event('error'))
    await expect(failed).rejects.toThrow('preload of assets/gone-AbCd1234.js failed')
  })

  it('loads the pages themselves where no chunk file was built', async () => {
    const loaded = (await preloadSubPackage('pages-room', document, {})) as unknown[]
    expect(loaded).toHaveLength(subPackagePages('pages-room').length)
    expect(document.head.querySelector('link[href*="pages-room"]')).toBeNull()
  })
})
