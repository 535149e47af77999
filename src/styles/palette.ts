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
  // The map: tiles, fences, the fence being drawn, callout text and a colourless outline.
  mapLand: '#eef2ea',
  mapGrid: '#d6ddd0',
  mapRoad: '#ffffff',
  mapLabel: '#5c6b5a',
  mapPlace: '#2f4f7f',
  mapFence: '#7cb5ec88',
  mapDrawing: '#1791fc66',
  mapCallout: '#5a7bee',
  mapClear: '#ffffff00',
  // The watch health cards' series.
  chartHeart: '#FC0101',
  chartSystolic: '#f2ce12',
  chartDiastolic: '#419fff',
  chartOxygen: '#6395fa',
  chartTemperature: '#10A61F',
} as const

export type PaletteColor = keyof typeof palette

