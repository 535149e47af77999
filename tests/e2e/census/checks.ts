/**
 * The census's judgements: pure functions over what screen.ts read and what the page logged and
 * asked for. Each finding names the element (or request) and what is wrong with it.
 */
import type { Rect, Screen, TextBox, View } from './screen'

export interface Finding {
  check: Check
  /** The element, request or message concerned. */
  what: string
}

export type Check =
  | 'page error'
  | 'console'
  | 'request'
  | 'under bar'
  | 'covered'
  | 'view'
  | 'cut'
  | 'overlap'
  | 'broken word'
  | 'raw key'
  | 'stray label'
  | 'digits'
  | 'chinese'

const bottomOf = (rect: Rect) => rect.y + rect.height
const rightOf = (rect: Rect) => rect.x + rect.width

function overlapArea(a: Rect, b: Rect): { width: number; height: number } {
  return {
    width: Math.min(rightOf(a), rightOf(b)) - Math.max(a.x, b.x),
    height: Math.min(bottomOf(a), bottomOf(b)) - Math.max(a.y, b.y),
  }
}

const content = (box: TextBox) => box.shown !== null && box.bar === null && !box.overlay

/** Content that starts under an opaque fixed bar at the top, or stays under one at the bottom however far the page scrolls. */
export function underBars(screen: Screen): Finding[] {
  const found: Finding[] = []
  const { topBar, bottomBar } = screen
  for (const box of screen.texts.filter(content)) {
    const shown = box.shown!
    if (topBar?.opaque && shown.y < bottomOf(topBar.rect) - 2 && bottomOf(shown) > topBar.rect.y + 2) {
      found.push({ check: 'under bar', what: `${box.label} starts at ${shown.y}, under the top bar ending at ${bottomOf(topBar.rect)}` })
    } else if (bottomBar && bottomOf(box.rect) - box.scrollLeft > bottomBar.rect.y + 2 && box.rect.y - box.scrollLeft < bottomOf(bottomBar.rect)) {
      found.push({ check: 'under bar', what: `${box.label} stays under the bottom bar starting at ${bottomBar.rect.y}` })
    }
  }
  return found
}

/** A button or tag of the page under a floating control at rest. */
export function covered(screen: Screen): Finding[] {
  const found: Finding[] = []
  for (const floater of screen.floaters) {
    for (const box of screen.texts.filter((text) => content(text) && text.pill)) {
      const area = overlapArea(floater.rect, box.shown!)
      if (area.width > 2 && area.height > 2) found.push({ check: 'covered', what: `${box.label} lies under ${floater.label}` })
    }
  }
  return found
}

/** A view with no area; a subject view that is not on screen. */
export function views(screen: Screen, subject?: (view: View) => boolean): Finding[] {
  const found: Finding[] = []
  const top = screen.topBar ? bottomOf(screen.topBar.rect) : 0
  const bottom = screen.bottomBar ? screen.bottomBar.rect.y : screen.viewport.height
  for (const view of screen.views) {
    if (view.rect.width < 2 || view.rect.height < 2) {
      found.push({ check: 'view', what: `${view.kind} ${view.label} has no area (${view.rect.width} × ${view.rect.height})` })
    } else if (subject?.(view)) {
      const seen = overlapArea(view.rect, { x: 0, y: top, width: screen.viewport.width, height: bottom - top })
      const share = (Math.max(0, seen.width) * Math.max(0, seen.height)) / (view.rect.width * view.rect.height)
      if (share < 0.5) found.push({ check: 'view', what: `${view.kind} ${view.label}, the page's subject, is ${Math.round(share * 100)} % on screen` })
    }
  }
  return found
}

