/**
 * Script colours of the insole pages, apart from palette.ts so the start route does not carry
 * them. Each is the design token of the same name.
 */
export const insolePalette = {
  // The activity history's bars and axes.
  historySeries: '#019945',
  historyAxisLabel: '#aaaaaa',
  historySplit: '#eeeeee',
  historyBarTop: '#0083FF',
  historyBarBottom: '#8ED1FF',
} as const
