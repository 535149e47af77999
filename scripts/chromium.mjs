import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

// Plain JavaScript: the Chromium check runs under node before anything is compiled.

/**
 * Chromium for the journeys: the CHROMIUM_PATH setting, else the first chromium on PATH.
 * @returns {string | undefined}
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return undefined
}
