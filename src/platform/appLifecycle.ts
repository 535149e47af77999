/**
 * The app's trips between foreground and background, its end, and errors nobody caught, read
 * from the document. Show and hide fire on changes only, so a repeated event does nothing.
 */
export interface AppLifecycleHandlers {
  show(): void
  hide(): void
  exit(): void
  error(error: unknown): void
}

export interface AppLifecycle {
  /** Whether the app is in the foreground, as far as the hooks have been told. */
  readonly visible: boolean
  /** Runs the show hook unless the app is already shown. */
  show(): void
  /** Runs the hide hook unless the app is already hidden. */
  hide(): void
  /** Stops listening to the document. */
  stop(): void
}

/**
 * Starts listening. The app counts as hidden until the first `show()`, which the root component
 * makes right after launch.
 */
export function startAppLifecycle(handlers: AppLifecycleHandlers, win: Window = window): AppLifecycle {
  let visible = false
  const doc = win.document

  const lifecycle: AppLifecycle = {
    get visible() {
      return visible
    },
    show() {
      if (visible) return
      visible = true
      handlers.show()
    },
    hide() {
      if (!visible) return
      visible = false
      handlers.hide()
    },
    stop() {
      doc.removeEventListener('visibilitychange', onVisibility)
      win.removeEventListener('pagehide', onPageHide)
      win.removeEventListener('error', onError)
      win.removeEventListener('unhandledrejection', onRejection)
    },
  }

  const onVisibility = () => (doc.visibilityState === 'hidden' ? lifecycle.hide() : lifecycle.show())
  const onPageHide = (event: PageTransitionEvent) => {
    // A page kept in the back-forward cache may come back: only a real unload ends the app.
    if (!event.persisted) handlers.exit()
  }
  const onError = (event: ErrorEvent) => handlers.error(event.error ?? event.message)
  const onRejection = (event: PromiseRejectionEvent) => handlers.error(event.reason)

  doc.addEventListener('visibilitychange', onVisibility)
  win.addEventListener('pagehide', onPageHide)
  win.addEventListener('error', onError)
  win.addEventListener('unhandledrejection', onRejection)
  return lifecycle
}

/** The text of an error for the log: its message, else its own text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  if (typeof error === 'string') return error
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}
