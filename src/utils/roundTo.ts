// Apart from the other formatters, which need the date library: the sign-in page rounds too.

/**
 * The value with exactly `digits` decimals, halves rounded up. A machine epsilon is added first so
 * that decimals a double cannot hold exactly still round as written (1.005 → "1.01").
 * Text that does not start with a number comes back as it is.
 */
export function roundTo(value: number | string | null | undefined = 0, digits = 0): string {
  const source = value ? String(value) : '0'
  const x = parseFloat(source)
  if (Number.isNaN(x)) return value as string
  const d = Math.min(100, Math.max(0, Math.trunc(digits) || 0))
  const scale = 10 ** d
  return (Math.round((x + Number.EPSILON) * scale) / scale).toFixed(d)
}
