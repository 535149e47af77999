import type { Plugin } from 'vite'
import { type ChunkView } from './launchPreload.ts'
import { linkedSheets } from './sharedStyles.ts'

/**
 * The first page's files, asked for beside the start chunk. The app learns which page it opens
 * only once the start chunk has arrived and run, and then asks for the page's code: on a slow
 * link a round trip or two after the start chunk. The address says which page opens before any
 * of that, so index.html carries a small table (page → its files) and a tiny inline script that
 * reads the address and announces the page's files as preloads.
 */

/** The pages table in index.html: every file named once, each page by the indexes of its files. */
export interface FirstPageTable {
  files: string[]
  pages: Record<string, number[]>
  /** The entry page, which the app opens without an address and which sends a signed-in user on to `signedIn`, anyone else to `signedOut`. */
  entry: string
  signedIn: string
  signedOut: string
  /** The storage entry that holds a saved sign-in. */
  userKey: string
  /**
   * What a launch with a saved sign-in loads whatever its page, ahead of the page's own files: the
   * code that sends the first page's reads, which would otherwise be asked for only once the start
   * chunk has run.
   */
  signedInFiles?: number[]
  /**
   * The largest picture the sign-in page shows, its logo, at the address the app's branding names
   * by default: asked for with the page's files instead of once the page has drawn.
   */
  signedOutPicture?: string
  /** The launch's requests, sent by the script as the app will send them (see `LaunchRequestsPlan`). */
  launch?: LaunchRequestsPlan
}

/**
 * What the launch asks the back end before anything else, for the script to ask it as the page is
 * read: the app can only once all of its start-up modules have arrived, compiled and begun to run,
 * and the replies come from farthest away. Each request is the app's own to the byte (address and
 * headers), so the app takes its reply instead of asking again; anything out of the ordinary the
 * script leaves to the app.
 */
export interface LaunchRequestsPlan {
  /** The API's base address; "" for the page's own origin. */
  api: string
  /** The `appId` header every request carries. */
  appId: string
  /** Where a secure store keeps the saved sign-in's token apart from its record; "" where the record holds it. */
  tokenKey: string
  /** Paths with their queries, asked on every launch. */
  always: string[]
  /** Asked with a saved sign-in. */
  signedIn: string[]
  /** Asked with a saved sign-in when the first page shows the relatives (`relativesPages`). */
  relatives: string
  relativesPages: string[]
  /** Each request's time-out, as the REST client's. */
  timeout: number
  /**
   * Where the phone's language is kept (`field` of a JSON record, or the entry itself) and whether
   * none kept means the built-in one. Another language's messages go between the version config
   * and the branding, so a launch in another language is the app's to send.
   */
  language: { key: string; field: string; noneIsBuiltIn: boolean }
  builtInLanguage: string
}

/** The window the script sends from: its fetch, its origin and where it leaves what it sent. */
export interface LaunchWindow {
  fetch: typeof fetch
  location: { origin: string }
  [handed: string]: unknown
}

// A page is a .vue file under src/pages or a sub-package folder, outside their widget folders.
const PAGE_MODULE = /\/src\/(pages(?:-[^/]+)?\/(?:(?!components\/)[^?])*)\.vue$/

/** The page's path (its route's) when `id` is a page's own module. */
export function pagePathOf(id: string): string | null {
  const match = PAGE_MODULE.exec(id.split('?')[0])
  return match ? match[1] : null
}

/**
 * Each page's chunk and the chunks it imports statically, with their style sheets (each after the
 * sheets of the chunks it imports), without the files index.html loads already.
 */
export function firstPageFiles(chunks: readonly ChunkView[], loaded: ReadonlySet<string>): Map<string, string[]> {
  const filesOf = chunkFiles(chunks, loaded)
  const pages = new Map<string, string[]>()
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const path = pagePathOf(id)
      if (path && !pages.has(path)) pages.set(path, filesOf(chunk.fileName))
    }
  }
  return pages
}

