/**
 * What a person sees on the screen, read in the browser: the fixed bars, every box that holds
 * text of its own, every view (canvas, map, chart) and any loading indicator. The checks in
 * checks.ts judge it; nothing here decides what is a fault.
 */

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface Bar {
  rect: Rect
  /** It hides what lies under it (a background of its own). */
  opaque: boolean
}

export interface TextBox {
  /** A short description of the element: tag, classes and its text. */
  label: string
  text: string
  rect: Rect
  /** The part of the box its clipping ancestors leave on screen (null: none of it). */
  shown: Rect | null
  /** An ancestor that does not scroll cuts the box across (x) or down (y). */
  cutX: boolean
  cutY: boolean
  /** Its text runs past its own box, which neither scrolls nor ends in an ellipsis. */
  overflows: boolean
  /** Lines its own text takes. */
  lines: number
  /** In a fixed bar at the top or the bottom. */
  bar: 'top' | 'bottom' | null
  /** In a popup, dialog, sheet or toast above the page. */
  overlay: boolean
  /** Indexes (into `texts`) of the text boxes it lies inside. */
  within: number[]
  /** How far the page can still scroll down under this box. */
  scrollLeft: number
  /** Its text is set by the element's own content attribute (input value, placeholder). */
  field?: boolean
  /** A button, tab, tag or chip: a box drawn around a short text, which should keep it on one line. */
  pill?: boolean
}

export interface View {
  label: string
  kind: 'canvas' | 'map' | 'chart'
  rect: Rect
}

export interface Screen {
  viewport: { width: number; height: number }
  topBar: Bar | null
  bottomBar: Bar | null
  /** Small controls held over the page (a floating button, an entry figure). */
  floaters: View[]
  texts: TextBox[]
  views: View[]
  /** Loading indicators on show. */
  loading: string[]
}

export interface ScreenOptions {
  /** The page's root element (default: the visible `[data-page]`). */
  root?: string
}

/**
 * Reads the screen. It runs in the page (`page.evaluate(readScreen, options)`), so it uses
 * nothing from outside its own body.
 */