/** A text cut by its box or by a box around it that does not scroll; two texts over each other. */
export function layout(screen: Screen): Finding[] {
  const found: Finding[] = []
  for (const box of screen.texts) {
    if (!box.shown) continue
    if (box.overflows) found.push({ check: 'cut', what: `${box.label} runs past its box` })
    else if (box.cutX || box.cutY) found.push({ check: 'cut', what: `${box.label} is cut ${box.cutX ? 'across' : 'off below'}` })
    else if (rightOf(box.shown) > screen.viewport.width + 1 || box.shown.x < -1) found.push({ check: 'cut', what: `${box.label} runs off the screen` })
  }
  const placed = screen.texts.map((box, index) => ({ box, index })).filter(({ box }) => box.shown && !box.field)
  for (let i = 0; i < placed.length; i++) {
    for (let j = i + 1; j < placed.length; j++) {
      const a = placed[i]
      const b = placed[j]
      if (a.box.overlay !== b.box.overlay || a.box.bar !== b.box.bar) continue
      if (a.box.within.includes(b.index) || b.box.within.includes(a.index)) continue
      const area = overlapArea(a.box.shown!, b.box.shown!)
      if (area.width > 2 && area.height > 2) found.push({ check: 'overlap', what: `${a.box.label} and ${b.box.label} lie over each other` })
    }
  }
  return found
}

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/
const CJK_ALL = /[\u3400-\u9fff\uf900-\ufaff]/g

/**
 * A word broken across lines ("现在测/试", "Peripher/als"), or the short text of a button, tab or
 * tag ("Test / now", "78 years / old") that does not keep to one line.
 */
export function brokenWords(screen: Screen): Finding[] {
  const found: Finding[] = []
  for (const box of screen.texts) {
    if (!box.shown || box.lines < 2 || box.field) continue
    const cjk = box.text.match(CJK_ALL)?.length ?? 0
    const words = box.text.split(/\s+/).length
    const broken = cjk > 0 ? cjk <= 4 && box.text.length <= 6 : words === 1 || (box.pill === true && words <= 3 && box.text.length <= 16)
    if (broken) found.push({ check: 'broken word', what: `${box.label} breaks across ${box.lines} lines` })
  }
  return found
}

/** Upper-case words that are names, not codes. */
const WORDS = new Set(['WIFI', 'WLAN', 'LED', 'ECG', 'BMI', 'SOS', 'GPS', 'APP', 'PDF', 'SPO2', 'ID', 'IMEI', 'ICCID', 'SIM', 'VIP', 'BLE', 'HRV', 'AI', 'OK', 'TEL', 'CEO', 'JSON', 'SMS', 'AM', 'PM', 'MMHG', 'BPM', 'KCAL'])
const STRAY_LABELS = ['覆盖层', 'overlay', '加载中', 'Loading...']

/** Message keys and codes instead of texts, stray accessibility labels, numbers with more digits than their unit takes. */
export function rawTexts(screen: Screen): Finding[] {
  const found: Finding[] = []
  for (const box of screen.texts) {
    if (!box.shown) continue
    const text = box.text
    if (/^[a-z][a-zA-Z0-9]*(\.[a-zA-Z0-9_]+)+$/.test(text) && !/^v\d|\.(com|cn|png|jpg|pdf|html?)$/.test(text)) found.push({ check: 'raw key', what: `${box.label} is a message key` })
    else if (/\b(undefined|NaN|null|\[object Object\])\b/.test(text)) found.push({ check: 'raw key', what: `${box.label} shows a missing value` })
    else {
      const code = text.split(/[\s,，、;；]+/).find((word) => /^[A-Z][A-Z_]{3,}$/.test(word) && !WORDS.has(word))
      if (code) found.push({ check: 'raw key', what: `${box.label} shows the code ${code}` })
    }
    if (STRAY_LABELS.includes(text) && !box.overlay) found.push({ check: 'stray label', what: `${box.label} is an accessibility label shown as text` })
    const long = text.match(/\d+\.\d{3,}\s*(%|℃|°C|kg|cm|mmHg|bpm|次|分|步|h\b|km|m\b|岁|小时|分钟|pts)/) ?? text.match(/\d+\.\d{7,}/)
    if (long) found.push({ check: 'digits', what: `${box.label} shows "${long[0]}"` })
  }
  return found
}

