/** The line icons of LineIcon.vue on a 24-unit square: stroked paths, and filled dots. */
export interface LineIconShape {
  strokes: readonly string[]
  dots?: readonly (readonly [number, number])[]
}

export const LINE_ICONS = {
  arrow: { strokes: ['M9 5l7 7-7 7'] },
  'arrow-down': { strokes: ['M5 9l7 7 7-7'] },
  'arrow-up': { strokes: ['M5 15l7-7 7 7'] },
  'chat-o': { strokes: ['M5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17A1.5 1.5 0 0 1 4 15.5v-10A1.5 1.5 0 0 1 5.5 4z'], dots: [[8.5, 10.5], [12, 10.5], [15.5, 10.5]] },
  bell: { strokes: ['M6 17v-6a6 6 0 0 1 12 0v6l1.5 1.5h-15z', 'M10 21a2 2 0 0 0 4 0'] },
} as const satisfies Record<string, LineIconShape>

export type LineIconName = keyof typeof LINE_ICONS
