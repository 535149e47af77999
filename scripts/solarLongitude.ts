/**
 * The sun's apparent ecliptic longitude and the moments of the 24 solar terms, from the classical
 * low-precision solar theory (mean elements with the equation of centre, nutation and aberration):
 * about 0.01°, a quarter of an hour, which places a term on its day but for the rare one within
 * minutes of midnight.
 */

const DAY_MS = 86_400_000
const J2000 = 2451545.0
const UNIX_EPOCH_JD = 2440587.5

/** Target longitudes of the terms in calendar order, from the first term of January (285°). */
export const SOLAR_TERM_LONGITUDES: readonly number[] = Array.from({ length: 24 }, (_, index) => (285 + index * 15) % 360)

const rad = (degrees: number) => (degrees * Math.PI) / 180
const normalise = (degrees: number) => ((degrees % 360) + 360) % 360

/** TT minus UT in seconds (polynomial fits of the observed and projected values). */
export function deltaT(year: number): number {
  if (year < 1920) {
    const t = year - 1900
    return -2.79 + 1.494119 * t - 0.0598939 * t ** 2 + 0.0061966 * t ** 3 - 0.000197 * t ** 4
  }
  if (year < 1941) {
    const t = year - 1920
    return 21.2 + 0.84493 * t - 0.0761 * t ** 2 + 0.0020936 * t ** 3
  }
  if (year < 1961) {
    const t = year - 1950
    return 29.07 + 0.407 * t - t ** 2 / 233 + t ** 3 / 2547
  }
  if (year < 1986) {
    const t = year - 1975
    return 45.45 + 1.067 * t - t ** 2 / 260 - t ** 3 / 718
  }
  if (year < 2005) {
    const t = year - 2000
    return 63.86 + 0.3345 * t - 0.060374 * t ** 2 + 0.0017275 * t ** 3 + 0.000651814 * t ** 4 + 0.00002373599 * t ** 5
  }
  if (year < 2050) {
    const t = year - 2000
    return 62.92 + 0.32217 * t + 0.005589 * t ** 2
  }
  return -20 + 32 * ((year - 1820) / 100) ** 2 - 0.5628 * (2150 - year)
}

/** Apparent longitude of the sun, in degrees, at a moment (ms since 1970, UT). */
export function apparentSolarLongitude(moment: number): number {
  const year = new Date(moment).getUTCFullYear()
  const jde = moment / DAY_MS + UNIX_EPOCH_JD + deltaT(year) / 86_400
  const t = (jde - J2000) / 36525
  const meanLongitude = 280.46646 + 36000.76983 * t + 0.0003032 * t ** 2
  const meanAnomaly = rad(357.52911 + 35999.05029 * t - 0.0001537 * t ** 2)
  const centre =
    (1.914602 - 0.004817 * t - 0.000014 * t ** 2) * Math.sin(meanAnomaly) +
    (0.019993 - 0.000101 * t) * Math.sin(2 * meanAnomaly) +
    0.000289 * Math.sin(3 * meanAnomaly)
  const node = rad(125.04 - 1934.136 * t)
  return normalise(meanLongitude + centre - 0.00569 - 0.00478 * Math.sin(node))
}

/** The moment (ms since 1970, UT) at which term `index` (0 to 23, calendar order) of the year begins. */
export function solarTermMoment(year: number, index: number): number {
  const target = SOLAR_TERM_LONGITUDES[index]
  let moment = Date.UTC(year, Math.floor(index / 2), index % 2 === 0 ? 6 : 21)
  for (let step = 0; step < 50; step++) {
    const gap = ((target - apparentSolarLongitude(moment) + 540) % 360) - 180
    moment += (gap / 0.9856) * DAY_MS
    if (Math.abs(gap) < 1e-7) break
  }
  return moment
}
