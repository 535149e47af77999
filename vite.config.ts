import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Every sub-package folder becomes one lazily loaded chunk, as a phone app's sub-packages do.
const subPackages = [
  'pages-room', 'pages-elder', 'pages-device', 'pages-health-report', 'pages-home',
  'pages-chat', 'pages-nursing', 'pages-shoes', 'pages-health', 'pages-relatives',
]

export default defineConfig({
  plugins: [vue()],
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
        manualChunks(id: string) {
          const pkg = subPackages.find((name) => id.includes(`/src/${name}/`))
          return pkg ?? null
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8787',
      '/sapi': 'http://localhost:8787',
      '/locales': 'http://localhost:8787',
      '/images': 'http://localhost:8787',
      '/hybrid': 'http://localhost:8787',
      '/hub': { target: 'ws://localhost:8787', ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
    restoreMocks: true,
  },
})
