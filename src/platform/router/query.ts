/** Query values travel as text: records and lists as JSON text, everything else as its own text. */
export type RouteParams = Record<string, unknown>
export type RouteQuery = Record<string, string>

export function toQuery(params?: RouteParams | null): RouteQuery {
  const query: RouteQuery = {}
  if (!params) return query
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    query[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return query
}

/** "a=1&b=%3F" → { a: "1", b: "?" }. A malformed escape keeps its raw text. */
export function parseQueryString(text: string): RouteQuery {
  const query: RouteQuery = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decode(at < 0 ? part : part.slice(0, at))
    query[key] = at < 0 ? '' : decode(part.slice(at + 1))
  }
  return query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function stringifyQuery(query: RouteQuery): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** "/pages/x/y?a=1" → path "pages/x/y" and its query. */
export function splitLocation(location: string): { path: string; query: RouteQuery } {
  const at = location.indexOf('?')
  const rawPath = at < 0 ? location : location.slice(0, at)
  return {
    path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''),
    query: at < 0 ? {} : parseQueryString(location.slice(at + 1)),
  }
}

/** "/" + path, then the encoded query when there is one. */
export function buildLocation(path: string, query: RouteQuery): string {
  const search = stringifyQuery(query)
  return `/${path}${search ? `?${search}` : ''}`
}
