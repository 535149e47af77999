/*
 * Checks which tab a page path belongs under, first for sample paths and then for the whole route
 * table.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/routes'
import { PARENT_TABS, parentTabOf } from './parentTab'

describe('parentTabOf', () => {
  it.each([
    ['pages-device/device-detail', 'device'],
    ['/pages-shoes/quality-analysis', 'device'],
    ['pages-home/heart-rate/detail', 'health'],
    ['pages-health/health-card', 'health'],
    ['pages-health/health-encyclopedia', 'home'],
    ['pages-elder/elder-home', 'profile'],
    ['pages-health-report/reports/sleep-analysis', 'profile'],
    ['pages/profile/about', 'profile'],
    ['pages/position/index', 'device'],
  ])('%s goes back to the %s tab', (path, tab) => {
    expect(parentTabOf(path)).toBe(tab)
  })

  it('places every page of the route table under a tab by its own prefix, never by the fallback', () => {
    // Looks at the prefixes directly, because the returned tab alone would not show whether the
    // fallback chose it. Unmatched paths are kept in the list, so a failure names them.
    const unplaced = routes.map((route) => route.path).filter((path) => path !== 'pages/starter' && !PARENT_TABS.some(([prefix]) => path.startsWith(prefix)))
    expect(unplaced).toEqual([])
  })
})