const FULL_WIDTH = /[\u3000-\u303f\uff00-\uffef]/
const CJK_RUNS = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]+/g
const PUNCTUATION_ENDS = /^[\u3000-\u303f\uff00-\uffef]+|[\u3000-\u303f\uff00-\uffef]+$/g

/**
 * Chinese left in an English page: any run of Chinese characters (or full-width punctuation)
 * that is not data the back end or the opener gave (names, records, articles: `data` tells) or
 * a name the page is known to show. Full-width punctuation around data is the app's own.
 */
export function chineseTexts(screen: Screen, data: (run: string) => boolean, names: readonly string[] = [], phrases: ReadonlySet<string> = new Set()): Finding[] {
  const found: Finding[] = []
  const known = (run: string) => data(run) || names.some((name) => name.includes(run))
  for (const box of screen.texts) {
    if (!box.shown || !(CJK.test(box.text) || FULL_WIDTH.test(box.text.replace(/￥/g, '')))) continue
    // A phrase the app translates, shown as it stands and not given by data (a device the family
    // named after its model), is untranslated wherever it came from.
    if (phrases.has(box.text) && !data(box.text)) {
      found.push({ check: 'chinese', what: `${box.label} is left untranslated` })
      continue
    }
    for (const run of box.text.replace(/￥/g, '').match(CJK_RUNS) ?? []) {
      if (known(run)) continue
      const core = run.replace(PUNCTUATION_ENDS, '')
      if (core && !known(core)) found.push({ check: 'chinese', what: `${box.label} is Chinese` })
      else found.push({ check: 'chinese', what: `${box.label} keeps full-width punctuation ("${run}")` })
      break
    }
  }
  return found
}

export interface Logged {
  errors: string[]
  console: { type: string; text: string }[]
  requests: { url: string; status: number | null; failure?: string }[]
}

/** What the test machine's browser says of itself (its software GL), not of the app. */
const MACHINE = [/^\[\.WebGL-[0-9a-fx]+\]GL Driver Message/]

/** Page errors, console errors and warnings, failed requests and 4xx / 5xx replies. */
export function logged(log: Logged): Finding[] {
  return [
    ...log.errors.map((text): Finding => ({ check: 'page error', what: text })),
    ...log.console
      .filter((entry) => entry.type === 'error' || entry.type === 'warning')
      .filter((entry) => !MACHINE.some((pattern) => pattern.test(entry.text)))
      // The browser's own line for a refused reply: the request finding names its address.
      .filter((entry) => !entry.text.startsWith('Failed to load resource:')).map((entry): Finding => ({ check: 'console', what: `${entry.type}: ${entry.text}` })),
    ...log.requests
      .filter((entry) => entry.failure !== undefined || (entry.status !== null && entry.status >= 400))
      .map((entry): Finding => ({ check: 'request', what: `${entry.url} ${entry.failure ?? entry.status}` })),
  ]
}

/** A finding the census expects for now: a fault another area mends, or a check a page's rule overrides. */
export interface Expected {
  check: Check
  /** Matches the finding's `what`. */
  match: RegExp
  /** Who mends it and why it is expected meanwhile. */
  reason: string
}

/** The findings no expectation covers. */
export function unexpected(findings: Finding[], expected: readonly Expected[] = []): Finding[] {
  return findings.filter((finding) => !expected.some((entry) => entry.check === finding.check && entry.match.test(finding.what)))
}

/** Every check of the screen at once. */
export function screenFindings(
  screen: Screen,
  options: { english?: boolean; data?: (text: string) => boolean; names?: readonly string[]; phrases?: ReadonlySet<string>; subject?: (view: View) => boolean } = {},
): Finding[] {
  return [
    ...underBars(screen),
    ...covered(screen),
    ...views(screen, options.subject),
    ...layout(screen),
    ...brokenWords(screen),
    ...rawTexts(screen),
    ...(options.english ? chineseTexts(screen, options.data ?? (() => false), options.names, options.phrases) : []),
  ]
}
