import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import { readFile, writeFile } from 'node:fs/promises'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip, gzipSync } from 'node:zlib'
import { loadEnv, type Plugin } from 'vite'
import { SUB_PACKAGE_ROOTS } from './src/subPackages.ts'
import { STORAGE_PREFIXES } from './src/platform/bridge/web/storage.ts'
import { ENTRY_PAGES } from './src/app/entryPages.ts'
import { logLocations } from './scripts/logLocations.ts'
import { buildSleepModule, SLEEP_MODULE_OUTPUT } from './scripts/build-sleep-module.ts'
import { localFontsOnly } from './scripts/localFonts.ts'
import { launchPreload, LAUNCH_MODULES } from './scripts/launchPreload.ts'
import { chunkPlanner, type FixedGroup } from './scripts/chunkPlan.ts'
import { facadeImports } from './scripts/facadeImports.ts'
import { sharedStyles } from './scripts/sharedStyles.ts'
import { kitStyles } from './scripts/kitStyles.ts'
import { sheetOrder } from './scripts/sheetOrder.ts'
import { startSheets } from './scripts/startSheets.ts'
import { eagerCompile } from './scripts/eagerCompile.ts'
import { firstPagePreload } from './scripts/firstPagePreload.ts'
import { launchRequestsPlan } from './scripts/launchRequestsPlan.ts'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))
const staticFileTypes: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml',
  '.webp': 'image/webp', '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.glb': 'model/gltf-binary', '.gltf': 'model/gltf+json',
}

function listStaticFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return listStaticFiles(path)
    return staticFileTypes[extname(name).toLowerCase()] ? [path] : []
  })
}

const htmlAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The logo the sign-in page shows, where the app's branding puts it when the back end names none
 * (settings.ts): its own picture, else the one on the asset host. The back end's own branding names
 * that one too.
 */
function brandLogo(mode: string): string {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return env.VITE_BRAND_LOGO || `${(env.VITE_ASSET_HOST ?? '').replace(/\/$/, '')}/images/logo.svg`
}

/**
 * The entry page in index.html shows the app's logo and the tab's icon is the app's icon, both
 * written into the page as it ships with the app: no request before the first paint, and none for
 * the icon, which the browser fetches apart from the page's pictures, once more on every change of
 * address. An installation's own logo (VITE_BRAND_LOGO) stays a picture of its host for both.
 */
function entryPageLogo(): Plugin {
  let logo = ''
  let icon = ''
  const inline = (file: string) => `data:image/svg+xml;base64,${readFileSync(join(staticDir, file)).toString('base64')}`
  return {
    name: 'entry-page-logo',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
      logo = env.VITE_BRAND_LOGO || inline('logo.svg')
      icon = env.VITE_BRAND_LOGO || inline('app-icon.svg')
    },
    transformIndexHtml: (html) => html.replaceAll('%APP_ENTRY_LOGO%', htmlAttribute(logo)).replaceAll('%APP_ICON%', htmlAttribute(icon)),
  }
}

/**
 * The start screen in index.html paints as soon as the page and one small style sheet have
 * arrived: the build writes the start screen's styles with the design tokens they use into a
 * sheet of their own in the head, and moves the app's style sheets to the end of the body, where
 * they no longer hold up the paint of what stands before them (the app's script still waits for
 * them). The content policy allows no inline style, hence a file.
 */
