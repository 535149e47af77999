import type { Plugin } from 'vite'
import { linkedSheets } from './sharedStyles.ts'

/**
 * What every launch loads after the start chunk, whichever page comes first: the bridge, the page
 * loaders, the splash and the entry page. They are dynamic imports (each keeps its code off the
 * start chunk), so the browser learns of each only once the one before it has run: on a slow link
 * that is a round trip apiece before the first page can even be asked for.
 */
export const LAUNCH_MODULES = ['src/platform/bridge/simulated/index.ts', 'src/platform/bridge/web/index.ts', 'src/pageLoaders.ts', 'src/app/splash.ts', 'src/pages/starter.vue']

export interface ChunkView {
  fileName: string
  /** The chunk's name, where the build gave it one. */
  name?: string
  moduleIds: readonly string[]
  imports: readonly string[]
  /** The style sheets the chunk loads before it runs. */
  css?: readonly string[]
}

/**
 * The files to announce up front: the chunks holding `modules` (by path suffix) and what they import
 * statically, without those the page loads already. Modules the build does not carry are skipped.
 */
export function launchChunks(chunks: readonly ChunkView[], modules: readonly string[], loaded: ReadonlySet<string>): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const found: string[] = []
  const seen = new Set(loaded)
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    found.push(file)
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported)
  }
  for (const module of modules) {
    const holder = chunks.find((chunk) => chunk.moduleIds.some((id) => id.split('?')[0].endsWith(`/${module}`)))
    if (holder) visit(holder.fileName)
  }
  return found
}

/**
 * The style sheets of `files` that the page does not link yet, each after the sheets of the chunks
 * it imports (a sheet may build on theirs). Linked up front, they come with the start chunk:
 * otherwise the launch's first dynamic import waits for them, a round trip after the start chunk
 * has run, before the first page can even be asked for.
 */
export function launchSheets(chunks: readonly ChunkView[], files: readonly string[], linked: ReadonlySet<string>): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const sheets: string[] = []
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file) || !files.includes(file)) return
    seen.add(file)
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported)
    sheets.push(...(byFile.get(file)?.css ?? []))
  }
  files.forEach(visit)
  return [...new Set(sheets)].filter((sheet) => !linked.has(sheet))
}

/** Announces the launch chunks in index.html as module preloads, fetched alongside the start chunk. */
export function launchPreload(): Plugin {
  return {
    name: 'launch-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {})
          .filter((file) => file.type === 'chunk')
          .map((chunk): ChunkView => ({ ...chunk, css: [...(chunk.viteMetadata?.importedCss ?? [])] }))
        const loaded = new Set([...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((match) => match[1]))
        const files = launchChunks(chunks, LAUNCH_MODULES, loaded)
        if (!files.length) return html
        const tags = files.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`).join('\n    ')
        // The sheets at the end of the body, with the app's other sheets: they hold up no paint of the start screen.
        const sheets = launchSheets(chunks, files, linkedSheets(html))
        const links = sheets.map((sheet) => `<link rel="stylesheet" crossorigin href="/${sheet}">`).join('\n    ')
        const withPreloads = html.replace('</head>', `  ${tags}\n  </head>`)
        return sheets.length ? withPreloads.replace('</body>', `  ${links}\n  </body>`) : withPreloads
      },
    },
  }
}
