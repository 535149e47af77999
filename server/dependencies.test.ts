// @vitest-environment node
import { readFileSync, statSync } from 'node:fs'
import { builtinModules } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Resolved from this module's own URL, so the paths below hold whatever directory the tests are
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>
  dependencies: Record<string, string>
}

// Value imports only: a type import is gone once the code runs.
const IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm

/**
 * Tries the path as written, then with `.ts`, then as a folder's `index.ts`; `isFile` makes a bare
 * folder fall through to its index. Throwing keeps an unresolved import from silently shortening
 * the package list.
 */
function resolveLocal(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier)
  const found = [base, `${base}.ts`, join(base, 'index.ts')].find((path) => statSync(path, { throwIfNoEntry: false })?.isFile())
  if (!found) throw new Error(`${from}: cannot resolve ${specifier}`)
  return found
}

const packageName = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/')

/** Every package the code reachable from `entry` imports when it runs. */
function runtimePackages(entry: string): Set<string> {
  const packages = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    // Marked before its imports are followed, so files that import each other don't recurse
    // forever.
    seen.add(file)
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      // Group 1 holds a static import or re-export, group 2 a dynamic `import()`.
      const specifier = match[1] ?? match[2]
      if (specifier.startsWith('.')) visit(resolveLocal(file, specifier))
      else if (!specifier.startsWith('node:') && !builtinModules.includes(specifier)) packages.add(packageName(specifier))
    }
  }
  visit(entry)
  return packages
}

describe('a production install (npm ci --omit=dev)', () => {
  const packages = runtimePackages(join(root, 'server/index.ts'))

  it('has every package the back end runs on', () => {
    // The walk reaches the server's own code: these are certainly among its imports.
    expect([...packages]).toEqual(expect.arrayContaining(['fastify', '@fastify/websocket', 'better-sqlite3', 'kysely']))
    // Comparing the filtered list with an empty one makes a failure name the missing packages.
    expect([...packages].filter((name) => !(name in manifest.dependencies))).toEqual([])
  })

  it('has what `npm run serve` starts it with', () => {
    // The runner is started by the script, not imported, so the walk can't find it.
    const runner = manifest.scripts.serve.split(/\s+/)[0]
    expect(runner in manifest.dependencies).toBe(true)
  })
})
