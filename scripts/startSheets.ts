import type { Plugin } from 'vite'
import { pointAtMerged } from './sharedStyles.ts'

// index.html links the start chunk's sheet and the launch chunks' at the end of its body, one
// request each, all of them needed before the first page shows. Joined in the order they stand
// there, they cascade as before and cost one request.

const BODY_SHEET = /\s*<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g

const bodyStart = (html: string) => Math.max(0, html.indexOf('<body'))

/** The sheets the body links, in their order. */
export function bodySheets(html: string): string[] {
  return [...html.slice(bodyStart(html)).matchAll(BODY_SHEET)].map((match) => match[1])
}

/** The page with those of the body's sheets in `sheets` replaced by one link to `into`, where the first of them stood. */
export function linkJoined(html: string, sheets: readonly string[], into: string): string {
  const at = bodyStart(html)
  let first = true
  const body = html.slice(at).replace(BODY_SHEET, (tag, file: string) => {
    if (!sheets.includes(file)) return tag
    if (!first) return ''
    first = false
    return tag.replace(file, into)
  })
  return html.slice(0, at) + body
}

export function startSheets(): Plugin {
  return {
    name: 'start-sheets',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') return
        const html = String(page.source)
        const sheets = bodySheets(html).filter((file) => bundle[file]?.type === 'asset')
        if (sheets.length < 2) return
        const text = (file: string) => {
          const { source } = bundle[file] as { source: string | Uint8Array }
          return typeof source === 'string' ? source : new TextDecoder().decode(source)
        }
        const source = sheets.map(text).join('\n')
        const into = this.getFileName(this.emitFile({ type: 'asset', name: 'start.css', source }))
        page.source = linkJoined(html, sheets, into)
        // A chunk that lists one of them among the sheets it loads now names the joined one.
        const chunks: Record<string, string> = {}
        for (const [file, output] of Object.entries(bundle)) if (output.type === 'chunk') chunks[file] = output.code
        for (const [file, code] of Object.entries(pointAtMerged(chunks, new Set(sheets), into))) {
          const output = bundle[file]
          if (output.type !== 'chunk') continue
          output.code = code
          const css = output.viteMetadata?.importedCss
          if (css && sheets.some((sheet) => css.has(sheet))) {
            for (const sheet of sheets) css.delete(sheet)
            css.add(into)
          }
        }
        for (const file of sheets) delete bundle[file]
      },
    },
  }
}
