// happy-dom lays nothing out, and its observer never reports: under test every watched element is
// on the screen, as on a screen that holds the whole page (what waits for the screen shows at once).
class OnScreenObserver {
  private readonly watched = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this.watched.add(target)
    queueMicrotask(() => {
      if (!this.watched.has(target)) return
      const area = { width: 1, height: 1 }
      this.callback([{ target, isIntersecting: true, intersectionRatio: 1, intersectionRect: area } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    })
  }
  unobserve(target: Element): void {
    this.watched.delete(target)
  }
  disconnect(): void {
    this.watched.clear()
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}

/** Puts the on-screen observer in the test window's place. */
export function everythingOnScreen(): void {
  globalThis.IntersectionObserver = OnScreenObserver as unknown as typeof IntersectionObserver
}
