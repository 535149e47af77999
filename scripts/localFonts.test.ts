import { describe, expect, it } from 'vitest'
import { dropRemoteFontSources, moveEmbeddedFonts } from './localFonts'

/**
 * The address holds ";" and "," but no "}" or ")", which the patterns rely on to find where a rule
 * or source ends.
 */
const EMBEDDED = 'url(data:font/woff2;charset=utf-8;base64,d09GMgABAAAA) format("woff2")'

describe('dropRemoteFontSources', () => {
  it.each([
    ['a scheme-relative address after the embedded font', `@font-face{font-family:icons;src:${EMBEDDED},url(//fonts.cdn.example/icons.woff?t=1) format("woff")}`],
    ['http and https addresses, quoted', `@font-face{font-family:icons;src:${EMBEDDED}, url("https://cdn.example/a.woff") format('woff'), url(http://cdn.example/a.ttf) format("truetype");}`],
    ['a remote address before the embedded font', `@font-face{font-family:icons;src:url(https://cdn.example/a.woff) format("woff"),${EMBEDDED}}`],
  ])('keeps only the embedded source: %s', (_case, css) => {
    const out = dropRemoteFontSources(css)
    expect(out).not.toMatch(/cdn\.example/)
    // With the remote source first, its removal leaves `src:,url(data:`, so this also checks that
    // the stray comma goes.
    expect(out).toContain(`src:${EMBEDDED}`)
    expect(out).toMatch(/^@font-face\{font-family:icons;src:/)
  })

  it('leaves other rules and own font files alone', () => {
    // The logo is remote but outside a font face; the font's address starts with a single slash,
    // so it counts as the app's own.
    const css = `.logo{background:url(https://assets.example/logo.svg)}@font-face{font-family:own;src:url(/assets/own-1a2b.woff2) format("woff2")}`
    expect(dropRemoteFontSources(css)).toBe(css)
  })
})

describe('moveEmbeddedFonts', () => {
  it('puts each embedded font of a font face in a file, with its format and bytes, and nothing else', () => {
    const woff2 = Buffer.from('wOF2 icons').toString('base64')
    const woff = Buffer.from('wOFF icons').toString('base64')
    const css = `.icon{background:url(data:image/png;base64,iVBO)}@font-face{font-family:icons;src:url(data:font/woff2;charset=utf-8;base64,${woff2}) format("woff2"),url('data:font/woff;base64,${woff}') format("woff")}`
    const stored: string[] = []
    const out = moveEmbeddedFonts(css, ({ format, bytes }) => {
      stored.push(`${format}:${bytes.toString()}`)
      // The length is read after the push, so the names count from 1 in the order of the sources.
      return `icons-${stored.length}.${format}`
    })
    expect(stored).toEqual(['woff2:wOF2 icons', 'woff:wOFF icons'])
    // The second source loses its quotes, since the pattern takes them along with the address, and
    // both keep their `format(...)`.
    expect(out).toBe('.icon{background:url(data:image/png;base64,iVBO)}@font-face{font-family:icons;src:url(icons-1.woff2) format("woff2"),url(icons-2.woff) format("woff")}')
  })
})
