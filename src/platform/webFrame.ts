/**
 * What a page in the app's web view may do: run its scripts, send its forms and keep its own
 * origin (its cookies and storage, which sign-in pages such as the messenger binding need).
 * Without allow-top-navigation (and without popups) it cannot navigate or replace the app. Pages
 * of another origin still cannot reach the app's document; a page served from the app's own
 * origin could, so only the app's own pages may come from there.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin'

/**
 * Messages an embedded web page posts to the app. Only messages whose sender is that very frame
 * reach the handler; anything else posting to the app's window is ignored.
 */
export function onFrameMessage(
  frame: () => HTMLIFrameElement | null | undefined,
  handler: (data: unknown) => void,
): () => void {
  const listener = (event: MessageEvent) => {
    const el = frame()
    if (!el || !el.contentWindow || event.source !== el.contentWindow) return
    handler(event.data)
  }
  globalThis.addEventListener('message', listener)
  return () => globalThis.removeEventListener('message', listener)
}
