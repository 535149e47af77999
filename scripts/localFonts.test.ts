/*
 * Feeds dropRemoteFontSources small style sheets in which remote and embedded font sources stand
 * in different orders and quotings, then checks what is left of each.
 */
import { describe, expect, it } from 'vitest'
import { dropRemoteFontSources } from './localFonts'

/**
 * The address itself holds semicolons and a comma, so a rule split at either would damage the
 * font.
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
    // With the remote source first, its removal leaves "src:," before the embedded one; this fails
    // unless that comma goes too.
    expect(out).toContain(`src:${EMBEDDED}`)
    expect(out).toMatch(/^@font-face\{font-family:icons;src:/)
  })

  it('leaves other rules and own font files alone', () => {
    const css = `.logo{background:url(https://assets.example/logo.svg)}@font-face{font-family:own;src:url(/assets/own-1a2b.woff2) format("woff2")}`
    expect(dropRemoteFontSources(css)).toBe(css)
  })
})
