import { hexToRgba, rgbaToObject, type Rgba } from '@/utils/color'

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))

/** Whole red, green and blue from 0 to 255 and an alpha from 0 to 1 in hundredths. */
export function clampRgba({ r, g, b, a }: Rgba): Rgba {
  const channel = (value: number) => (Number.isFinite(value) ? clamp(Math.round(value), 0, 255) : 0)
  return { r: channel(r), g: channel(g), b: channel(b), a: Number.isFinite(a) ? clamp(Math.round(a * 100) / 100, 0, 1) : 1 }
}

/**
 * The four numbers of a colour text as the picker takes them: "rgba(...)" or "#rgb"/"#rrggbb";
 * any other text gives `fallback`, so the picker always opens on a colour it can show.
 */
export function pickerColor(color: string | undefined, fallback: Rgba): Rgba {
  const parsed = rgbaToObject(hexToRgba(String(color ?? '').trim(), 1))
  if (!parsed || [parsed.r, parsed.g, parsed.b, parsed.a].some((value) => !Number.isFinite(value))) return { ...fallback }
  return clampRgba(parsed)
}

/** The CSS text of a picked colour, for the swatch. */
export const cssRgba = ({ r, g, b, a }: Rgba): string => `rgba(${r}, ${g}, ${b}, ${a})`
