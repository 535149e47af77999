/** The schemes an outside link may have unless a caller names others. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:']

/**
 * An outside link from data, as the address to open: parsed as the browser parses it (so tabs,
 * control characters and case hide no scheme), and only with one of `schemes`. Null otherwise.
 */
export function outsideLink(value: unknown, schemes: readonly string[] = WEB_SCHEMES): string | null {
  if (typeof value !== 'string' || !value.trim()) return null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return null
  }
  return schemes.includes(url.protocol) ? url.href : null
}