export function readScreen(options: ScreenOptions = {}): Screen {
  const viewport = { width: window.innerWidth, height: window.innerHeight }
  const shown = (element: Element) => (element as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true
  const pageRoot =
    (options.root ? document.querySelector(options.root) : [...document.querySelectorAll('[data-page]')].filter(shown).at(-1)) ?? document.body
  const tabBar = [...document.querySelectorAll('.tab-bar')].find(shown) ?? null
  const toRect = (r: DOMRect | Rect): Rect => ({ x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) })
  const cut = (a: Rect, b: Rect): Rect | null => {
    const x = Math.max(a.x, b.x)
    const y = Math.max(a.y, b.y)
    const right = Math.min(a.x + a.width, b.x + b.width)
    const bottom = Math.min(a.y + a.height, b.y + b.height)
    return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null
  }
  const describe = (element: Element, text: string) => {
    const classes = typeof element.className === 'string' ? element.className.trim().split(/\s+/).filter(Boolean).slice(0, 2) : []
    const name = [element.tagName.toLowerCase(), ...classes].join('.')
    return text ? `${name} "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"` : name
  }
  const opaque = (element: Element) => {
    const style = getComputedStyle(element)
    return style.backgroundImage !== 'none' || !/rgba\(.*,\s*0\)|transparent/.test(style.backgroundColor)
  }
  const overlaySelector = '.van-overlay, .van-popup, .van-toast, .van-dialog, .van-action-sheet, [role="dialog"], [role="alertdialog"]'

  // The fixed bars: wide boxes held at the top or the bottom of the screen.
  const bars = new Map<Element, 'top' | 'bottom'>()
  const floaters: { element: Element; view: View }[] = []
  let topBar: Bar | null = null
  let bottomBar: Bar | null = null
  const candidates = [...pageRoot.querySelectorAll('*'), ...(tabBar ? [tabBar] : [])]
  for (const element of candidates) {
    const style = getComputedStyle(element)
    const held = style.position === 'fixed' || style.position === 'sticky' || element === tabBar
    if (!held || !shown(element) || element.closest(overlaySelector)) continue
    const rect = element.getBoundingClientRect()
    if (rect.width > 0 && rect.height > 0 && rect.width < viewport.width / 3 && rect.height < viewport.height / 4 && ![...bars.keys()].some((bar) => bar.contains(element))) {
      if (!floaters.some((floater) => floater.element.contains(element))) floaters.push({ element, view: { label: describe(element, ''), kind: 'canvas', rect: toRect(rect) } })
      continue
    }
    if (rect.width < viewport.width * 0.8 || rect.height <= 0 || rect.height > viewport.height / 3) continue
    if (rect.top <= 1) {
      bars.set(element, 'top')
      const bar = { rect: toRect(rect), opaque: opaque(element) || [...element.querySelectorAll('*')].some((child) => child.getBoundingClientRect().width >= rect.width - 1 && opaque(child)) }
      if (!topBar || rect.bottom > topBar.rect.y + topBar.rect.height) topBar = bar
    } else if (rect.bottom >= viewport.height - 1) {
      bars.set(element, 'bottom')
      if (!bottomBar || rect.top < bottomBar.rect.y) bottomBar = { rect: toRect(rect), opaque: true }
    }
  }
  const barOf = (element: Element): 'top' | 'bottom' | null => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const bar = bars.get(at)
      if (bar) return bar
    }
    return null
  }

  // Every box with text of its own.
  const texts: TextBox[] = []
  const indexOf = new Map<Element, number>()
  const roots = [pageRoot, ...(tabBar ? [tabBar] : []), ...[...document.querySelectorAll(overlaySelector)].filter((element) => !pageRoot.contains(element))]
  for (const root of roots) {
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (element instanceof SVGElement && element.tagName.toLowerCase() !== 'text') continue
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(element.tagName)) continue
      if (!shown(element)) continue
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
      const ownNodes = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
      const text = field
        ? ((element as HTMLInputElement).value || (element as HTMLInputElement).placeholder || '').trim()
        : ownNodes.map((node) => node.textContent!.trim()).join(' ')
      if (!text) continue
      if (field && ['hidden', 'checkbox', 'radio', 'range', 'file'].includes((element as HTMLInputElement).type)) continue
      const rect = element.getBoundingClientRect()
      if (rect.width === 0 && rect.height === 0) continue
      // What the clipping ancestors leave of the box, and whether one that does not scroll cuts it.
      let visible: Rect | null = toRect(rect)
      let cutX = false
      let cutY = false
      let scrollLeft = 0
      for (let at = element.parentElement; at && visible; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const box = toRect(at.getBoundingClientRect())
        // A marquee or a track that moves its content is meant to show it a part at a time.
        const moving = at.matches('.marquee-view, .van-notice-bar__wrap') || at.getAnimations().length > 0 || [...at.children].some((child) => child.getAnimations().length > 0)
        const scrollsX = moving || /auto|scroll/.test(style.overflowX)
        const scrollsY = moving || /auto|scroll/.test(style.overflowY)
        if (scrollsY) scrollLeft += Math.max(0, at.scrollHeight - at.clientHeight - at.scrollTop)
        const next = cut(visible, box)
        if (next && !scrollsX && style.overflowX !== 'visible' && next.width < visible.width - 1) cutX = true
        if (next && !scrollsY && style.overflowY !== 'visible' && next.height < visible.height - 1) cutY = true
        visible = next
        if (style.position === 'fixed') break
      }
      if (visible) visible = cut(visible, { x: 0, y: 0, width: viewport.width, height: viewport.height }) ?? null
      // A marquee shows its text a part at a time, on purpose.
      const marquee = Boolean(element.closest('.marquee-view, .van-notice-bar'))
      if (marquee) cutX = cutY = false
      const style = getComputedStyle(element)
      const meant = marquee || /auto|scroll/.test(style.overflowX) || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
      const overflows = !field && !meant && style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0
      // Lines of its own text: the distinct rows its text runs take.
      const rows = new Set<number>()
      let textRight = rect.left
      for (const node of ownNodes) {
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const part of range.getClientRects()) {
          if (part.width <= 1) continue
          rows.add(Math.round(part.top / 4))
          textRight = Math.max(textRight, part.right)
        }
      }
      // Its own text painted past its box (an overflow left visible) or past the screen.
      const spills = !field && !meant && (textRight > rect.right + 1 || textRight > viewport.width + 1)
      const radius = parseFloat(style.borderTopLeftRadius) || 0
      const framed = opaque(element) || (parseFloat(style.borderTopWidth) || 0) > 0
      const pill = element.tagName === 'BUTTON' || ['button', 'tab'].includes(element.getAttribute('role') ?? '') || Boolean(element.closest('button, .van-button, .van-tag')) || (radius >= 4 && framed)
      const within: number[] = []
      for (let at = element.parentElement; at; at = at.parentElement) {
        const index = indexOf.get(at)
        if (index !== undefined) within.push(index)
      }
      indexOf.set(element, texts.length)
      texts.push({
        label: describe(element, text),
        text,
        rect: toRect(rect),
        shown: visible,
        cutX,
        cutY,
        overflows: overflows || spills,
        lines: Math.max(1, rows.size),
        bar: barOf(element),
        overlay: Boolean(element.closest(overlaySelector)),
        within,
        scrollLeft,
        ...(field ? { field } : {}),
        ...(pill ? { pill } : {}),
      })
    }
  }

  // The views: canvases, maps and charts.
  const views: View[] = []
  for (const element of pageRoot.querySelectorAll('canvas, .leaflet-container, [_echarts_instance_]')) {
    if (!shown(element)) continue
    if (element.tagName === 'CANVAS' && element.closest('.leaflet-container, [_echarts_instance_]')) continue
    const kind = element.classList.contains('leaflet-container') ? 'map' : element.hasAttribute('_echarts_instance_') ? 'chart' : 'canvas'
    views.push({ label: describe(element, ''), kind, rect: toRect(element.getBoundingClientRect()) })
  }

  const loading = [...document.querySelectorAll('.page-loading, .van-toast--loading, .van-pull-refresh__loading, [aria-busy="true"]')]
    .filter(shown)
    .map((element) => describe(element, element.textContent?.trim() ?? ''))

  const floating = floaters.filter(({ element }) => !barOf(element) && !element.closest(overlaySelector)).map(({ view }) => view)
  return { viewport, topBar, bottomBar, floaters: floating, texts, views, loading }
}
