// Rewrites every log location literal ('at src/<file>:<line>') to the file and line it stands on.
// Run after moving code: npm run fix:log-locations
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = process.cwd()
const LOCATION = /'at src\/[^':]+:\d+'/g

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

let fixed = 0
for (const path of sources(join(root, 'src'))) {
  const file = relative(root, path)
  const before = readFileSync(path, 'utf8')
  const after = before
    .split('\n')
    .map((line, index) =>
      line.replace(LOCATION, (found) => {
        const wanted = `'at ${file}:${index + 1}'`
        if (found !== wanted) fixed += 1
        return wanted
      }),
    )
    .join('\n')
  if (after !== before) writeFileSync(path, after)
}
console.log(`log locations fixed: ${fixed}`)
