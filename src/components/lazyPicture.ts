import type { Directive } from 'vue'

// `v-lazy-src`: a picture below the fold, or on a slide not yet shown, is fetched as it comes near
// the screen, so a cold page fetches what it shows first. The browser's own loading="lazy" starts
// well over a screen ahead, which on a phone is the whole page.

/** How far below the screen a picture starts to load: a little ahead of a scroll, not a screen ahead. */
export const LAZY_PICTURE_MARGIN = '0px 0px 80px 0px'

const waiting = new WeakMap<HTMLImageElement, string>()
const shown = new WeakSet<HTMLImageElement>()
let observer: IntersectionObserver | undefined

function show(picture: HTMLImageElement, url: string): void {
  shown.add(picture)
  waiting.delete(picture)
  observer?.unobserve(picture)
  picture.src = url
}

function forget(picture: HTMLImageElement): void {
  waiting.delete(picture)
  observer?.unobserve(picture)
}

function watcher(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const picture = entry.target as HTMLImageElement
        const url = waiting.get(picture)
        // Only an area on the screen counts: a slide that merely touches its swiper's edge does not.
        if (url !== undefined && entry.isIntersecting && entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0) show(picture, url)
      }
    },
    { rootMargin: LAZY_PICTURE_MARGIN, threshold: [0, 0.01] },
  )
  return observer
}

function place(picture: HTMLImageElement, url: string | undefined): void {
  if (!url) {
    forget(picture)
    picture.removeAttribute('src')
    return
  }
  const watch = watcher()
  // Shown once, it follows its address at once; without an observer it loads as a plain picture.
  if (!watch || shown.has(picture)) return show(picture, url)
  waiting.set(picture, url)
  watch.observe(picture)
}

export const vLazySrc: Directive<HTMLImageElement, string | undefined> = {
  mounted: (picture, { value }) => place(picture, value),
  updated: (picture, { value, oldValue }) => {
    if (value !== oldValue) place(picture, value)
  },
  beforeUnmount: forget,
}
