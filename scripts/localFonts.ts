import { dirname, relative } from 'node:path'
import type { Plugin } from 'vite'

// One `url(...) format(...)` entry of a font's src list that points at another host ("//host/..." or "http(s)://...").
const REMOTE_SOURCE = /,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)'"]*['"]?\s*\)(?:\s*format\(\s*['"][^'"]*['"]\s*\))?/g

/**
 * Drops the font sources that point at other hosts from a style sheet, keeping the embedded ones:
 * the UI kit lists a download address after its embedded icon font, which the content policy
 * refuses and which the app never needs.
 */
export function dropRemoteFontSources(css: string): string {
  // An embedded font is a data address, which holds ";" but never "}" or ")".
  return css.replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(REMOTE_SOURCE, '').replace(/src:\s*,\s*/g, 'src:'))
}

// An embedded font of a font face: its format and its bytes in base64.
const EMBEDDED_FONT = /url\(\s*['"]?data:font\/(woff2?|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)['"]?\s*\)/g

/**
 * Moves the fonts embedded in a style sheet's font faces into files of their own: `store` keeps
 * the bytes and answers the address to put in their place. Written into the sheet, the UI kit's
 * icon font doubled the start's style sheet, which holds up the first paint; as a file, the
 * browser fetches it once a glyph of it is drawn, and caches it apart from the sheet.
 */
export function moveEmbeddedFonts(css: string, store: (font: { format: string; bytes: Buffer }) => string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (rule) =>
    rule.replace(EMBEDDED_FONT, (_all, format: string, base64: string) => `url(${store({ format, bytes: Buffer.from(base64, 'base64') })})`),
  )
}

/** Applies both to every style sheet of the build; the moved fonts sit beside the sheets. */
export function localFontsOnly(): Plugin {
  return {
    name: 'local-fonts-only',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = new Map<string, string>()
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || !output.fileName.endsWith('.css') || typeof output.source !== 'string') continue
        const sheetDir = dirname(output.fileName)
        output.source = moveEmbeddedFonts(dropRemoteFontSources(output.source), ({ format, bytes }) => {
          const key = `${format}:${bytes.toString('base64')}`
          if (!files.has(key)) files.set(key, this.getFileName(this.emitFile({ type: 'asset', name: `font.${format}`, source: bytes })))
          return relative(sheetDir, files.get(key)!)
        })
      }
    },
  }
}
