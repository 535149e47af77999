// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureLogs, logCalls, releaseLogs } from '../../../tests/kit'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ZeroMarkdownView from './index.vue'
import { MarkdownRenderer } from './markdownRenderer'
import { MarkdownStream } from './markdownStream'

const oneShot = new MarkdownRenderer({ codeHighlight: false, sanitize: true, breaks: true })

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
    expect(view.emitted('rendered')).toBeUndefined()
  })

  it.each([['auto', 'zero-markdown-view--light'], ['dark', 'zero-markdown-view--dark']])('theme %s carries %s', (theme, name) => {
    expect(mount(ZeroMarkdownView, { props: { theme, markdown: 'x' } }).classes()).toContain(name)
  })

  it('streams: finished blocks stay the same nodes, only the tail changes, and the HTML equals a one-shot render', async () => {
    const view = mount(ZeroMarkdownView, { props: { markdown: '# Plan\n\nDay one' } })
    await view.setProps({ markdown: '# Plan\n\nDay one\n\n- walk\n' })
    const heading = view.element.querySelector('h1')
    const paragraph = view.element.querySelector('p')
    await view.setProps({ markdown: '# Plan\n\nDay one\n\n- walk\n- soak\n\n| a | b |\n|---|---|\n| 1 | 2 |' })
    expect(view.element.querySelector('h1')).toBe(heading)
    expect(view.element.querySelector('p')).toBe(paragraph)
    expect(view.findAll('li')).toHaveLength(2)
    const rendered = view.emitted<[string]>('rendered') ?? []
    expect(rendered.at(-1)?.[0]).toBe(oneShot.render('# Plan\n\nDay one\n\n- walk\n- soak\n\n| a | b |\n|---|---|\n| 1 | 2 |'))
    expect(view.find('.zm-content').element.innerHTML.replace(/<\/?div[^>]*>/g, '')).toBe(rendered.at(-1)?.[0])
  })

  it('draws a new text from scratch when it does not continue the last one', async () => {
    const view = mount(ZeroMarkdownView, { props: { markdown: '# One\n\ntwo\n\nthree\n' } })
    await view.setProps({ markdown: 'other' })
    expect(view.find('h1').exists()).toBe(false)
    expect(view.text()).toBe('other')
  })

  it('renders a text with markup and unsafe links inert', () => {
    const view = mount(ZeroMarkdownView, {
      props: { markdown: '<b onclick="alert(1)">x</b> [go](javascript:alert(1)) [far](//evil.example)\n\n<p style="position:fixed">o</p>' },
    })
    expect(view.find('.zm-content').element.querySelector('[onclick], [style], a, b')).toBeNull()
    expect(view.text()).toContain('<b onclick="alert(1)">x</b>')
  })

  it('shows the loading text while an asynchronous render waits', async () => {
    // What the page shows at the moment the render finally runs.
    const shown: string[] = []
    const update = MarkdownStream.prototype.update
    vi.spyOn(MarkdownStream.prototype, 'update').mockImplementation(function (this: MarkdownStream, text: string) {
      shown.push(document.querySelector('.zero-markdown-view--loading .zm-loading')?.textContent ?? '')
      return update.call(this, text)
    })
    const view = mount(ZeroMarkdownView, { props: { asyncRender: true, markdown: '**x**' }, attachTo: document.body })
    await nextTick()
    await nextTick()
    expect(view.find('strong.zm-bold').text()).toBe('x')
    expect(shown).toEqual(['正在渲染内容...'])
    expect(view.classes()).not.toContain('zero-markdown-view--loading')
    view.unmount()
  })

  it('reports a failed render, logs it and shows nothing', async () => {
    const view = mount(ZeroMarkdownView, { props: { markdown: 'first' } })
    const failure = new Error('broken')
    vi.spyOn(MarkdownStream.prototype, 'update').mockImplementation(() => { throw failure })
    captureLogs()
    await view.setProps({ markdown: 'first and more' })
    expect(view.emitted('error')).toEqual([[failure]])
    expect(logCalls()).toContainEqual(['error', 'Markdown rendering error:', failure])
    expect(view.find('.zm-content').text()).toBe('')
    expect(view.find('.zm-content').isVisible()).toBe(false)
  })
})
