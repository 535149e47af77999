import type { Locator } from '@playwright/test'
import { expect } from './fixtures'

/** Where an element shows, and what keeps a person from seeing or tapping it ('' when nothing). */
export interface SeenBox {
  x: number
  y: number
  width: number
  height: number
  /** The bottom of the page's fixed title bar, 0 without one. */
  barBottom: number
  problem: string
}

/** Measures the element as the page shows it, against the viewport and the page's fixed title bar. */
export function seenBox(target: Locator): Promise<SeenBox> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const page = element.closest('[data-page]') ?? document.body
    const bars = [...page.querySelectorAll('.page-navbar')].filter((bar) => getComputedStyle(bar).position === 'fixed')
    const barBottom = Math.max(0, ...bars.map((bar) => bar.getBoundingClientRect().bottom))
    const problems: string[] = []
    if (box.width < 1 || box.height < 1) problems.push(`no area (${box.width} × ${box.height})`)
    if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) problems.push(`outside the viewport (${box.left}, ${box.top}, ${box.right}, ${box.bottom})`)
    if (box.top < barBottom - 0.5) problems.push(`under the title bar (top ${box.top}, bar to ${barBottom})`)
    // What a tap at its middle reaches: the element itself, not something laid over it.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    if (!hit || !(element === hit || element.contains(hit))) problems.push(`covered at its middle by ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'}`)
    return { x: box.left, y: box.top, width: box.width, height: box.height, barBottom, problem: problems.join('; ') }
  })
}

/** Waits until the element has an area inside the viewport, below the fixed bar, and takes a tap at its middle. */
export async function expectOnScreen(target: Locator): Promise<SeenBox> {
  await expect(target).toBeVisible()
  await expect.poll(async () => (await seenBox(target)).problem).toBe('')
  return seenBox(target)
}