function startScreenFirst(): Plugin {
  const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8')
  return {
    name: 'start-screen-first',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'asset', name: 'entry.css', source: `${read('./src/styles/tokens.css')}\n${read('./src/styles/entry.css')}` })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const entry = Object.values(context.bundle ?? {}).find((file) => file.type === 'asset' && file.names.includes('entry.css'))
        if (!entry) return html
        const sheets: string[] = []
        const withoutSheets = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim())
          return ''
        })
        const head = withoutSheets.replace('</head>', `  <link rel="stylesheet" href="/${entry.fileName}">\n  </head>`)
        return head.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`)
      },
    },
  }
}

/**
 * Pictures and sounds under src/static are addressed at run time as "/static/...", as on the phone:
 * serve them so in development and copy them into the build.
 */
function staticAssets(): Plugin {
  return {
    name: 'static-assets',
    configureServer(server) {
      server.middlewares.use('/static', (request, response, next) => {
        const path = join(staticDir, decodeURIComponent((request.url ?? '').split('?')[0]))
        const type = staticFileTypes[extname(path).toLowerCase()]
        if (!type || !path.startsWith(staticDir + '/')) return next()
        try {
          response.setHeader('Content-Type', type)
          response.end(readFileSync(path))
        } catch {
          next()
        }
      })
    },
    generateBundle() {
      for (const path of listStaticFiles(staticDir)) {
        this.emitFile({ type: 'asset', fileName: `static/${relative(staticDir, path)}`, source: readFileSync(path) })
      }
    },
  }
}

/**
 * The ring's sleep-staging module, assembled from its source before every build and dev start,
 * served and shipped where the app loads it: "/pages-device/static/lib/sleep.wasm".
 */
function compiledModules(): Plugin {
  const served = '/pages-device/static/lib/sleep.wasm'
  return {
    name: 'compiled-modules',
    async buildStart() {
      // The unit tests assemble it once in their global set-up.
      if (!process.env.VITEST) await buildSleepModule()
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if ((request.url ?? '').split('?')[0] !== served) return next()
        try {
          response.setHeader('Content-Type', 'application/wasm')
          response.end(readFileSync(SLEEP_MODULE_OUTPUT))
        } catch {
          next()
        }
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: served.slice(1), source: readFileSync(SLEEP_MODULE_OUTPUT) })
    },
  }
}

/**
 * Writes which modules went into which chunk, with each module's share of its chunk (minified
 * and gzip bytes), so the size report can see what the sign-in route loads and name the largest.
 */
function chunkModulesReport(): Plugin {
  const name = (id: string) => id.replace(/^.*?node_modules\//, 'node_modules/')
  return {
    name: 'chunk-modules-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const report: Record<string, string[]> = {}
      const sizes: Record<string, [string, number, number][]> = {}
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type !== 'chunk') continue
        report[file] = output.moduleIds.map(name)
        sizes[file] = Object.entries(output.modules).map(([id, module]) => [name(id), module.renderedLength, module.code ? gzipSync(module.code).length : 0])
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(report) })
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-module-sizes.json', source: JSON.stringify(sizes) })
    },
  }
}

/**
 * Writes each sub-package's chunk files into the page loaders, so a preload fetches each in one
 * request. The names go in with their hash placeholders, which the bundler then fills in.
 */
function subPackageFiles(): Plugin {
  // Quoted as the minifier leaves it: single, double or back quotes.
  const placeholder = /(['"`])__SUB_PACKAGE_FILES__\1/
  return {
    name: 'sub-package-files',
    apply: 'build',
    renderChunk(code, _chunk, _options, meta) {
      if (!placeholder.test(code)) return null
      const files: Record<string, string[]> = {}
      for (const chunk of Object.values(meta.chunks)) {
        const root = (SUB_PACKAGE_ROOTS as readonly string[]).includes(chunk.name) ? chunk.name : SUB_PACKAGE_PARTS[chunk.name]
        if (root) (files[root] ??= []).push(chunk.fileName)
      }
      return { code: code.replace(placeholder, () => JSON.stringify(JSON.stringify(files))), map: null }
    },
  }
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt|gltf)$/

/**
 * Brotli and gzip copies of every compressible built file over 1 KB, made once at build time at
 * the highest levels, so the back end serves them without compressing on each request.
 */
function precompressedFiles(): Plugin {
  return {
    name: 'precompressed-files',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      const brotli = promisify(brotliCompress)
      const gzipAsync = promisify(gzip)
      await Promise.all(
        Object.keys(bundle)
          .filter((file) => COMPRESSIBLE.test(file) && !file.startsWith('.vite/'))
          .map(async (file) => {
            const source = await readFile(join(dir, file))
            if (source.length <= 1024) return
            const [br, gz] = await Promise.all([
              brotli(source, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
              gzipAsync(source, { level: 9 }),
            ])
            await Promise.all([writeFile(join(dir, `${file}.br`), br), writeFile(join(dir, `${file}.gz`), gz)])
          }),
      )
    },
  }
}

