import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Gzip budget of the JavaScript the sign-in route needs on a cold start. */
export const SIGN_IN_BUDGET_BYTES = 120 * 1024

/** Packages that must never be loaded before the user is signed in. */
export const LAZY_ONLY_PACKAGES = ['echarts', 'zrender', 'vue-echarts', 'three', 'leaflet', 'markdown-it', 'dompurify', '@microsoft/signalr', '@microsoft/signalr-protocol-msgpack', '@msgpack/msgpack']

interface ManifestChunk {
  file: string
  imports?: string[]
  isEntry?: boolean
}

/** One module's share of a chunk: its minified bytes and those bytes gzipped on their own. */
export interface ModuleShare {
  id: string
  bytes: number
  gzip: number
}

/** The modules of the route table: what the start-up code holds of the pages. */
export const PAGE_TABLE_MODULES = ['src/routes.ts', 'src/subPackages.ts']

export interface SignInReport {
  files: { file: string; gzip: number }[]
  totalGzip: number
  /** The start chunk's modules, largest first (by gzip). */
  startModules: ModuleShare[]
  /** The route table's modules in the start chunk. */
  pageTable: ModuleShare[]
  lazyOnlyFound: string[]
  /** The bridges whose code the build carries ("simulated", "web"); a build carries one. */
  bridges: string[]
}

/** The bridges' own entry modules: the start-up loads exactly one of them. */
const BRIDGE_ENTRIES: Record<string, string> = {
  simulated: 'src/platform/bridge/simulated/index.ts',
  web: 'src/platform/bridge/web/index.ts',
}

function packageOf(moduleId: string): string | null {
  const at = moduleId.lastIndexOf('node_modules/')
  if (at < 0) return null
  const rest = moduleId.slice(at + 'node_modules/'.length).split('/')
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]
}

/** The text of the page's inline scripts, without its data blocks (JSON); "" without any. */
function inlineScripts(page: string): string {
  if (!existsSync(page)) return ''
  return [...readFileSync(page, 'utf8').matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter(([, attributes]) => !/\ssrc=/.test(attributes) && !/application\/json/.test(attributes))
    .map(([, , text]) => text)
    .join('\n')
    .trim()
}

/** The entry chunk, the sign-in page chunk and everything they import statically. */
export function signInReport(dist: string, signInPage = 'src/pages/account/login.vue'): SignInReport {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const modulesFile = join(dist, '.vite/chunk-modules.json')
  const chunkModules = existsSync(modulesFile) ? (JSON.parse(readFileSync(modulesFile, 'utf8')) as Record<string, string[]>) : {}
  const roots = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  if (manifest[signInPage]) roots.push(signInPage)
  // The bridge is loaded at start by a dynamic import, so it counts towards the cold start.
  const bridgeOf = (id: string) => Object.keys(BRIDGE_ENTRIES).find((name) => id.endsWith(`/${BRIDGE_ENTRIES[name]}`))
  const bridges = new Set<string>()
  for (const ids of Object.values(chunkModules)) for (const id of ids) if (bridgeOf(id)) bridges.add(bridgeOf(id)!)
  for (const name of bridges) if (manifest[BRIDGE_ENTRIES[name]]) roots.push(BRIDGE_ENTRIES[name])
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  roots.forEach(visit)
  const files = [...new Set([...seen].map((key) => manifest[key].file))]
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file))).length }))
  // The page's own inline scripts (the first page's announcer) run on every cold start too.
  const inline = inlineScripts(join(dist, 'index.html'))
  if (inline) files.push({ file: 'index.html (inline scripts)', gzip: gzipSync(inline).length })
  const lazyOnlyFound = new Set<string>()
  for (const { file } of files) {
    for (const id of chunkModules[file] ?? []) {
      const pkg = packageOf(id)
      if (pkg && LAZY_ONLY_PACKAGES.includes(pkg)) lazyOnlyFound.add(pkg)
    }
  }
  const sizesFile = join(dist, '.vite/chunk-module-sizes.json')
  const sizes = existsSync(sizesFile) ? (JSON.parse(readFileSync(sizesFile, 'utf8')) as Record<string, [string, number, number][]>) : {}
  const startFile = Object.keys(sizes).find((file) => /(^|\/)start-[^/]*\.js$/.test(file))
  const startModules = (startFile ? sizes[startFile] : []).map(([id, bytes, gzip]) => ({ id, bytes, gzip })).sort((a, b) => b.gzip - a.gzip)
  const pageTable = startModules.filter((module) => PAGE_TABLE_MODULES.some((path) => module.id.endsWith(`/${path}`)))
  return { files, totalGzip: files.reduce((sum, f) => sum + f.gzip, 0), startModules, pageTable, lazyOnlyFound: [...lazyOnlyFound], bridges: [...bridges] }
}
