/*
 * Scans the app's sources as raw text for literal phrases handed to the translate function and
 * holds them against the simplified-Chinese tables. `translatedPhrases` finds them with the `CALL`
 * pattern and `unescape`, and is tested on a sample first. The later cases compare its result, or
 * the area files, with `zhHansMessages`, and the message keys with `builtInMessages`.
 */
import { describe, expect, it } from 'vitest'
import { builtInMessages } from './builtIn'
import { zhHansMessages } from './zh-Hans'

/**
 * Phrases passed as a literal to the translate function: `t('…')`, `t("…")`, `` t(`…`) `` without
 * placeholders, `$t(…)` in templates and `i18n.global.t(…)`. A `t(` that ends another name
 * (`split(`, `foo.t(`) is not the translate function.
 */
const CALL = /(?:(?<![\w$.])\$?t|(?<![\w$.])i18n\.global\.t)\(\s*(?:'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)"|`((?:\\.|[^`\\$])*)`)\s*[,)]/g

/**
 * Escapes whose character differs from the letter written; others, such as an escaped quote or
 * backslash, give the character itself.
 */
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '0': '\0', b: '\b', f: '\f', v: '\v' }

/**
 * Turns a literal's source spelling into the text the running code sees. It works in one pass, so
 * an escaped backslash followed by "n" stays a backslash and an "n" and does not become a line
 * break.
 */
function unescape(literal: string): string {
  return literal.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\n|.)/g, (_match, escape: string) => {
    if (escape.startsWith('u{')) return String.fromCodePoint(parseInt(escape.slice(2, -1), 16))
    // For example "u4e2d" is cut to "4e2d" and read as hexadecimal, which gives "中".
    if (/^[ux][0-9a-fA-F]/.test(escape)) return String.fromCharCode(parseInt(escape.slice(1), 16))
    // A backslash at a line end continues the literal and adds no character.
    if (escape === '\n') return ''
    return ESCAPES[escape] ?? escape
  })
}

function translatedPhrases(source: string): string[] {
  // Each quote style has its own capture group and the other two are undefined. `??` keeps an
  // empty literal, which `||` would skip, leaving nothing to unescape.
  return [...source.matchAll(CALL)].map((match) => unescape(match[1] ?? match[2] ?? match[3]))
}

describe('translatedPhrases', () => {
  it('finds the literal phrases of every form of the translate call, and nothing else', () => {
    const source = [
      `const a = t('加载中')`,
      `showToast({ title: t("保存成功"), icon: 'none' })`,
      'const b = t(`暂无数据`)',
      `<span>{{ $t('刷新页面') }}</span> <van-button :text="$t('确定')" />`,
      `i18n.global.t('请稍后再试')`,
      `t( '带空格' , { locale: 'en' })`,
      `t('it\\'s')`,
      `t('第一行\\n第二行')`,
      // Not phrases: other functions, dynamic keys, templates with placeholders.
      `list.split('，'); format('YYYY'); this.st('x'); foo.t('y'); t(key); t('前缀' + name); t(\`共\${n}条\`)`,
    ].join('\n')
    expect(translatedPhrases(source)).toEqual(['加载中', '保存成功', '暂无数据', '刷新页面', '确定', '请稍后再试', '带空格', "it's", '第一行\n第二行'])
  })
})

describe('the built-in message table', () => {
  const sources = import.meta.glob(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/**/*.bench.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>

  it('holds every phrase the app passes to the translate function', () => {
    const missing = new Map<string, Set<string>>()
    let calls = 0
    for (const [file, source] of Object.entries(sources)) {
      for (const phrase of translatedPhrases(source)) {
        calls += 1
        // An own-property check, so a phrase such as "constructor" is not taken as listed through
        // the prototype.
        if (Object.hasOwn(zhHansMessages, phrase)) continue
        if (!missing.has(phrase)) missing.set(phrase, new Set())
        missing.get(phrase)!.add(file)
      }
    }
    // The scan itself must have seen the app's calls, or it would pass on nothing.
    expect(calls).toBeGreaterThan(0)
    expect(Object.keys(sources)).toContain('/src/components/LanguageToggle.vue')

    const report = [...missing].map(([phrase, files]) => `  "${phrase}"  ← ${[...files].join(', ')}`).join('\n')
    expect(missing.size, `phrases missing from src/locales/zh-Hans (add each to its area file):\n${report}`).toBe(0)
  })

  it('takes in every area file of the table', () => {
    const areas = import.meta.glob<readonly string[]>(['./zh-Hans/*.ts', '!./zh-Hans/index.ts'], { import: 'default', eager: true })
    // A pattern that matched no files would leave `left` empty and let the case pass, so the
    // number of files is checked first.
    expect(Object.keys(areas).length).toBeGreaterThan(10)
    const left = Object.entries(areas)
      .filter(([, phrases]) => phrases.some((phrase) => !Object.hasOwn(zhHansMessages, phrase)))
      .map(([file]) => file)
    expect(left, 'area files whose phrases the table lacks').toEqual([])
  })

  it('maps each phrase to itself, except the four tab keys, the keys of a second meaning and the message keys', () => {
    const differing = Object.entries(zhHansMessages).filter(([key, value]) => key !== value).map(([key]) => key)
    expect(differing.sort()).toEqual(['error.failedToLoadScoreDetail', 'error.loadUserData', 'tabbar.device', 'tabbar.health', 'tabbar.home', 'tabbar.profile', 'unit.points'])
  })

  it('gives every message key the app translates a sentence of its own, never the key itself', () => {
    // Picks dotted Latin keys such as "error.loadUserData" out of all the phrases; a Chinese
    // phrase does not match.
    const keys = new Set(Object.values(sources).flatMap((source) => translatedPhrases(source)).filter((phrase) => /^[a-z]+(\.[A-Za-z]+)+$/.test(phrase)))
    expect(keys).toContain('error.loadUserData')
    expect([...keys].filter((key) => !builtInMessages[key] || builtInMessages[key] === key)).toEqual([])
  })
})
