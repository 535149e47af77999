// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureLogs, logCalls, releaseLogs } from '../../../tests/kit'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ZeroMarkdownView from './index.vue'
import { MarkdownRenderer } from './markdownRenderer'
import { MarkdownStream } from './markdownStream'

/**
 * The yardstick for streamed output: it renders a whole text in one go. With breaks on, a single
 * line end becomes "<br>", which the heading cases below rely on.
 */
const oneShot = new MarkdownRenderer({ codeHighlight: false, sanitize: true, breaks: true })

// Some tests replace a method on the MarkdownStream prototype, which every stream shares; without
// the restore the replacement would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks()
  releaseLogs()
})

describe('ZeroMarkdownView', () => {
  it('shows the empty text for empty markdown, its own or the caller\'s', async () => {
    const view = mount(ZeroMarkdownView)
    expect(view.find('.zm-empty').text()).toBe('暂无内容')
    await view.setProps({ emptyText: 'nothing yet' })
    expect(view.find('.zm-empty').text()).toBe('nothing yet')
    // Empty markdown shows the placeholder without announcing a render.
    expect(view.emitted('rendered')).toBeUndefined()
  })

  it.each([['auto', 'zero-markdown-view--light'], ['dark', 'zero-markdown-view--dark']])('theme %s carries %s', (theme, name) => {
    expect(mount(ZeroMarkdownView, { props: { theme, markdown: 'x' } }).classes()).toContain(name)
  })

  it('streams: finished blocks stay the same nodes, only the tail changes, and the HTML equals a one-shot render', async () => {
    const view = mount(ZeroMarkdownView, { props: { markdown: '# Plan\n\nDay one' } })
    await view.setProps({ markdown: '# Plan\n\nDay one\n\n- walk\n' })
    // The nodes are taken after the second text, not the first: by then the list line is complete,
    // so the heading and the paragraph before it count as finished. Until then they may still be
    // redrawn as part of the tail.
    const heading = view.element.querySelector('h1')
    const paragraph = view.element.querySelector('p')
    await view.setProps({ markdown: '# Plan\n\nDay one\n\n- walk\n- soak\n\n| a | b |\n|---|---|\n| 1 | 2 |' })
    expect(view.element.querySelector('h1')).toBe(heading)
    expect(view.element.querySelector('p')).toBe(paragraph)
    // Two items, not three: the open list was replaced by its longer version, not added beside it.
    expect(view.findAll('li')).toHaveLength(2)
    const rendered = view.emitted<[string]>('rendered') ?? []
    expect(rendered.at(-1)?.[0]).toBe(oneShot.render('# Plan\n\nDay one\n\n- walk\n- soak\n\n| a | b |\n|---|---|\n| 1 | 2 |'))
    // The view's wrapper divs are stripped before comparing; this text renders no div of its own,
    // so nothing else is lost.
    expect(view.find('.zm-content').element.innerHTML.replace(/<\/?div[^>]*>/g, '')).toBe(rendered.at(-1)?.[0])
  })

  it('draws a new text from scratch when it does not continue the last one', async () => {
    // Several blocks, so that some are already finished and on the page when the unrelated text
    // arrives.
    const view = mount(ZeroMarkdownView, { props: { markdown: '# One\n\ntwo\n\nthree\n' } })
    await view.setProps({ markdown: 'other' })
    expect(view.find('h1').exists()).toBe(false)
    expect(view.text()).toBe('other')
  })

  it('renders a text with markup and unsafe links inert', () => {
    const view = mount(ZeroMarkdownView, {
      props: { markdown: '<b onclick="alert(1)">x</b> [go](javascript:alert(1)) [far](//evil.example) <img src=x onerror="alert(1)"><script>alert(2)</script>\n\n<p style="position:fixed">o</p>' },
    })
    const content = view.find('.zm-content').element
    expect(content.querySelector('[onclick], [onerror], [style], a, b, img, script')).toBeNull()
    // Refused tags must vanish altogether; escaping them would also make them inert but would
    // print them to the reader.
    expect(view.text()).not.toContain('<')
    // The words inside the refused tag and the refused links survive, since just the elements
    // around them are dropped.
    expect(view.text()).toContain('x go far')
  })

  it('formats the markup the allow-list keeps: a line break, bold, a table, a superscript\'s text without its tag', () => {
    const view = mount(ZeroMarkdownView, { props: { markdown: 'one<br>two <strong>bold</strong> x<sup>2</sup>\n\n<table><tr><td>a</td><td>b</td></tr></table>' } })
    const content = view.find('.zm-content').element
    expect(content.querySelector('p br')).not.toBeNull()
    expect(content.querySelector('strong')?.textContent).toBe('bold')
    expect([...content.querySelectorAll('td')].map((cell) => cell.textContent)).toEqual(['a', 'b'])
    expect(content.querySelector('sup')).toBeNull()
    expect(view.text()).not.toContain('<')
    // Dropping the tag joins its text to the letter before it.
    expect(view.text()).toContain('x2')
  })

  it.each([
    ['a line of five "#"', '##### x', '<p class="zm-paragraph">##### x</p>'],
    ['six "#" after a line of text', 'a\n###### y', '<p class="zm-paragraph">a<br>\n###### y</p>'],
    ['one "#"', '# x', '<h1 class="zm-h1">x</h1>'],
    ['four "#"', '#### x', '<h4 class="zm-h4">x</h4>'],
  ])('%s: only one to four "#" make a heading', (_case, markdown, html) => {
    // Plain markdown would make h5 and h6 of the longer runs. The heading rule is wrapped to
    // decline them both at the start of a block and where a heading could interrupt a paragraph,
    // so "###### y" stays in the paragraph of "a".
    expect(oneShot.render(markdown).trim()).toBe(html)
  })

  it('shows the loading text while an asynchronous render waits', async () => {
    // What the page shows at the moment the render finally runs.
    const shown: string[] = []
    // Kept so the spy can call the real method after recording, and the render still takes place.
    const update = MarkdownStream.prototype.update
    vi.spyOn(MarkdownStream.prototype, 'update').mockImplementation(function (this: MarkdownStream, text: string) {
      // Requires the loading class on an ancestor as well as the text; if either is missing an
      // empty string is recorded and the check below fails.
      shown.push(document.querySelector('.zero-markdown-view--loading .zm-loading')?.textContent ?? '')
      return update.call(this, text)
    })
    // Attached to the page because the spy searches the document, where a detached view would not
    // be found.
    const view = mount(ZeroMarkdownView, { props: { asyncRender: true, markdown: '**x**' }, attachTo: document.body })
    await nextTick()
    await nextTick()
    expect(view.find('strong.zm-bold').text()).toBe('x')
    // One entry also shows that the stream was updated once, not once per tick.
    expect(shown).toEqual(['正在渲染内容...'])
    expect(view.classes()).not.toContain('zero-markdown-view--loading')
    // Takes the attached view out of the shared document again.
    view.unmount()
  })

  it('reports a failed render, logs it and shows nothing', async () => {
    // This first render succeeds, as the spy comes later, so the failure meets a view that already
    // shows something.
    const view = mount(ZeroMarkdownView, { props: { markdown: 'first' } })
    const failure = new Error('broken')
    // Replacing the prototype method also reaches a stream that was created before this point.
    vi.spyOn(MarkdownStream.prototype, 'update').mockImplementation(() => { throw failure })
    captureLogs()
    await view.setProps({ markdown: 'first and more' })
    expect(view.emitted('error')).toEqual([[failure]])
    expect(logCalls()).toContainEqual(['error', 'Markdown rendering error:', failure])
    // The earlier text must go too; a stale "first" would hide the failure.
    expect(view.find('.zm-content').text()).toBe('')
    expect(view.find('.zm-content').isVisible()).toBe(false)
  })
})