/** The build's bridge (VITE_BRIDGE): the simulated phone unless "web" is asked for. */
function bridgeOf(mode: string): 'simulated' | 'web' {
  const name = loadEnv(mode, process.cwd(), 'VITE_').VITE_BRIDGE || 'simulated'
  return name === 'simulated' ? 'simulated' : 'web'
}

/** The launch's requests as the build's settings make them, for index.html's script to send. */
function launchPlanOf(mode: string) {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return launchRequestsPlan({ bridge: bridgeOf(mode), apiBaseUrl: env.VITE_API_BASE_URL, messengerAppId: env.VITE_MESSENGER_APP_ID })
}

/**
 * Compile-time switches of the UI framework and the text service for the build: the app uses the
 * composition API only and plain-text messages with its own compiler, so the options API, the
 * legacy text API, the text components and the message compiler stay out of every chunk.
 */
const LEAN_BUILD_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  __VUE_I18N_FULL_INSTALL__: 'false',
  __VUE_I18N_LEGACY_API__: 'false',
  __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
  __INTLIFY_PROD_DEVTOOLS__: 'false',
}

// The chart library's parts that load apart from its base, each with the library's folders it
// brings (patterns under echarts/lib/): a page fetches only the kinds of chart and the components
// it draws. Parts drawn together share a file: the round charts with their centre titles, the
// time lines with their legends.
const CHART_PART_GROUPS: { name: string; parts: string[]; folders: string[] }[] = [
  { name: 'chart-round', parts: ['pie', 'gauge', 'title'], folders: ['chart/pie/', 'chart/gauge/', 'component/title/'] },
  // The core registers custom series through a file of that folder: it stays in the base.
  { name: 'chart-timeline', parts: ['custom', 'legend'], folders: ['chart/custom/(?!customSeriesRegister)', 'component/legend/'] },
  { name: 'chart-zoom', parts: ['zoomInside', 'zoomSlider'], folders: ['component/dataZoom/'] },
  { name: 'chart-scatter', parts: ['scatter'], folders: ['chart/scatter/'] },
  { name: 'chart-graphic', parts: ['graphic'], folders: ['component/graphic/'] },
]
const chartPartGroups: FixedGroup[] = CHART_PART_GROUPS.map(({ name, parts, folders }) => {
  const test = new RegExp(String.raw`/node_modules/echarts/lib/(${folders.join('|')})|/src/components/chart/parts/(${parts.join('|')})\.ts$`)
  return { name, test: (id) => test.test(id.split('?')[0]) }
})
/** The chart library's chunks: a chart's first draw runs most of their code. */
const isChartLibraryChunk = (name: string) => name === 'echarts' || CHART_PART_GROUPS.some((group) => group.name === name)
/**
 * The chunks every launch loads and runs nearly whole before its first page shows: the start, the
 * phone bridge, the launch's own and the navigation bar's. Compiled lazily, each function of the
 * framework, the router and the stores is compiled on the main thread on its first call, inside
 * the start-up's tasks.
 */
const LAUNCH_CHUNKS = { start: 'start', bridge: 'bridge', launch: 'launch', pageBar: 'page-bar' } as const
const compiledOnLoad = (name: string) => isChartLibraryChunk(name) || (Object.values(LAUNCH_CHUNKS) as string[]).includes(name)

// The device panels' folders and pictures (the watch's have a group of their own).
const DEVICE_PANEL_CODE = /\/src\/pages-device\/(components\/(ring|radar|radar-config|scene|thermometer-patch|ecg-patch)\/|static\/(ring\/|heartrate-bg\.jpg))/
/** The device detail page's chunk, which the device package's preload fetches with the package. */
const DEVICE_DETAIL_CHUNK = 'device-detail'
// The sleep reports with their charts, apart from the report package's other pages (orders,
// payment, the space and fall reports over floor plans).
const SLEEP_REPORT_CODE = /\/src\/pages-health-report\/(reports\/(sleep|two)-analysis\.vue|components\/(sleep\/|Report(Health|Sports)Chart\.vue)|static\/sleep\/)/
const SLEEP_REPORT_CHUNK = 'health-report-sleep'
/** Chunks of a sub-package's pages kept apart from its own chunk, by name. */
const SUB_PACKAGE_PARTS: Readonly<Record<string, string>> = { [DEVICE_DETAIL_CHUNK]: 'pages-device', [SLEEP_REPORT_CHUNK]: 'pages-health-report' }

