import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import { loadEnv, type Plugin } from 'vite'
import { SUB_PACKAGE_ROOTS } from './src/subPackages.ts'
import { logLocations } from './scripts/logLocations.ts'
import { buildSleepModule, SLEEP_MODULE_OUTPUT } from './scripts/build-sleep-module.ts'
import { localFontsOnly } from './scripts/localFonts.ts'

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
 * The entry page in index.html shows the default logo of the installation, the same picture the
 * app's entry page starts with (settings.ts: VITE_BRAND_LOGO, else the asset host's logo).
 */
function entryPageLogo(): Plugin {
  let logo = '/images/logo.svg'
  return {
    name: 'entry-page-logo',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
      const assetHost = (env.VITE_ASSET_HOST ?? '').replace(/\/$/, '')
      logo = env.VITE_BRAND_LOGO || `${assetHost}/images/logo.svg`
    },
    transformIndexHtml: (html) => html.replace('%APP_ENTRY_LOGO%', htmlAttribute(logo)),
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

/** Writes which modules went into which chunk, so the size report can see what the sign-in route loads. */
function chunkModulesReport(): Plugin {
  return {
    name: 'chunk-modules-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const report: Record<string, string[]> = {}
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type === 'chunk') report[file] = output.moduleIds.map((id) => id.replace(/^.*?node_modules\//, 'node_modules/'))
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(report) })
    },
  }
}

/** The build's bridge (VITE_BRIDGE): the simulated phone unless "web" is asked for. */
function bridgeOf(mode: string): 'simulated' | 'web' {
  const name = loadEnv(mode, process.cwd(), 'VITE_').VITE_BRIDGE || 'simulated'
  return name === 'simulated' ? 'simulated' : 'web'
}

export default defineConfig(({ mode }) => ({
  define: { __APP_BRIDGE__: JSON.stringify(bridgeOf(mode)) },
  plugins: [logLocations(fileURLToPath(new URL('.', import.meta.url))), vue(), chunkModulesReport(), staticAssets(), entryPageLogo(), compiledModules(), localFontsOnly()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Messages are plain texts with our own compiler, so the runtime build suffices.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  build: {
    manifest: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      output: {
        // Every sub-package folder becomes one lazily loaded chunk, as a phone app's sub-packages do.
        // Only the folder's own modules: a group that took in what they import would pull the UI
        // framework and the hub client into a sub-package, and the entry would load it at start-up.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            ...SUB_PACKAGE_ROOTS.map((name) => ({ name, test: (id: string) => id.includes(`/src/${name}/`) })),
            // The device layer, shared by the device packages: in a chunk of its own, not in the
            // chunk of the first lazily loaded module that needs it, which would import the
            // package back and run before the kit it extends.
            { name: 'devices', test: (id: string) => id.includes('/src/devices/') },
            // Everything the entry loads as it starts, in one file: dozens of small shared chunks
            // would each cost a request and compress apart.
            { name: 'start', tags: ['$initial'] },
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
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
  },
}))
