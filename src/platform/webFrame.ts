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
