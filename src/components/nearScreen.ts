// What waits for the screen (a picture below the fold, a chart further down the page) is told once
// its element comes near it. One observer serves every element of a margin.

interface Watch {
  observer: IntersectionObserver
  sighted: WeakMap<Element, () => void>
}

const watches = new Map<string, Watch>()

function watchFor(margin: string): Watch {
  let watch = watches.get(margin)
  if (!watch) {
    const sighted = new WeakMap<Element, () => void>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const run = sighted.get(entry.target)
          // Only an area on the screen counts: a slide that merely touches its swiper's edge does not.
          if (!run || !entry.isIntersecting || entry.intersectionRect.width <= 0 || entry.intersectionRect.height <= 0) continue
          sighted.delete(entry.target)
          observer.unobserve(entry.target)
          run()
        }
      },
      { rootMargin: margin, threshold: [0, 0.01] },
    )
    watch = { observer, sighted }
    watches.set(margin, watch)
  }
  return watch
}

/**
 * Runs `sighted` once `element` has an area within `margin` of the screen (a CSS margin around the
 * viewport), at once where the browser cannot tell. Returns what stops the watch before then.
 */
export function whenNearScreen(element: Element, margin: string, sighted: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    sighted()
    return () => {}
  }
  const watch = watchFor(margin)
  watch.sighted.set(element, sighted)
  watch.observer.observe(element)
  return () => {
    if (watch.sighted.get(element) !== sighted) return
    watch.sighted.delete(element)
    watch.observer.unobserve(element)
  }
}
