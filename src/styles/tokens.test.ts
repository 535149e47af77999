/*
 * Checks that stylesheets, components and script palettes agree on the design tokens. Loading the
 * module reads tokens.css into a name-to-value map and the app's sources into memory, and the
 * three tests then only search that text. Each search collects its offenders as "path: match", so
 * a failure names the places to mend.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { insolePalette } from './insolePalette'
import { palette } from './palette'
import { reportPalette } from './reportPalette'

const src = join(__dirname, '..')
const tokensCss = readFileSync(join(__dirname, 'tokens.css'), 'utf8')
/**
 * A name declared twice keeps its last value, and a declaration needs its closing semicolon to be
 * found.
 */
const declared = new Map([...tokensCss.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'html' ? [] : filesUnder(path) // the hosted page brings its own style
    return /\.(vue|ts|css)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}
const sources = filesUnder(src).map((path) => ({ path: relative(src, path), text: readFileSync(path, 'utf8') }))

/** The style text of a file: a component's style blocks, or a whole stylesheet. */
function styleOf(file: { path: string; text: string }): string {
  if (file.path.endsWith('.css')) return file.text
  if (!file.path.endsWith('.vue')) return ''
  return [...file.text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

describe('design tokens', () => {
  it('declare every token the app uses', () => {
    // Besides the tokens, a few properties are set where they are measured (the tab bar's height).
    const setInPlace = new Set(sources.flatMap((file) => [...file.text.matchAll(/'(--app-[\w-]+)'\s*:/g)].map((m) => m[1])))
    // A var() with a fallback is still reported when its name is undeclared.
    const unknown = sources.flatMap((file) =>
      [...file.text.matchAll(/var\((--app-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !declared.has(name) && !setInPlace.has(name))
        .map((name) => `${file.path}: ${name}`),
    )
    expect(unknown).toEqual([])
  })

  it('leave no colour written out in a style', () => {
    const literals = sources
      .filter((file) => !file.path.endsWith('tokens.css'))
      .flatMap((file) => [...styleOf(file).matchAll(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi)].map((m) => `${file.path}: ${m[0]}`))
    expect(literals).toEqual([])
  })

  it('give script drawing the same colours as the stylesheet', () => {
    // For example, gaitRingRest becomes --app-color-gait-ring-rest.
    const kebab = (name: string) => `--app-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`
    // Case and spacing don't count: "rgba(0, 0, 0, 0.6)" equals "rgba(0,0,0,0.6)". A missing token
    // stays undefined and so fails the comparison.
    const norm = (value: string | undefined) => value?.toLowerCase().replace(/\s+/g, '')
    // Keys must stay distinct across the three palettes, because the spread keeps only the last
    // value of a shared name.
    for (const [name, value] of Object.entries({ ...palette, ...reportPalette, ...insolePalette })) expect(norm(declared.get(kebab(name))), name).toBe(norm(value))
  })
})
