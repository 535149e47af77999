/** A top-to-bottom linear gradient of the chart library, its stops as [offset, colour] pairs. */
export function verticalGradientOf(stops: readonly (readonly [number, string])[]) {
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: stops.map(([offset, color]) => ({ offset, color })),
    global: false,
  }
}

/** A top-to-bottom gradient between two colours. */
export const verticalGradient = (top: string, bottom: string) =>
  verticalGradientOf([
    [0, top],
    [1, bottom],
  ])
