// Renders the captcha scenes (scripts/artwork/captcha-N.svg) to the pictures the slider puzzle
// draws on its canvas (server/assets/captcha/N.png): raster pictures at their design size.
// Run after changing a scene: node scripts/render-artwork.mjs
import { readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 600, height: 300 } })
for (const n of [1, 2, 3, 4, 5]) {
  const svg = readFileSync(new URL(`./artwork/captcha-${n}.svg`, import.meta.url), 'utf8')
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  await page.locator('svg').screenshot({ path: new URL(`../server/assets/captcha/${n}.png`, import.meta.url).pathname })
}
await browser.close()
