import DOMPurify from 'dompurify'

/**
 * The one gate for HTML that comes from outside (server rich text, rendered markdown). An
 * allow-list of tags and attributes; links keep `href` only and open outside the app.
 */

/** Class names the markdown view writes; no other class survives. */
export const MARKDOWN_CLASSES: readonly string[] = [
  'zm-code-block', 'zm-code', 'highlighted', 'zm-inline-code',
  'zm-h1', 'zm-h2', 'zm-h3', 'zm-h4',
  'zm-bold', 'zm-italic', 'zm-link', 'zm-hr', 'zm-blockquote',
  'zm-ul', 'zm-ol', 'zm-li', 'zm-paragraph',
]

const MARKDOWN_TAGS = [
  'p', 'br', 'strong', 'em', 'code', 'pre', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a',
  'ul', 'ol', 'li', 'blockquote', 'hr', 'table', 'thead', 'tbody', 'tr', 'th', 'td',
]

const RICH_TEXT_TAGS = [
  ...MARKDOWN_TAGS,
  'span', 'div', 'b', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'caption', 'img',
]

// Browsers drop tabs and line breaks anywhere in an address and trim controls and blanks at its ends.
function normaliseAddress(address: string): string {
  let text = address.replace(/[\t\n\r]/g, '')
  let start = 0
  let end = text.length
  while (start < end && text.charCodeAt(start) <= 0x20) start++
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--
  text = text.slice(start, end)
  return text
}

/** A same-origin path: one slash (never "//" or "/\", which browsers read as another host). */
function isSameOriginPath(address: string): boolean {
  return address.startsWith('/') && !/^\/[/\\]/.test(address)
}

/** Link addresses that may be followed: web, mail, phone, an anchor or a same-origin path. */
export function isSafeLinkAddress(raw: string): boolean {
  const address = normaliseAddress(raw)
  if (address === '') return false
  if (/^(https?:|mailto:|tel:)/i.test(address)) return true
  return address.startsWith('#') || isSameOriginPath(address)
}

/** Picture addresses that may be loaded: web or a same-origin path. */
export function isSafeImageAddress(raw: string): boolean {
  const address = normaliseAddress(raw)
  return /^https?:/i.test(address) || isSameOriginPath(address)
}

/**
 * Renames inline handlers and styles before parsing: the browser checks them against the page's
 * content policy even in the sanitiser's detached document, and reports each one. None of them
 * would survive anyway (the renamed ones are dropped as unknown attributes); the sanitiser, not
 * this, is what keeps them out.
 */
function quietInlineAttributes(html: string): string {
  return html.replace(/<[^>]+>/g, (tag) => tag.replace(/(\s)(on[a-z]+|style)(\s*=)/gi, '$1x-$2$3'))
}

interface Purifier {
  sanitize(html: string): string
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Markup as plain text: nothing of it is read as HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character])
}

function createPurifier(tags: string[], attributes: string[]): Purifier {
  const purifier = DOMPurify(window)
  // Where the document lacks what the sanitiser needs, it would hand the markup back untouched:
  // the text is shown as text instead.
  if (!purifier.isSupported) return { sanitize: escapeHtml }
  purifier.setConfig({
    ALLOWED_TAGS: tags,
    ALLOWED_ATTR: attributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (element.hasAttribute?.('class')) {
      const kept = (element.getAttribute('class') ?? '').split(/\s+/).filter((name) => MARKDOWN_CLASSES.includes(name))
      if (kept.length > 0) element.setAttribute('class', kept.join(' '))
      else element.removeAttribute('class')
    }
    if (element.tagName === 'A') {
      const href = element.getAttribute('href')
      if (href !== null && !isSafeLinkAddress(href)) element.removeAttribute('href')
      element.setAttribute('target', '_blank')
      element.setAttribute('rel', 'noopener noreferrer')
    }
    if (element.tagName === 'IMG') {
      const src = element.getAttribute('src')
      if (src === null || !isSafeImageAddress(src)) element.removeAttribute('src')
    }
  })
  return { sanitize: (html: string) => purifier.sanitize(quietInlineAttributes(html)) }
}

let richText: Purifier | undefined
let markdown: Purifier | undefined

/** Server rich text (reports, articles): text, headings, lists, tables, links and pictures. */
export function sanitizeHtml(html: string): string {
  richText ??= createPurifier(RICH_TEXT_TAGS, ['href', 'src', 'alt', 'class', 'colspan', 'rowspan'])
  return richText.sanitize(html)
}

/** Rendered markdown: the markdown view's tags, no pictures. */
export function sanitizeMarkdownHtml(html: string): string {
  markdown ??= createPurifier(MARKDOWN_TAGS, ['href', 'class', 'colspan', 'rowspan'])
  return markdown.sanitize(html)
}
