/*
 * Bundles a tiny two-chunk program with the real bundler and checks which chunks come out headed
 * by the compile hint. The helper writes the sources to a fresh temporary folder, applies the
 * plugin and returns code keyed by chunk name, which the tests then inspect as text. The function
 * form of a banner is checked without a build.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { rolldown, type Plugin as BundlerPlugin } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, eagerCompile, withCompileHint } from './eagerCompile'

/** A minified build of an entry that lazily loads a "library" chunk, with the plugin on. */
async function build(eager: (name: string) => boolean, postBanner?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'eager-compile-'))
  writeFileSync(join(dir, 'entry.js'), 'export const load = () => import("./library.js")\n')
  writeFileSync(join(dir, 'library.js'), '/* a comment minifying drops */\nexport function draw(n) { return n * 2 }\n')
  const bundle = await rolldown({ input: join(dir, 'entry.js'), plugins: [eagerCompile(eager) as unknown as BundlerPlugin] })
  // Minifying is on because the hint is itself a comment, so it must be added after that step to
  // survive.
  const { output } = await bundle.generate({ minify: true, postBanner })
  await bundle.close()
  return Object.fromEntries(output.flatMap((file) => (file.type === 'chunk' ? [[file.name, file.code]] : [])))
}

describe('the compile hint', () => {
  it('opens the named chunks after minifying and leaves the others alone', async () => {
    const chunks = await build((name) => name === 'library')
    expect(chunks.library.split('\n')[0]).toBe(COMPILE_HINT)
    expect(chunks.library).toContain('draw')
    expect(chunks.entry).not.toContain(COMPILE_HINT)
  })

  it('comes before a banner that was there, which every chunk keeps', async () => {
    const chunks = await build((name) => name === 'library', '/*! kept */')
    expect(chunks.library.startsWith(`${COMPILE_HINT}\n/*! kept */`)).toBe(true)
    expect(chunks.entry.startsWith('/*! kept */')).toBe(true)
    // The build above passes a string banner; a function banner receives the chunk and its result
    // is awaited.
    await expect(withCompileHint((chunk) => `// ${chunk.name}`, () => true)({ name: 'library' })).resolves.toBe(`${COMPILE_HINT}\n// library`)
  })
})
