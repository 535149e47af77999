/**
 * The HTML's splash screen stays over the app until the first page past the entry page has drawn
 * (or a page failed to load, which shows its own retry). The entry page only decides where to go
 * and the next page's code may still be on its way: without the splash, a slow link would show a
 * blank screen in between.
 */
export const SPLASH_ID = 'app-splash'

export function holdSplash(options: { document: Document; host: HTMLElement; entryPath: string; onGone?: () => void }): () => void {
  const { document, host, entryPath } = options
  const splash = document.getElementById(SPLASH_ID)
  if (!splash) return () => undefined
  const drawn = () => Boolean(host.querySelector(`.app-page:not([data-page="${entryPath}"]) > *, .app-page__failed`))
  let done = false
  const remove = () => {
    if (done) return
    done = true
    observer.disconnect()
    // Two frames: the page's first frame has been painted beneath before the splash goes.
    const frame = document.defaultView?.requestAnimationFrame?.bind(document.defaultView) ?? ((callback: () => void) => setTimeout(callback, 16))
    frame(() => frame(() => {
      splash.remove()
      options.onGone?.()
    }))
  }
  const observer = new MutationObserver(() => {
    if (drawn()) remove()
  })
  observer.observe(host, { childList: true, subtree: true })
  if (drawn()) remove()
  return () => {
    done = true
    observer.disconnect()
  }
}
