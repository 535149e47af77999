import type { Directive } from 'vue'
import { whenNearScreen } from './nearScreen'

// `v-lazy-src`: a picture below the fold, or on a slide not yet shown, is fetched as it comes near
// the screen, so a cold page fetches what it shows first. The browser's own loading="lazy" starts
// well over a screen ahead, which on a phone is the whole page.

/** How far below the screen a picture starts to load: a little ahead of a scroll, not a screen ahead. */
export const LAZY_PICTURE_MARGIN = '0px 0px 80px 0px'

/** What stops the watch of each picture still waiting for the screen. */
const waiting = new WeakMap<HTMLImageElement, () => void>()
const shown = new WeakSet<HTMLImageElement>()

function forget(picture: HTMLImageElement): void {
  waiting.get(picture)?.()
  waiting.delete(picture)
}

function place(picture: HTMLImageElement, url: string | undefined): void {
  forget(picture)
  if (!url) {
    picture.removeAttribute('src')
    return
  }
  // Shown once, it follows its address at once.
  if (shown.has(picture)) {
    picture.src = url
    return
  }
  const stop = whenNearScreen(picture, LAZY_PICTURE_MARGIN, () => {
    waiting.delete(picture)
    shown.add(picture)
    picture.src = url
  })
  if (!shown.has(picture)) waiting.set(picture, stop)
}

export const vLazySrc: Directive<HTMLImageElement, string | undefined> = {
  mounted: (picture, { value }) => place(picture, value),
  updated: (picture, { value, oldValue }) => {
    if (value !== oldValue) place(picture, value)
  },
  beforeUnmount: forget,
}
