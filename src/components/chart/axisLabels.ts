/**
 * How many axis labels a phone-width chart can draw readably. The figures are those of a
 * full-width report card on a 390 px screen: the card's padding, the plot insets and the value
 * axis' own labels leave about 280 px for the plot, and a 12 px label takes about 6.5 px a
 * character plus a gap to its neighbour.
 */
export const PHONE_PLOT_WIDTH = 280
const CHAR_WIDTH = 6.5
const LABEL_GAP = 12

/** The room one label of `chars` characters needs on the axis. */
export const labelRoom = (chars: number): number => chars * CHAR_WIDTH + LABEL_GAP

/**
 * The `interval` of a category axis of `count` categories whose labels are `chars` long: every
 * step-th label is drawn, the step a multiple of `base` (the axis' own rhythm, say every 24th
 * sample) and as small as still leaves each label its room.
 */
export function categoryLabelInterval(count: number, chars: number, base = 1, width = PHONE_PLOT_WIDTH): number {
  const gaps = Math.max(1, count - 1)
  const needed = Math.max(1, Math.ceil((labelRoom(chars) * gaps) / width))
  return Math.ceil(needed / base) * base - 1
}

/**
 * The tick interval of a value axis from 0 to `span` whose labels are `chars` long: the smallest
 * whole divisor of `span` at or above `least` whose ticks leave each label its room.
 */
export function valueTickInterval(span: number, chars: number, least = 1, width = PHONE_PLOT_WIDTH): number {
  for (let step = Math.max(1, least); step < span; step++) {
    if (span % step === 0 && (width * step) / span >= labelRoom(chars)) return step
  }
  return span
}
