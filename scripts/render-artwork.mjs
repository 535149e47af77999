// Renders the captcha scenes (scripts/artwork/captcha-N.svg) to the pictures the slider puzzle
// draws on its canvas (server/assets/captcha/N.png), and the app's own raster pictures
// (scripts/artwork/<name>.svg to src/static/<name>.png): raster pictures at their design size.
// Run after changing a scene: node scripts/render-artwork.mjs
import { readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 800, height: 600 } })
async function render(source, target) {
  const svg = readFileSync(new URL(`./artwork/${source}`, import.meta.url), 'utf8')
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  await page.locator('svg').screenshot({ path: new URL(target, import.meta.url).pathname, omitBackground: true })
}
for (const n of [1, 2, 3, 4, 5]) await render(`captcha-${n}.svg`, `../server/assets/captcha/${n}.png`)
// The running test's introduction picture.
await render('topimg-runtype.svg', '../src/static/topimg-runtype.png')
await browser.close()
