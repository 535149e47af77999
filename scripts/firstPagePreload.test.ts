/*
 * Checks the path from a build's chunks to the preload links a browser finds in the page's head.
 * The first group feeds hand-made module ids, chunks and page lists to the build-time functions,
 * which yield page paths, file lists and then an indexed table. The second starts from a finished
 * table: `announced` writes it into a small HTML page, runs the script's source on that page with
 * a made-up address and storage, and returns the links it finds.
 */
import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import type { ChunkView } from './launchPreload'
import { ENTRY_PAGES } from '../src/app/entryPages'
import { announcerSource, firstPageFiles, firstPageTable, pagePathOf, withFirstPageTable, type FirstPageTable } from './firstPagePreload'

describe('the pages of a build', () => {
  // The id is cut at its first `?` before matching, so the script part of a Vue page gives the
  // page's own path. A `components/` folder below the pages folder rules a file out, as does an
  // ending other than `.vue`.
  it.each([
    ['/app/src/pages/home/index.vue', 'pages/home/index'],
    ['/app/src/pages-device/device-detail.vue?vue&type=script&setup=true&lang.ts', 'pages-device/device-detail'],
    ['/app/src/pages-device/components/ring/RingPanel.vue', null],
    ['/app/src/components/PageLoading.vue', null],
    ['/app/src/pages/home/homeRules.ts', null],
  ])('%s is the page %s', (id, path) => {
    expect(pagePathOf(id)).toBe(path)
  })

  it("are each named with their chunk and what it imports, then their sheets, without what index.html loads", () => {
    const chunks: ChunkView[] = [
      { fileName: 'assets/start.js', moduleIds: ['/app/src/main.ts'], imports: ['assets/kit.js'] },
      { fileName: 'assets/kit.js', moduleIds: ['/app/src/components/Kit.vue'], imports: [], css: ['assets/kit.css'] },
      { fileName: 'assets/bar.js', moduleIds: ['/app/src/components/Bar.vue'], imports: ['assets/start.js'], css: ['assets/shared.css'] },
      { fileName: 'assets/list.js', moduleIds: ['/app/src/components/List.vue'], imports: ['assets/bar.js'], css: ['assets/shared.css', 'assets/list.css'] },
      {
        fileName: 'assets/pages-home.js',
        moduleIds: ['/app/src/pages-home/news.vue?vue&type=style&index=0&scoped=1&lang.css', '/app/src/pages-home/news.vue', '/app/src/pages-home/tips.vue', '/app/src/pages-home/components/Card.vue'],
        imports: ['assets/list.js', 'assets/bar.js', 'assets/kit.js'],
        css: ['assets/pages-home.css'],
      },
      { fileName: 'assets/login.js', moduleIds: ['/app/src/pages/account/login.vue'], imports: ['assets/start.js'] },
    ]
    const pages = firstPageFiles(chunks, new Set(['assets/start.js', 'assets/kit.js', 'assets/kit.css']))
    // The walk goes depth first: `list.js` leads to `bar.js`, which stops at the loaded
    // `start.js`. Scripts are thus gathered as bar, list, pages-home and then reversed, which puts
    // the page's own chunk first. Sheets keep the gathering order, so an imported chunk's sheet
    // comes before the sheets that may override it, and `shared.css` is taken only once.
    const home = ['assets/pages-home.js', 'assets/list.js', 'assets/bar.js', 'assets/shared.css', 'assets/list.css', 'assets/pages-home.css']
    expect(Object.fromEntries(pages)).toEqual({ 'pages-home/news': home, 'pages-home/tips': home, 'pages/account/login': ['assets/login.js'] })
  })

  it('go into a table that names each file once, the signed-in launch\'s files among them', () => {
    const pages = new Map([
      ['pages/b', ['assets/b.js', 'assets/shared.js']],
      ['pages/a', ['assets/a.js', 'assets/shared.js']],
      ['pages/loaded', []],
    ])
    // Signed-in files are numbered first: ahead 0, shared 1. Pages follow sorted by path, so
    // `a.js` gets 2 and `b.js` 3, giving `pages/a` [2, 1] and `pages/b` [3, 1]. A page with no
    // files of its own gets no entry.
    const table = firstPageTable(pages, { ...ENTRY_PAGES, userKey: 'user' }, ['assets/ahead.js', 'assets/shared.js'])
    expect(new Set(table.files).size).toBe(table.files.length)
    expect(Object.keys(table.pages)).toEqual(['pages/a', 'pages/b'])
    for (const [path, files] of pages) if (files.length) expect(table.pages[path].map((at) => table.files[at])).toEqual(files)
    expect(table.signedInFiles!.map((at) => table.files[at])).toEqual(['assets/ahead.js', 'assets/shared.js'])
    // With no signed-in files the key is left out, not written as an empty list.
    expect(firstPageTable(pages, { ...ENTRY_PAGES, userKey: 'user' })).not.toHaveProperty('signedInFiles')
  })
})

