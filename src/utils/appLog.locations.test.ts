import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Every log line names where it was written ("at <file>:<line>"); a stale line number sends a
// reader to the wrong place, so the literal must match the file and line it stands on.
const root = join(__dirname, '..', '..')
const LOCATION = /'at (src\/[^':]+):(\d+)'/g

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('log locations', () => {
  it('name the file and line they stand on', () => {
    const stale: string[] = []
    let seen = 0
    for (const path of sources(join(root, 'src'))) {
      const file = relative(root, path)
      readFileSync(path, 'utf8')
        .split('\n')
        .forEach((line, index) => {
          for (const match of line.matchAll(LOCATION)) {
            seen += 1
            if (match[1] !== file || Number(match[2]) !== index + 1) stale.push(`${file}:${index + 1} says ${match[1]}:${match[2]}`)
          }
        })
    }
    expect(seen).toBeGreaterThan(0)
    // npm run fix:log-locations rewrites them after code has moved.
    expect(stale).toEqual([])
  })
})
