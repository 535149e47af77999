// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { isSafeLinkAddress, sanitizeHtml, sanitizeMarkdownHtml } from './sanitizeHtml'

/**
 * Parsing the result lets the checks look at elements and attributes as a document holds them, so
 * escaped markup counts as text and not as a tag.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/** Whatever came in, nothing in the result can run code, load from elsewhere or restyle the page. */
function expectInert(html: string): void {
  const box = parse(html)
  expect(box.querySelectorAll('script, style, iframe, object, embed, form, input, svg, math, link, meta')).toHaveLength(0)
  for (const element of box.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      expect(attribute.name).not.toMatch(/^on/i)
      expect(attribute.name).not.toBe('style')
      if (attribute.name === 'href' || attribute.name === 'src') {
        // Leading blanks are allowed for in the pattern, since an address that starts with them
        // still runs under its scheme.
        expect(attribute.value).not.toMatch(/^\s*(javascript|data|vbscript|file):/i)
        // Two slashes in either direction name another host, so such an address would leave the
        // origin without showing a scheme.
        expect(attribute.value).not.toMatch(/^\s*[/\\][/\\]/)
      }
    }
  }
}

/**
 * The entries vary one idea at a time: letter case, an encoded tab and a leading blank in the
 * scheme, then handlers, styles and foreign elements. In the two "quoted" entries a ">" inside the
 * title ends the match of `quietInlineAttributes` early, so the handler is not renamed and the
 * sanitiser itself has to drop it. The noscript entry reads as an attribute or as a picture
 * depending on how the parser treats noscript.
 */
const HOSTILE = [
  '<img src="x" onerror="alert(1)">',
  '<a href="javascript:alert(1)">go</a>',
  '<a href="JaVaScRiPt:alert(1)">go</a>',
  '<a href="java&#x09;script:alert(1)">go</a>',
  '<a href=" javascript:alert(1)">go</a>',
  '<a href="//evil.example/x">go</a>',
  '<a href="/\\evil.example/x">go</a>',
  '<a href="data:text/html,<script>alert(1)</script>">go</a>',
  '<p style="position:fixed;inset:0;background:red">overlay</p>',
  '<div style="position:fixed"><style>body{display:none}</style>x</div>',
  '<script>alert(1)</script>',
  '<p title="a>b" onclick="alert(1)">quoted</p>',
  '<p title=\'">\' onmouseover="alert(1)">quoted</p>',
  '<svg onload="alert(1)"><circle/></svg>',
  '<iframe src="https://evil.example"></iframe>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<form action="https://evil.example"><input name="a"></form>',
  '<a href="https://ok.example" target="_self" rel="opener">ok</a>',
  '<img src="//evil.example/p.png">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<p class="zm-paragraph attacker-class">x</p>',
]

describe('sanitizeHtml', () => {
  // Both entry points run on each input because each has its own purifier, with its own tag and
  // attribute lists.
  it.each(HOSTILE)('leaves hostile markup inert: %s', (input) => {
    expectInert(sanitizeHtml(input))
    expectInert(sanitizeMarkdownHtml(input))
  })

  it('keeps the text of removed tags and the allowed structure', () => {
    // `custom` is on no list, so the element goes while its text stays; `colspan` is on the
    // attribute list and survives.
    const box = parse(sanitizeHtml('<h2>Title</h2><custom>kept text</custom><table><tr><td colspan="2">cell</td></tr></table>'))
    expect(box.querySelector('h2')?.textContent).toBe('Title')
    expect(box.textContent).toContain('kept text')
    expect(box.querySelector('custom')).toBeNull()
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  // `target` and `rel` are not allowed attributes, so the input's values are dropped and the hook
  // then writes its own.
  it('gives every link target _blank and rel noopener noreferrer, whatever the input said', () => {
    const link = parse(sanitizeHtml('<a href="https://ok.example" target="_self" rel="opener">ok</a>')).querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://ok.example')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps only the markdown view\'s class names', () => {
    // Class names are filtered one by one. When none is left, the attribute itself is removed,
    // which the next line checks.
    expect(parse(sanitizeHtml('<p class="zm-paragraph attacker">x</p>')).querySelector('p')?.className).toBe('zm-paragraph')
    expect(parse(sanitizeHtml('<p class="attacker">x</p>')).querySelector('p')?.hasAttribute('class')).toBe(false)
  })

  it('keeps web and same-origin pictures in rich text and drops every picture from markdown', () => {
    expect(parse(sanitizeHtml('<img src="https://cdn.example/a.png" alt="a">')).querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(parse(sanitizeHtml('<img src="/static/a.png">')).querySelector('img')?.getAttribute('src')).toBe('/static/a.png')
    // The markdown list has no `img`, so the whole element goes, not just its address.
    expect(parse(sanitizeMarkdownHtml('<img src="https://cdn.example/a.png">')).querySelector('img')).toBeNull()
  })
})

describe('isSafeLinkAddress', () => {
  // Addresses are normalised before they are judged: "java\tscript:alert(1)" loses its tab and is
  // refused as a script address, and three blanks become the empty string. "relative/path" fails
  // because it has no listed scheme and starts with neither "#" nor a single slash.
  it.each([
    ['https://a.example', true],
    ['HTTP://a.example', true],
    ['mailto:a@b.example', true],
    ['tel:+4930123', true],
    ['#part', true],
    ['/page?id=1', true],
    ['', false],
    ['   ', false],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['ftp://a.example', false],
    ['relative/path', false],
  ])('%j → %s', (address, safe) => {
    expect(isSafeLinkAddress(address)).toBe(safe)
  })
})

describe('a document the sanitiser cannot work in', () => {
  it('shows the markup as text instead of handing it back untouched', async () => {
    // The module imported at the top already holds the real library. Clearing the registry makes
    // the import below evaluate a new copy, which picks up the mock.
    vi.resetModules()
    // The stub returns its input unchanged, so markup passed through it would show up as elements
    // below.
    vi.doMock('dompurify', () => ({ default: () => ({ isSupported: false, sanitize: (html: string) => html }) }))
    const { sanitizeHtml: unsupported } = await import('./sanitizeHtml')
    const box = parse(unsupported('<img src=x onerror="alert(1)"><b>bold</b>'))
    expect(box.children).toHaveLength(0)
    // Reading the text back undoes the escaping, so the full markup is there as characters.
    expect(box.textContent).toBe('<img src=x onerror="alert(1)"><b>bold</b>')
    vi.doUnmock('dompurify')
  })
})