/** A chunk's file, the chunks it imports statically and their style sheets, without what index.html loads already. */
export function chunkFiles(chunks: readonly ChunkView[], loaded: ReadonlySet<string>): (root: string) => string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const filesOf = (root: string): string[] => {
    const scripts: string[] = []
    const sheets: string[] = []
    const seen = new Set<string>()
    const visit = (file: string) => {
      if (seen.has(file) || loaded.has(file)) return
      seen.add(file)
      const chunk = byFile.get(file)
      for (const imported of chunk?.imports ?? []) visit(imported)
      scripts.push(file)
      for (const sheet of chunk?.css ?? []) if (!loaded.has(sheet) && !sheets.includes(sheet)) sheets.push(sheet)
    }
    visit(root)
    // The page's own chunk first: it is the one the page waits on longest.
    return [...scripts.reverse(), ...sheets]
  }
  return filesOf
}

/** The table with each file once. */
export function firstPageTable(pages: ReadonlyMap<string, readonly string[]>, entry: Omit<FirstPageTable, 'files' | 'pages' | 'signedInFiles'>, signedIn: readonly string[] = []): FirstPageTable {
  const files: string[] = []
  const indexOf = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const table: Record<string, number[]> = {}
  const signedInFiles = signedIn.map(indexOf)
  for (const [path, own] of [...pages].sort(([a], [b]) => a.localeCompare(b))) if (own.length) table[path] = own.map(indexOf)
  return { files, pages: table, ...entry, ...(signedInFiles.length ? { signedInFiles } : {}) }
}

/**
 * Runs in the page, from index.html, before the app's code: announces the first page's files and,
 * given the window and a plan in the table, sends the launch's requests. It stands alone (the build writes its source into the page) and never throws: a page it cannot
 * tell loads as it would without it.
 */