/** The first page's reads, sent by the page's first script on a signed-in launch, whatever the page. */
const FIRST_PAGE_AHEAD = 'first-page-ahead'

const kitPart = (names: string) => new RegExp(String.raw`/node_modules/vant/es/(${names})/`)
const onePath = (paths: readonly string[]) => (id: string) => paths.some((path) => id.split('?')[0].endsWith(`/${path}`))

/** Lazily loaded groups of their own, first match wins. */
const FIXED_GROUPS: FixedGroup[] = [
  // The UI kit's texts in the other languages load with a change of language, never with a page.
  { name: 'kit-locales', test: (id) => /\/node_modules\/vant\/es\/locale\/lang\/(?!zh-CN)/.test(id) },
  // The phone bridge the build runs on, with the simulated devices' byte formats it speaks.
  // What the page's first script reads and sends before any bridge has loaded stays with the start.
  { name: LAUNCH_CHUNKS.bridge, test: (id) => !/\/src\/platform\/bridge\/(web\/(storage|system|directRequest|requestsAhead|handedRequests)|simulated\/config)\.ts$/.test(id) && /\/src\/platform\/bridge\/(simulated|web)\/|\/src\/platform\/bridge\/(unsupported|compiledModules)\.ts|\/shared\/(bytes|wav)\.ts/.test(id) },
  // What every launch loads after the start chunk, whatever page comes first: the splash, the
  // entry page, the page loaders, the tab bar and the kit's dialog and action sheet the app
  // preloads. One file, not one per part; none of it is on the sign-in route's own way.
  {
    name: LAUNCH_CHUNKS.launch,
    whole: true,
    test: (id) =>
      onePath(['src/app/splash.ts', 'src/pages/starter.vue', 'src/pageLoaders.ts', 'src/components/TabBar.vue', 'src/components/tabIconSprite.ts', 'src/components/iconSprite.ts', 'src/utils/permission/PermissionTips.ts', 'src/platform/uiKits.ts'])(id) ||
      id.includes('/src/static/tabbar/') ||
      kitPart('dialog|action-sheet|action-bar|action-bar-button').test(id) ||
      /\/node_modules\/vant\/es\/composables\/use-(height|placeholder)\.mjs/.test(id),
  },
  // The sign-in page's parts that nearly every page uses too: the page's navigation bar, the
  // helpers of popups built on first opening, and the kit's button, cell and check box, in one file.
  {
    name: LAUNCH_CHUNKS.pageBar,
    test: (id) =>
      onePath(['src/components/page-navbar.vue', 'src/components/page-navbar-capsule.vue', 'src/components/navbarGeometry.ts', 'src/components/parentTab.ts', 'src/composables/latest.ts', 'src/components/popupOnOpen.ts'])(id) ||
      onePath(['src/utils/delay.ts', 'src/utils/vue-style.ts', 'src/utils/roundTo.ts', 'src/utils/enums/BaseEnum.ts', 'src/utils/enums/loginType.ts', 'src/utils/punctuation.ts'])(id) ||
      kitPart('button|cell|checkbox|checkbox-group').test(id) ||
      /\/node_modules\/vant\/es\/composables\/use-(route|id)\.mjs/.test(id),
  },
  // The page toolkit and the states every loading page shows (loading, empty, failed, a notice),
  // with the kit's swipe that most pages show (tabs, banners, pickers) and the helper pages' loads
  // send their requests together with; its Bluetooth service goes with the insole stack it wraps.
  {
    name: 'page-kit',
    test: (id) =>
      (id.includes('/src/composables/') && !id.includes('/src/composables/usePageBluetooth.ts')) ||
      onePath(['src/platform/router/pageToolkit.ts', 'src/components/PageLoading.vue', 'src/components/PageEmpty.vue', 'src/components/PageError.vue', 'src/components/lazyPicture.ts', 'src/utils/sendNow.ts'])(id) ||
      kitPart('empty|notice-bar|swipe|swipe-item').test(id) ||
      /\/node_modules\/vant\/es\/composables\/use-(tab-status|sync-prop-ref|refs|visibility-change)\.mjs/.test(id),
  },
  // What a signed-in launch's first script loads to ask for the first page's data, with the small
  // rules it shares with those pages: one file of its own, not parts of the pages' shared chunks.
  { name: FIRST_PAGE_AHEAD, test: onePath(['src/app/firstPageAhead.ts', 'src/app/firstPageRequests.ts', 'src/app/insoleTabs.ts', 'src/services/articleQuery.ts', 'src/utils/localDay.ts']) },
  // Dates and tabs: the kit's tabs, calendar and pickers with the app's date controls over them,
  // which the chart and report pages use together.
  {
    name: 'dates',
    test: (id) =>
      kitPart('tabs|tab|sticky|calendar|picker|picker-group|date-picker|time-picker').test(id) ||
      id.includes('/src/components/tabs/') ||
      onePath(['src/components/Tabs.vue', 'src/components/SingleDateSelect.vue'])(id) ||
      /\/src\/components\/chart\/(DateControl|DateRangeControl|dateControl|dateRangeControl)\.(vue|ts)/.test(id),
  },
  // The device service with the device record a page asks for as it opens (the device detail and
  // the insole home ask it ahead): one file for both.
  { name: 'device-service', test: onePath(['src/services/DeviceService.ts', 'src/components/deviceDetailReply.ts']) },
  // The watch panels load with the first watch opened, not with every device page.
  { name: 'device-watch', test: (id) => id.includes('/src/pages-device/components/watch/') },
  // The device detail page with the frame its panels share, apart from the device package's
  // other pages: a device's panel brings its own code only, not the package's set-up pages.
  { name: DEVICE_DETAIL_CHUNK, test: (id) => /\/src\/pages-device\/(device-detail\.vue|components\/(device-detail\/|DevicePanel\.vue|panelAccess\.ts))/.test(id), takesSmall: true },
  { name: SLEEP_REPORT_CHUNK, test: (id) => SLEEP_REPORT_CODE.test(id), takesSmall: true },
  // Every sub-package folder becomes one lazily loaded chunk, as a phone app's sub-packages do.
  // Only the folder's own modules: a group that took in what they import would pull the UI
  // framework and the hub client into a sub-package, and the entry would load it at start-up.
  // The device panels and what they share with the package's pages load with the panels.
  ...SUB_PACKAGE_ROOTS.map((name) => ({ name, test: (id: string) => id.includes(`/src/${name}/`) && !DEVICE_PANEL_CODE.test(id), takesSmall: true })),
  // The insole stack (BluetoothService and the gait sensor, with the frames it reads) loads with the insole pages only.
  { name: 'insole-devices', test: (id) => /\/src\/devices\/(gait\/|BluetoothService\.ts)|\/shared\/gait\/(GaitSensorDecoder|gaitFrames)\.ts|\/src\/composables\/usePageBluetooth\.ts/.test(id) },
  // The device layer, shared by the device packages: in a chunk of its own, not in the chunk of
  // the first lazily loaded module that needs it, which would import the package back and run
  // before the kit it extends.
  // The ring's link, session and frames, and the set-up of the radars and patches, each apart
  // from the Bluetooth layer they share: the insole pages need the layer only.
  // With the ring's store and notices, which the ring's search page and its panel share.
  { name: 'device-ring', test: (id) => /\/src\/devices\/ring\/|\/src\/platform\/devices\/ring(Frames|Nights)\.ts|\/src\/stores\/ring\.ts|\/src\/pages-device\/components\/ring\/ringNotices\.ts/.test(id) },
  { name: 'device-setup', test: (id) => /\/src\/devices\/(provisioning|thermometer-patch|ecg-patch)\//.test(id) },
  { name: 'devices', test: (id) => id.includes('/src/devices/') },
  // The chart library's base in one file: its parts compress better together than apart, and a
  // chart page fetches it in one request. The kinds of chart and the components beyond it
  // (src/components/chart/parts/) each load with the first chart that draws them.
  ...chartPartGroups,
  { name: 'echarts', test: (id) => /\/node_modules\/(echarts|zrender|tslib)\/|\/src\/components\/chart\/parts\/base\.ts$/.test(id) },
]

// The way to the sign-in page loads no more than it needs, whatever merges elsewhere.
const SIGN_IN_WAY = [...LAUNCH_MODULES, 'src/pages/account/login.vue']
const chunks = chunkPlanner({
  groups: FIXED_GROUPS,
  // Bytes of code before minifying, about four times their gzip. A page's cold load waits on each
  // file over a phone's few connections: a merge may cost a page some 16 KB of gzip it does not run.
  smallBytes: 48 * 1024,
  maxExtraBytes: 64 * 1024,
  guarded: (id) => SIGN_IN_WAY.some((path) => id.split('?')[0].endsWith(`/${path}`)),
  lazyUnguarded: (id) => id.endsWith('/src/pageLoaders.ts'),
})

export default defineConfig(({ mode, command }) => ({
  define: { __APP_BRIDGE__: JSON.stringify(bridgeOf(mode)), ...(command === 'build' ? LEAN_BUILD_FLAGS : {}) },
  plugins: [logLocations(fileURLToPath(new URL('.', import.meta.url))), vue(), kitStyles(fileURLToPath(new URL('.', import.meta.url))), sheetOrder(), chunks.plugin, chunkModulesReport(), subPackageFiles(), facadeImports(), sharedStyles({ maxBytes: 6 * 1024, sharedMaxBytes: 15 * 1024, ownPackage: (name) => (SUB_PACKAGE_ROOTS as readonly string[]).includes(name) || name in SUB_PACKAGE_PARTS }), staticAssets(), entryPageLogo(), startScreenFirst(), launchPreload(), firstPagePreload({ ...ENTRY_PAGES, userKey: `${STORAGE_PREFIXES[bridgeOf(mode)]}user`, signedOutPicture: brandLogo(mode), signedInChunk: FIRST_PAGE_AHEAD, launch: launchPlanOf(mode) }), startSheets(), compiledModules(), localFontsOnly(), eagerCompile(compiledOnLoad), precompressedFiles()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: '@contract', replacement: fileURLToPath(new URL('./contract', import.meta.url)) },
      { find: '@shared', replacement: fileURLToPath(new URL('./shared', import.meta.url)) },
      // Messages are plain texts with our own compiler, so the runtime build suffices.
      { find: 'vue-i18n', replacement: 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' },
      // The date library in the app's locale wherever it is imported.
      { find: /^dayjs$/, replacement: fileURLToPath(new URL('./src/utils/dayjs.ts', import.meta.url)) },
    ],
  },
  build: {
    // The phones' web views all know module preloads: no polyfill in every start.
    modulePreload: { polyfill: false },
    manifest: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // The tab bar's icons (one sprite) stay a file: written into the launch's code they would cost
    // every page, the sign-in page and the pages without a tab bar among them, a few kilobytes.
    assetsInlineLimit: (file: string) => (file.includes('/src/static/tabbar/') ? false : undefined),
    rollupOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // Everything the entry loads as it starts, in one file: dozens of small shared chunks
            // would each cost a request and compress apart.
            { name: LAUNCH_CHUNKS.start, tags: ['$initial'] },
            // The rest as planned (scripts/chunkPlan.ts): the fixed groups, then one chunk per set
            // of pages that share code, the small ones merged into a chunk their pages load anyway.
            { name: chunks.nameOf, debugName: 'chunk-plan' },
          ],
        },
        // Modules keep their import order across chunks, which the one start-up chunk needs.
        strictExecutionOrder: true,
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8787',
      '/sapi': 'http://localhost:8787',
      '/locales': 'http://localhost:8787',
      '/images': 'http://localhost:8787',
      '/push': 'http://localhost:8787',
      // The hosted privacy page and its script and style sit at the asset host's root.
      '/privacy.html': 'http://localhost:8787',
      '/privacy.js': 'http://localhost:8787',
      '/css': 'http://localhost:8787',
      '/hub': { target: 'ws://localhost:8787', ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/kit/setup.ts'],
    globalSetup: ['tests/kit/globalSetup.ts'],
    include: ['src/**/*.test.ts', 'shared/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    // A ceiling for a stuck test, not a measure: on a machine busy with other work the heavier
    // page and back-end tests take several seconds, well past the 5 s default.
    testTimeout: 30000,
    hookTimeout: 30000,
  },
}))
