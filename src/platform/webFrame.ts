/**
 * What a page in the app's web view may do: run its scripts and send its forms. Without
 * allow-same-origin it runs as an opaque origin, so it can reach neither the app's document nor
 * its storage, whatever host it came from; without allow-top-navigation (and without popups) it
 * cannot navigate or replace the app.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms'

/**
 * The messenger's authorisation pages sign the user in with their own cookies, so they keep their
 * origin. The web view opens them only from the authorisation host, never from the app's origin.
 */
export const BINDING_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin'

/** Another site learns at most the app's origin from the web view, never a page address. */
export const WEB_FRAME_REFERRER_POLICY = 'strict-origin-when-cross-origin'

/**
 * Messages an embedded web page posts to the app. Only messages whose sender is that very frame,
 * with the origin the caller expects, reach the handler; anything else posting to the app's
 * window is ignored.
 */
export function onFrameMessage(
  frame: () => HTMLIFrameElement | null | undefined,
  origin: () => string | null,
  handler: (data: unknown) => void,
): () => void {
  const listener = (event: MessageEvent) => {
    const el = frame()
    if (!el || !el.contentWindow || event.source !== el.contentWindow) return
    const expected = origin()
    if (!expected || event.origin !== expected) return
    handler(event.data)
  }
  globalThis.addEventListener('message', listener)
  return () => globalThis.removeEventListener('message', listener)
}
