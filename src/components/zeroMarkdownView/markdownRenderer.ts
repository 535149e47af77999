import MarkdownIt from 'markdown-it'
import type { RendererRule, StateBlock, StateCore, Token } from 'markdown-it'
import { isSafeLinkAddress, sanitizeMarkdownHtml } from '@/utils/sanitizeHtml'

export interface MarkdownOptions {
  /** Code blocks get the extra class "highlighted". */
  codeHighlight: boolean
  /** Link addresses are tested and the HTML passes the sanitiser. */
  sanitize: boolean
  /** Line breaks become "<br>". */
  breaks: boolean
}

/** Top-level blocks parsed from a source: their start lines and the HTML of each. */
export interface RenderedBlocks {
  starts: number[]
  html: string[]
}

const BLOCK_CLASSES: Record<string, string> = {
  paragraph_open: 'zm-paragraph',
  blockquote_open: 'zm-blockquote',
  bullet_list_open: 'zm-ul',
  ordered_list_open: 'zm-ol',
  list_item_open: 'zm-li',
  strong_open: 'zm-bold',
  em_open: 'zm-italic',
  hr: 'zm-hr',
}

const HEADING_CLASSES: Record<string, string> = { h1: 'zm-h1', h2: 'zm-h2', h3: 'zm-h3', h4: 'zm-h4' }

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Unsafe links keep their text and lose the element. */
function dropUnsafeLinks(state: StateCore): void {
  for (const block of state.tokens) {
    if (block.type !== 'inline' || !block.children) continue
    const kept: Token[] = []
    let dropping = false
    for (const token of block.children) {
      if (token.type === 'link_open' && !isSafeLinkAddress(String(token.attrGet('href') ?? ''))) {
        dropping = true
        continue
      }
      if (token.type === 'link_close' && dropping) {
        dropping = false
        continue
      }
      kept.push(token)
    }
    block.children = kept
  }
}

type BlockRule = (state: StateBlock, startLine: number, endLine: number, silent: boolean) => boolean

/** Five or more "#" make no heading: such a line stays text, also inside a paragraph. */
function limitHeadings(md: InstanceType<typeof MarkdownIt>): void {
  const rules = (md.block.ruler as unknown as { __rules__: { name: string; fn: BlockRule }[] }).__rules__
  const heading = rules.find((rule) => rule.name === 'heading')
  if (!heading) return
  const parse = heading.fn
  heading.fn = (state, startLine, endLine, silent) => {
    const start = state.bMarks[startLine] + state.tShift[startLine]
    if (state.src.startsWith('#####', start)) return false
    return parse(state, startLine, endLine, silent)
  }
}

function createMarkdownIt(options: MarkdownOptions): InstanceType<typeof MarkdownIt> {
  // Markup written in an answer (a "<br>", a table) is formatted, never printed as tags: with the
  // sanitiser on, raw HTML is let through to it, which keeps only its allow-list. Without the
  // sanitiser it stays text, as nothing would make it safe.
  const md = new MarkdownIt({ html: options.sanitize, breaks: options.breaks, linkify: false })
  limitHeadings(md)
  // No pictures, and no reference definitions: a later line could otherwise change an earlier block.
  md.disable(['image', 'reference'])
  if (options.sanitize) {
    // Every written link parses as a link, so a refused one can fall back to its bare text.
    md.validateLink = () => true
    md.core.ruler.push('zm_drop_unsafe_links', dropUnsafeLinks)
  }

  const rules = md.renderer.rules
  for (const [type, name] of Object.entries(BLOCK_CLASSES)) {
    rules[type] = (tokens, index, opts, _env, self) => {
      tokens[index].attrJoin('class', name)
      return self.renderToken(tokens, index, opts)
    }
  }
  rules.heading_open = (tokens, index, opts, _env, self) => {
    const name = HEADING_CLASSES[tokens[index].tag]
    if (name) tokens[index].attrJoin('class', name)
    return self.renderToken(tokens, index, opts)
  }
  rules.link_open = (tokens, index, opts, _env, self) => {
    const token = tokens[index]
    token.attrJoin('class', 'zm-link')
    token.attrSet('target', '_blank')
    token.attrSet('rel', 'noopener noreferrer')
    return self.renderToken(tokens, index, opts)
  }
  rules.code_inline = (tokens, index) => `<code class="zm-inline-code">${escapeHtml(tokens[index].content)}</code>`
  const codeBlock: RendererRule = (tokens, index) => {
    const codeClass = options.codeHighlight ? 'zm-code highlighted' : 'zm-code'
    // A block still open at the end of the text lacks its last line end: draw it as if closed.
    const content = tokens[index].content
    const code = content === '' || content.endsWith('\n') ? content : `${content}\n`
    return `<pre class="zm-code-block"><code class="${codeClass}">${escapeHtml(code)}</code></pre>\n`
  }
  rules.fence = codeBlock
  rules.code_block = codeBlock
  return md
}

/**
 * Markdown to HTML for the markdown view, block by block: each top-level block is rendered (and
 * sanitised) on its own, so a stream can keep the HTML of blocks that are finished.
 */
export class MarkdownRenderer {
  private readonly md: InstanceType<typeof MarkdownIt>
  private readonly sanitize: boolean

  constructor(options: MarkdownOptions) {
    this.md = createMarkdownIt(options)
    this.sanitize = options.sanitize
  }

  renderBlocks(source: string): RenderedBlocks {
    const env = {}
    const tokens = this.md.parse(source, env)
    const starts: number[] = []
    const html: string[] = []
    let begin = 0
    for (let index = 0; index < tokens.length; index++) {
      const token = tokens[index]
      // A top-level block ends where the nesting at level 0 closes (or at once for a leaf).
      if (token.level !== 0 || token.nesting === 1) continue
      const opening = tokens[begin]
      starts.push(opening.map ? opening.map[0] : 0)
      const part = this.md.renderer.render(tokens.slice(begin, index + 1), this.md.options, env)
      html.push(this.sanitize ? sanitizeMarkdownHtml(part) : part)
      begin = index + 1
    }
    return { starts, html }
  }

  render(source: string): string {
    return this.renderBlocks(source).html.join('')
  }
}
