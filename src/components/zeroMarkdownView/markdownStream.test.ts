// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { MarkdownRenderer } from './markdownRenderer'
import { MarkdownStream } from './markdownStream'

/**
 * Shared by the one-shot renderer and the streams, so a difference in their HTML can come only
 * from the streaming.
 */
const OPTIONS = { codeHighlight: false, sanitize: true, breaks: true }
const renderer = new MarkdownRenderer(OPTIONS)

/**
 * Parses into a detached element, so tests can query structure and decoded text without depending
 * on attribute order or escaping.
 */
function dom(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('markdown rendering', () => {
  // The empty strings become blank lines that part the blocks, so one does not run on into the
  // next.
  it('writes the view\'s class names on every kind of block and inline element', () => {
    const box = dom(renderer.render([
      '# One', '## Two', '### Three', '#### Four', '',
      '**bold** and *italic* and `a<b`', '', '> quoted', '', '- item', '', '1. first', '', '---', '',
      '```js', 'const a = 1 < 2', '```', '', '[site](https://a.example)',
    ].join('\n')))
    // The selector is passed as the message too, so a failure names the missing one.
    for (const selector of [
      'h1.zm-h1', 'h2.zm-h2', 'h3.zm-h3', 'h4.zm-h4', 'strong.zm-bold', 'em.zm-italic', 'code.zm-inline-code',
      'blockquote.zm-blockquote', 'ul.zm-ul', 'ol.zm-ol', 'li.zm-li', 'hr.zm-hr', 'p.zm-paragraph',
      'pre.zm-code-block > code.zm-code', 'a.zm-link',
    ]) expect(box.querySelector(selector), selector).not.toBeNull()
    expect(box.querySelector('code.zm-inline-code')?.textContent).toBe('a<b')
    // Reading the decoded text shows that "<" was escaped exactly once; escaping twice would leave
    // "&lt;" visible.
    expect(box.querySelector('pre code')?.textContent).toBe('const a = 1 < 2\n')
  })

  it('marks code blocks "highlighted" only when asked', () => {
    const text = '```\nx\n```'
    expect(dom(new MarkdownRenderer({ ...OPTIONS, codeHighlight: true }).render(text)).querySelector('code')?.className).toBe('zm-code highlighted')
    expect(dom(renderer.render(text)).querySelector('code')?.className).toBe('zm-code')
  })

  it('closes a code block left open, as a stream that stops inside one does', () => {
    // The open block's content lacks its final line end, which the renderer adds. Without that,
    // the HTML would change when the closing fence arrives.
    expect(renderer.render('```python\nprint(1)')).toBe(renderer.render('```python\nprint(1)\n```'))
    expect(dom(renderer.render('```python\nprint(1)')).querySelector('pre.zm-code-block code')?.textContent).toBe('print(1)\n')
  })

  it('turns line breaks into <br> only with breaks on', () => {
    expect(dom(renderer.render('a\nb')).querySelectorAll('p br')).toHaveLength(1)
    expect(dom(new MarkdownRenderer({ ...OPTIONS, breaks: false }).render('a\nb')).querySelectorAll('br')).toHaveLength(0)
  })

  it.each([
    ['[home](https://a.example/x)', 'https://a.example/x'],
    ['[page](/docs/a)', '/docs/a'],
    ['[part](#part)', '#part'],
    ['[mail](mailto:a@b.example)', 'mailto:a@b.example'],
  ])('links %s with target and rel', (source, href) => {
    // Covers the accepted address forms: https, a path on the site, a fragment and mailto. They
    // must come through unchanged.
    const link = dom(renderer.render(source)).querySelector('a')
    expect(link?.getAttribute('href')).toBe(href)
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(link?.className).toBe('zm-link')
  })

  it.each([
    ['[x](javascript:alert(1))', 'x'],
    ['[x](//evil.example/a)', 'x'],
    ['[x](data:text/html,hi)', 'x'],
    ['[x](ftp://a.example)', 'x'],
    ['<javascript:alert(1)>', 'javascript:alert(1)'],
  ])('refuses the link of %s and keeps its text', (source, text) => {
    // The parser accepts any address, and a later step removes the opening and closing link
    // tokens. If the parser refused them itself, the raw "[x](...)" would be shown instead of "x".
    // For the address in angle brackets, the text is the address itself.
    const box = dom(renderer.render(source))
    expect(box.querySelector('a')).toBeNull()
    expect(box.textContent?.trim()).toBe(text)
  })

  it('lets markup written in the text only through the allow-list and draws no pictures', () => {
    // With the image rule off, the picture syntax reads as a "!" followed by an ordinary link, so
    // no img element comes of it.
    const box = dom(renderer.render('<img src=x onerror="alert(1)"> <script>alert(2)</script>\n\n![p](https://a.example/p.png)\n\n<p style="position:fixed" onclick="x">o</p>'))
    expect(box.querySelector('img, script, [onclick], [onerror], [style]')).toBeNull()
    expect(box.textContent).not.toContain('<')
    expect(box.textContent).toContain('o')
  })

  it('without the sanitiser markup stays text', () => {
    // With the sanitiser off the parser also stops accepting raw HTML, so the tags are escaped and
    // appear as text.
    const bare = new MarkdownRenderer({ codeHighlight: false, sanitize: false, breaks: true })
    const box = dom(bare.render('<b onclick="x">b</b>'))
    expect([box.querySelector('b'), box.textContent?.trim()]).toEqual([null, '<b onclick="x">b</b>'])
  })

  it('renders tables without their alignment styles', () => {
    // The colons make markdown-it write text-align styles on the cells, which the sanitiser then
    // removes.
    const box = dom(renderer.render('| a | b |\n|:--|--:|\n| 1 | 2 |'))
    expect(box.querySelectorAll('table td')).toHaveLength(2)
    expect(box.querySelector('[style]')).toBeNull()
  })
})

/**
 * Many of these change meaning with their neighbours: "===" turns the line above into a heading,
 * an indented line after a blank one continues a list item, and "- " can interrupt a paragraph.
 * The "\r\n" can also be cut in half between two pieces.
 */
const BLOCKS = [
  '# Heading', '## Sub *heading*', 'A paragraph with **bold**, `code` and [a link](https://a.example).',
  'line one\nline two', '- one\n- two\n  - nested', '1. first\n2. second', '> a quote\n> more',
  '```js\nconst x = `a`\n\n# not a heading\n```', '| a | b |\n|---|---|\n| 1 | 2 |', '---',
  'Setext heading\n===', '#', '    indented code', 'text <b onclick="x">tag</b> & [bad](javascript:x)',
  '- item\n\n  continued item', '* other bullet', 'foo\n- interrupting list', 'a\r\nb',
]

describe('MarkdownStream', () => {
  it('equals a one-shot render of the same text, however the text is split into pieces', () => {
    fc.assert(fc.property(
      fc.array(fc.constantFrom(...BLOCKS), { minLength: 1, maxLength: 8 }),
      fc.array(fc.constantFrom('\n', '\n\n', '\n\n\n'), { minLength: 8, maxLength: 8 }),
      fc.array(fc.integer({ min: 1, max: 12 }), { minLength: 1, maxLength: 30 }),
      (blocks, gaps, sizes) => {
        // Eight gaps are generated for at most eight blocks, so there is a gap for each index.
        const text = blocks.map((block, index) => block + gaps[index]).join('')
        const stream = new MarkdownStream(OPTIONS)
        let at = 0
        for (let step = 0; at < text.length; step++) {
          // The sizes are used in rotation: with 3 and 5, a text of 10 characters is cut at 3, 8
          // and 10.
          at = Math.min(text.length, at + sizes[step % sizes.length])
          // The stream takes the whole text so far, not just the new piece.
          stream.update(text.slice(0, at))
          // Compared after each piece, so a wrong state in between fails even if the final text
          // would come out right.
          expect(stream.html).toBe(renderer.render(text.slice(0, at)))
        }
      },
    ), { numRuns: 40 })
  }, 60_000)

  it('hands out each finished block once and re-renders only the open tail', () => {
    const stream = new MarkdownStream(OPTIONS)
    // The heading is held back too, because the line after it has no line end yet.
    expect(stream.update('# Title\n\nfirst').finished).toBe('')
    // The paragraph is followed by a block whose first line is still being written.
    const second = stream.update('# Title\n\nfirst\n\nsecond')
    expect(second.finished).toBe(renderer.render('# Title'))
    expect(second.tail).toBe(renderer.render('first\n\nsecond'))
    // The line end completes "second", which releases the paragraph before it. The heading is not
    // repeated: the finished part holds just what this update added.
    const third = stream.update('# Title\n\nfirst\n\nsecond\n')
    expect(third.finished).toBe(renderer.render('first'))
    expect(third.tail).toBe(renderer.render('second'))
    // "more" continues the open paragraph, so no further block is finished.
    expect(stream.update('# Title\n\nfirst\n\nsecond\nmore').finished).toBe('')
  })

  it('keeps a block open while the line after it may still join it', () => {
    const stream = new MarkdownStream(OPTIONS)
    // A lone "#" is an empty heading that would end the paragraph, but "#x" is plain text that
    // joins it. Handing out "foo" at this point would split one paragraph in two.
    stream.update('foo\n#')
    expect(stream.update('foo\n#x').finished).toBe('')
    expect(stream.html).toBe(renderer.render('foo\n#x'))
  })

  it('starts again when the text does not grow from the last one', () => {
    const stream = new MarkdownStream(OPTIONS)
    // Leaves finished blocks behind, which must not show up in the HTML of the next text.
    stream.update('# One\n\ntwo\n\nthree')
    const update = stream.update('other')
    // The flag tells the receiver to discard the blocks it was given earlier.
    expect(update.reset).toBe(true)
    expect(stream.html).toBe(renderer.render('other'))
  })
})
