import type { Plugin } from 'vite'

// Every lazily loaded chunk brings its own style sheet, most of them a few hundred bytes (a
// widget's scoped styles), and a page fetches one request for each. The small ones go into one
// sheet together: a page that needs any of them fetches that one file once. Styles are scoped to
// their components, so those of a widget not on the page change nothing.

export interface StyleSheet {
  fileName: string
  source: string
}

/** The sheets to merge: small ones (under `maxBytes` of each sheet's file), outside what the start-up page links itself. */
export function smallSheets(sheets: readonly StyleSheet[], kept: ReadonlySet<string>, maxBytes: number | ((fileName: string) => number)): StyleSheet[] {
  const limit = typeof maxBytes === 'number' ? () => maxBytes : maxBytes
  return sheets.filter((sheet) => !kept.has(sheet.fileName) && sheet.source.length < limit(sheet.fileName)).sort((a, b) => a.fileName.localeCompare(b.fileName))
}

/** The style sheets a page links itself, as bundle file names. */
export function linkedSheets(html: string): Set<string> {
  return new Set([...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"/g)].map((match) => match[1]))
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Each chunk's lists of files to load with it name the merged sheet in place of the ones it holds. */
export function pointAtMerged(chunks: Record<string, string>, merged: ReadonlySet<string>, into: string): Record<string, string> {
  if (!merged.size) return chunks
  const names = new RegExp(String.raw`(["'\x60])(${[...merged].map(escaped).join('|')})\1`, 'g')
  return Object.fromEntries(Object.entries(chunks).map(([file, code]) => [file, code.replace(names, (_all, quote: string) => `${quote}${into}${quote}`)]))
}

export interface SharedStylesOptions {
  /** A sheet under this many bytes joins. */
  maxBytes: number
  /**
   * A sheet of code that several pages share (the UI kit's date controls, the tab pages' parts)
   * joins up to this size: each page with it would fetch it apart. A sub-package's own sheet
   * (`ownPackage` names its chunks) does not: it comes with its package's pages only.
   */
  sharedMaxBytes: number
  ownPackage: (chunkName: string) => boolean
}

/** The merge as a build step, once the bundler has written the lists of files each chunk loads. */
export function sharedStyles({ maxBytes, sharedMaxBytes, ownPackage }: SharedStylesOptions): Plugin {
  return {
    name: 'shared-styles',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // What the entry page links stays as it is: those sheets load at start-up anyway.
        const kept = new Set<string>()
        const packaged = new Set<string>()
        const sheets: StyleSheet[] = []
        const visit = (file: string, seen: Set<string>) => {
          const output = bundle[file]
          if (seen.has(file) || output?.type !== 'chunk') return
          seen.add(file)
          for (const sheet of output.viteMetadata?.importedCss ?? []) kept.add(sheet)
          for (const imported of output.imports) visit(imported, seen)
        }
        const seen = new Set<string>()
        for (const [file, output] of Object.entries(bundle)) {
          if (output.type === 'chunk' && output.isEntry) visit(file, seen)
          if (output.type === 'chunk' && ownPackage(output.name)) for (const sheet of output.viteMetadata?.importedCss ?? []) packaged.add(sheet)
          if (output.type === 'asset' && output.fileName.endsWith('.css')) sheets.push({ fileName: output.fileName, source: String(output.source) })
        }
        for (const output of Object.values(bundle)) {
          if (output.type === 'asset' && output.names.includes('entry.css')) kept.add(output.fileName)
          // What index.html links (the launch chunks' sheets among them) comes with the start chunk.
          if (output.type === 'asset' && output.fileName === 'index.html') for (const sheet of linkedSheets(String(output.source))) kept.add(sheet)
        }
        const small = smallSheets(sheets, kept, (file) => (packaged.has(file) ? maxBytes : sharedMaxBytes))
        if (small.length < 2) return
        const reference = this.emitFile({ type: 'asset', name: 'shared.css', source: small.map((sheet) => sheet.source).join('\n') })
        const into = this.getFileName(reference)
        const chunks: Record<string, string> = {}
        for (const [file, output] of Object.entries(bundle)) if (output.type === 'chunk') chunks[file] = output.code
        const rewritten = pointAtMerged(chunks, new Set(small.map((sheet) => sheet.fileName)), into)
        for (const [file, code] of Object.entries(rewritten)) {
          const output = bundle[file]
          if (output.type !== 'chunk') continue
          output.code = code
          const css = output.viteMetadata?.importedCss
          if (css && small.some((sheet) => css.has(sheet.fileName))) {
            for (const sheet of small) css.delete(sheet.fileName)
            css.add(into)
          }
        }
      },
    },
  }
}
