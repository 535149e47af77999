import { describe, expect, it } from 'vitest'
import { build, type Plugin, type Rollup } from 'vite'

// Adding a page adds its row to the start-up code and nothing else: its import, and the list of
// files that import fetches, live in the page loaders' own chunk.

const DUMMIES = 60
const dummyRow = (i: number) => `{ path: 'pages-dummy/page-${i}', name: 'dummy-page-${i}', auth: false },`

/** A test build's extra pages: rows in the route table and a component file behind each. */
function dummyRoutes(): Plugin {
  const prefix = '\0dummy-page-'
  return {
    name: 'dummy-routes',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith('virtual:dummy-page-') ? prefix + id.slice('virtual:dummy-page-'.length) : null),
    load: (id) => (id.startsWith(prefix) ? `export default { name: 'DummyPage${id.slice(prefix.length)}', render: () => null }` : null),
    transform(code, id) {
      const rows = Array.from({ length: DUMMIES }, (_, i) => dummyRow(i)).join('\n')
      const loaders = Array.from({ length: DUMMIES }, (_, i) => `'./pages-dummy/page-${i}.vue': () => import('virtual:dummy-page-${i}').then((m) => m.default),`).join('\n')
      if (id.endsWith('/src/routes.ts')) return code.replace('const table: TableRow[] = [', `const table: TableRow[] = [\n${rows}`)
      if (id.endsWith('/src/pageLoaders.ts')) return `${code}\nObject.assign(pageFiles, {\n${loaders}\n})\n`
      return null
    },
  }
}

async function startChunk(extra: Plugin[]): Promise<Rollup.OutputChunk> {
  const result = await build({ configFile: 'vite.config.ts', logLevel: 'silent', plugins: extra, build: { write: false, manifest: false } })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const start = outputs.flatMap((output) => output.output).find((file): file is Rollup.OutputChunk => file.type === 'chunk' && file.name === 'start')
  if (!start) throw new Error('the build made no start chunk')
  return start
}

describe('the start chunk and the page table', () => {
  it(`grows by no more than the rows when ${DUMMIES} pages are added`, async () => {
    const plain = await startChunk([])
    const grown = await startChunk([dummyRoutes()])
    // The rows as the minifier writes them: `{path:"pages-dummy/page-0",name:"dummy-page-0",auth:!1},`
    const rowBytes = Array.from({ length: DUMMIES }, (_, i) => `{path:"pages-dummy/page-${i}",name:"dummy-page-${i}",auth:!1},`.length).reduce((a, b) => a + b, 0)
    expect(grown.code.length - plain.code.length).toBeLessThanOrEqual(rowBytes)
    expect(grown.code).toContain('pages-dummy/page-59')
    // The pages' imports are elsewhere: neither their loader keys nor their chunks are named here.
    expect(grown.code).not.toContain('pages-dummy/page-59.vue')
    expect(grown.code).not.toMatch(/DummyPage/)
  }, 180_000)
})
