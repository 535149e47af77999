export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

/** "#abc" or "#aabbcc" with an alpha as "rgba(r,g,b,a)"; anything else comes back lower-cased. */
export function hexToRgba(color: string, alpha: number | string = 1): string {
  const lower = color.toLowerCase()
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(lower)
  if (!match) return lower
  const digits = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1]
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16))
  return `rgba(${r},${g},${b},${alpha})`
}

/** The four numbers of an "rgba(...)" text, or nothing for any other text. */
export function rgbaToObject(color: string): Rgba | undefined {
  if (typeof color !== 'string' || !color.startsWith('rgba')) return undefined
  const [r, g, b, a] = color
    .slice(5, -1)
    .split(',')
    .map((part) => Number(part.trim()))
  return { r, g, b, a }
}
