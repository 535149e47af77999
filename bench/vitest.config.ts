import { defineConfig } from 'vitest/config'
import base from '../vite.config'

// The benchmark pairs run as tests of their bounds, one file at a time so they do not time each other.
export default defineConfig((env) => {
  const config = typeof base === 'function' ? base(env) : base
  return {
    ...config,
    test: { ...config.test, include: ['bench/**/*.bench.ts'], setupFiles: ['bench/setup.ts'], fileParallelism: false },
  }
})