export function announceFirstPage(doc: Document, hash: string, storage: Pick<Storage, 'getItem'> | null, base: string, win?: LaunchWindow): void {
  try {
    const data = doc.getElementById('first-page-files')
    if (!data) return
    const table = JSON.parse(data.textContent || '{}') as FirstPageTable
    let saved: { user?: unknown } | null = null
    try {
      saved = JSON.parse((storage && storage.getItem(table.userKey)) || 'null') as { user?: unknown } | null
    } catch {
      saved = null
    }
    const signedIn = Boolean(saved && saved.user)
    let path = hash.replace(/^#\/?/, '').split('?')[0]
    if (!path || path === table.entry) path = signedIn ? table.signedIn : table.signedOut
    if (win && table.launch) sendLaunchRequests(table, table.launch, saved, win)
    const announce = signedIn ? (table.signedInFiles || []).slice() : []
    for (const at of table.pages[path] || []) if (announce.indexOf(at) < 0) announce.push(at)
    for (const at of announce) {
      const file = table.files[at]
      const link = doc.createElement('link')
      if (/\.css$/.test(file)) {
        link.rel = 'preload'
        link.as = 'style'
      } else link.rel = 'modulepreload'
      // The same request mode as the app's own loads, so the browser hands them this response.
      link.crossOrigin = ''
      link.href = base + file
      doc.head.appendChild(link)
    }
    if (path === table.signedOut && table.signedOutPicture) {
      const picture = doc.createElement('link')
      picture.rel = 'preload'
      picture.as = 'image'
      // Pictures wait behind the scripts otherwise, and this one is what the page is seen by.
      picture.setAttribute('fetchpriority', 'high')
      picture.href = table.signedOutPicture
      doc.head.appendChild(picture)
    }
  } catch {
    // Nothing announced: the page's files come as the app asks for them.
  }

  // The launch's requests as the app sends them (src/app/launchRequests.ts): the token from the saved
  // sign-in as the session reads it, the headers as the REST client sets them.
  function sendLaunchRequests(table: FirstPageTable, plan: LaunchRequestsPlan, saved: { user?: unknown } | null, scope: LaunchWindow) {
    try {
      const api = plan.api || (/^https?:/.test(scope.location.origin) ? scope.location.origin : '')
      if (!api) return
      const kept = storage && storage.getItem(plan.language.key)
      if (kept === null ? !plan.language.noneIsBuiltIn : !builtIn(plan.language.field ? (JSON.parse(kept) || {})[plan.language.field] : kept)) return
      let token = ''
      if (saved !== null) {
        const user = saved.user as Record<string, unknown> | null | undefined
        // A record the session would read another way is the app's to read.
        if (typeof saved !== 'object' || Array.isArray(saved) || (user !== undefined && user !== null && (typeof user !== 'object' || Array.isArray(user)))) return
        if (user && typeof user.token === 'string') token = user.token
        else if (user && !('token' in user) && plan.tokenKey) {
          const secret: unknown = JSON.parse((storage && storage.getItem(plan.tokenKey)) || 'null')
          if (typeof secret === 'string') token = secret
        }
      }
      const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}`, Mobile: 'true', appId: plan.appId } : { appId: plan.appId }
      let first = hash.replace(/^#/, '')
      first = first.charAt(0) === '/' && first.length > 1 ? first.split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '') : ''
      if (!first || first === table.entry) first = table.signedIn
      const paths = plan.always.slice()
      if (token) paths.push(...plan.signedIn)
      if (token && plan.relativesPages.indexOf(first) >= 0) paths.push(plan.relatives)
      const handed: { url: string; headers: Record<string, string>; response: Promise<Response> }[] = []
      for (const path of paths) {
        const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(plan.timeout) : undefined
        const response = scope.fetch(api + path, { method: 'GET', headers, signal })
        // Untaken, its failure is nobody's: the app asks again.
        response.catch(() => undefined)
        handed.push({ url: api + path, headers, response })
      }
      scope.__appHandedRequests = handed
    } catch {
      // Nothing sent: the app sends the launch's requests itself.
    }

    function builtIn(code: unknown) {
      return !code || code === plan.builtInLanguage
    }
  }
}

/** The script's source: the function above, called on this page. It holds no "</script>". */
export function announcerSource(): string {
  return `(${announceFirstPage.toString()})(document, location.hash, (function () { try { return localStorage } catch (e) { return null } })(), ${JSON.stringify('/')}, window);`
}

/** JSON inside a script element: no "</script>" can end it early. */
const inlineJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

export interface FirstPageOptions {
  entry: string
  signedIn: string
  signedOut: string
  userKey: string
  signedOutPicture?: string
  /** The chunk a launch with a saved sign-in loads whatever its page. */
  signedInChunk?: string
  /** The launch's requests, sent by the script too. */
  launch?: LaunchRequestsPlan
}

/**
 * Where the table and the script go: early in the head, the script inline, so the page's files
 * are asked for as the head is read, beside the start's own. The back end's content policy
 * names the script by its hash (server/core/securityHeaders.ts).
 */
export function withFirstPageTable(html: string, table: FirstPageTable, script: string): string {
  const tags = `\n    <script type="application/json" id="first-page-files">${inlineJson(table)}</script>\n    <script>${script}</script>`
  return html.includes('</title>') ? html.replace('</title>', (end) => `${end}${tags}`) : html.replace('</head>', (end) => `${tags}\n  ${end}`)
}

/**
 * Writes the pages table and the announcing script into index.html, once the other steps have
 * settled the files: the sheets merged and joined, and what index.html loads itself.
 */
export function firstPagePreload(options: FirstPageOptions): Plugin {
  const source = announcerSource()
  return {
    name: 'first-page-preload',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') return
        const html = String(page.source)
        const chunks = Object.values(bundle)
          .filter((file) => file.type === 'chunk')
          .map((chunk): ChunkView => ({ ...chunk, css: [...(chunk.viteMetadata?.importedCss ?? [])] }))
        const scripts = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((match) => match[1])
        const loaded = new Set([...scripts, ...linkedSheets(html)])
        const { signedInChunk, ...entry } = options
        const signedIn = chunks.find((chunk) => signedInChunk && chunk.name === signedInChunk)
        const table = firstPageTable(firstPageFiles(chunks, loaded), entry, signedIn ? chunkFiles(chunks, loaded)(signedIn.fileName) : [])
        page.source = withFirstPageTable(html, table, source)
      },
    },
  }
}
