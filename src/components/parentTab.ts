/**
 * The tab a page belongs under: where its back arrow leads when it is the only page open (after
 * a reload onto its address, or opened from outside), so the arrow always takes the user somewhere.
 */
export type TabName = 'home' | 'health' | 'device' | 'profile'

// Longest prefix first: a page's own row wins over its package's.
export const PARENT_TABS: readonly [prefix: string, tab: TabName][] = [
  ['pages-health/health-card', 'health'],
  ['pages/home/', 'home'],
  ['pages/health/', 'health'],
  ['pages/device/', 'device'],
  ['pages/position/', 'device'],
  ['pages/location/', 'device'],
  ['pages/room/', 'device'],
  ['pages/profile/', 'profile'],
  ['pages/account/', 'profile'],
  ['pages/webview', 'profile'],
  ['pages-home/', 'health'],
  ['pages-health/', 'home'],
  ['pages-chat/', 'home'],
  ['pages-nursing/', 'home'],
  ['pages-device/', 'device'],
  ['pages-shoes/', 'device'],
  ['pages-room/', 'profile'],
  ['pages-elder/', 'profile'],
  ['pages-relatives/', 'profile'],
  ['pages-health-report/', 'profile'],
]

/** The parent tab of the page at `path` ("pages-device/device-detail", with or without a leading "/"). */
export function parentTabOf(path: string): TabName {
  const page = path.replace(/^\//, '')
  return PARENT_TABS.find(([prefix]) => page.startsWith(prefix))?.[1] ?? 'home'
}
