/**
 * Whether this simulated phone is a newcomer's demo: not unit tests, and not an automated browser
 * (journeys or any other), which start with nothing in reach and script what they need.
 */
export function isDemoPhone(): boolean {
  const automated = Boolean((globalThis as { navigator?: { webdriver?: boolean } }).navigator?.webdriver)
  return import.meta.env.MODE !== 'test' && !automated
}
