/**
 * Colours for drawing from script (the captcha canvas, the chart library), which cannot read CSS
 * custom properties. Each is the value of the design token of the same name in tokens.css.
 */
export const palette = {
  accent: '#4BADFB',
  surface: '#ffffff',
  frostFaint: 'rgba(255, 255, 255, 0.26)',
  scrimStrong: 'rgba(0, 0, 0, 0.6)',
  scrimDeep: 'rgba(0, 0, 0, 0.65)',
} as const

export type PaletteColor = keyof typeof palette