describe('the first page script', () => {
  const table: FirstPageTable = {
    files: ['assets/home.js', 'assets/kit.js', 'assets/home.css', 'assets/login.js', 'assets/ring.js', 'assets/ahead.js'],
    pages: { 'pages/home/index': [0, 1, 2], 'pages/account/login': [3], 'pages-device/device-detail': [4, 1] },
    signedInFiles: [5, 1],
    ...ENTRY_PAGES,
    userKey: 'sim:store:user',
    signedOutPicture: '/images/logo.svg',
  }

  /** Runs the script as index.html does: the built page, its address and its storage. */
  function announced(hash: string, stored: Record<string, string> = {}, html = withFirstPageTable('<html><head><title>t</title></head><body></body></html>', table, '')) {
    const window = new Window({ url: `https://app.example/${hash}` })
    window.document.write(html)
    // Real storage answers null for a key it lacks, and the script turns that null into "nobody
    // signed in".
    const storage = { getItem: (key: string) => stored[key] ?? null }
    // The parameter names hide any globals of the same name, so the script's source reads this
    // window's document and address and the storage above.
    new Function('document', 'location', 'localStorage', announcerSource())(window.document, window.location, storage)
    // An empty `crossorigin` attribute means a CORS request without credentials. Scripts and
    // sheets carry it to match the app's own loads; the picture is requested without it.
    return [...window.document.head.querySelectorAll('link')].map((link) => `${link.rel}${link.getAttribute('as') ? ` as ${link.getAttribute('as')}` : ''} ${link.getAttribute('crossorigin') === '' ? 'cors' : 'no-cors'} ${link.getAttribute('href')}`)
  }

  // Signed-in files come first, and a page's file already among them is skipped. For the entry
  // page with a saved sign-in, [5, 1] followed by the home page's [0, 1, 2] becomes [5, 1, 0, 2]:
  // ahead, kit, home, then the home sheet. The logo depends on the page finally chosen, so it
  // follows both a missing address and the sign-in page's own.
  it.each([
    { case: 'the page the address names, with its query', hash: '#/pages-device/device-detail?deviceId=d-1&sn=A', stored: {}, links: ['modulepreload cors /assets/ring.js', 'modulepreload cors /assets/kit.js'] },
    { case: 'scripts as module preloads and sheets as style preloads', hash: '#/pages/home/index', stored: {}, links: ['modulepreload cors /assets/home.js', 'modulepreload cors /assets/kit.js', 'preload as style cors /assets/home.css'] },
    { case: 'no address and nobody signed in: the sign-in page', hash: '', stored: {}, links: ['modulepreload cors /assets/login.js', 'preload as image no-cors /images/logo.svg'] },
    { case: 'the entry page and a saved sign-in: the signed-in files, then the home tab', hash: '#/pages/starter', stored: { 'sim:store:user': '{"user":{"userId":"u-1"}}' }, links: ['modulepreload cors /assets/ahead.js', 'modulepreload cors /assets/kit.js', 'modulepreload cors /assets/home.js', 'preload as style cors /assets/home.css'] },
    { case: 'a page by its address and a saved sign-in: the signed-in files too, each once', hash: '#/pages-device/device-detail?deviceId=d-1', stored: { 'sim:store:user': '{"user":{"userId":"u-1"}}' }, links: ['modulepreload cors /assets/ahead.js', 'modulepreload cors /assets/kit.js', 'modulepreload cors /assets/ring.js'] },
    { case: 'a signed-out record is nobody signed in', hash: '', stored: { 'sim:store:user': '{"user":null}' }, links: ['modulepreload cors /assets/login.js', 'preload as image no-cors /images/logo.svg'] },
    { case: 'a stored record that is no JSON is nobody signed in', hash: '', stored: { 'sim:store:user': '{' }, links: ['modulepreload cors /assets/login.js', 'preload as image no-cors /images/logo.svg'] },
    { case: 'the sign-in page by its address, with its logo', hash: '#/pages/account/login?from=x', stored: {}, links: ['modulepreload cors /assets/login.js', 'preload as image no-cors /images/logo.svg'] },
    { case: 'a page the table does not know', hash: '#/pages/nowhere', stored: {}, links: [] },
  ] as { case: string; hash: string; stored: Record<string, string>; links: string[] }[])('announces $case', ({ hash, stored, links }) => {
    expect(announced(hash, stored).filter((link) => !link.startsWith('icon'))).toEqual(links)
  })

  it('announces nothing, and throws nothing, where the table is missing or broken', () => {
    // Without the table element the script returns at once; with cut-off JSON the parse throws and
    // the outer catch swallows it. Either way the head gets no links.
    expect(announced('#/pages/home/index', {}, '<html><head></head><body></body></html>')).toEqual([])
    expect(announced('#/pages/home/index', {}, '<html><head><script type="application/json" id="first-page-files">{"files":</script></head></html>')).toEqual([])
  })

  it('keeps a page path that holds "</script>" inside its table', () => {
    const html = withFirstPageTable('<html><head><title>t</title></head></html>', { ...table, pages: { '</script><script>x': [0] } }, '')
    const window = new Window()
    window.document.write(html)
    expect(JSON.parse(window.document.getElementById('first-page-files')!.textContent!).pages).toEqual({ '</script><script>x': [0] })
  })
})
