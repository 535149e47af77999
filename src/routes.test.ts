/*
 * Checks the static tables of `./routes` against fixed numbers, names and files on disk, without
 * loading a page component or starting a router. The cases read the same imported arrays and
 * change nothing, so they can run in any order. Adding, moving or renaming a page usually means
 * updating the literal expectations here too.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { tabBar } from './app-config'
import { preloadRules, routes, subPackageRoots } from './routes'

/**
 * The package is the first path segment: `pages-device/device-setting/elder` counts under
 * `pages-device`, and `pages/home/index` under `pages`.
 */
const packageOf = (path: string) => path.split('/')[0]

describe('route table', () => {
  it('holds 124 pages, 122 named, without repeats, grouped into the main package and ten sub-packages', () => {
    expect(routes).toHaveLength(124)
    const names = routes.flatMap((route) => (route.name ? [route.name] : []))
    expect(names).toHaveLength(122)
    expect(new Set(names).size).toBe(122)
    expect(new Set(routes.map((route) => route.path)).size).toBe(124)
    const counts = Object.fromEntries([...new Set(routes.map((r) => packageOf(r.path)))].map((p) => [p, routes.filter((r) => packageOf(r.path) === p).length]))
    expect(counts).toEqual({
      pages: 16, 'pages-room': 2, 'pages-elder': 9, 'pages-device': 31, 'pages-health-report': 12, 'pages-home': 18,
      'pages-chat': 2, 'pages-nursing': 2, 'pages-shoes': 15, 'pages-health': 12, 'pages-relatives': 5,
    })
    // `toEqual` on the counts object ignores key order, so this line checks the order. Keys keep
    // the order in which packages first appear in the table, and `slice(1)` drops `pages`, which
    // therefore has to come first.
    expect(Object.keys(counts).slice(1)).toEqual([...subPackageRoots])
  })

  it('marks only the entry page as "home" and keeps the tab pages public, in tab order', () => {
    expect(routes.filter((route) => route.type === 'home').map((route) => route.path)).toEqual(['pages/starter'])
    for (const item of tabBar.list) {
      const route = routes.find((r) => r.name === item.name)
      expect(route).toMatchObject({ path: item.pagePath, auth: false })
    }
    // Rows either say `auth: false` or leave `auth` out; an explicit `true` fails here.
    expect(routes.some((route) => route.auth === true)).toBe(false)
  })

  it('keeps the crossed insole names and the page styles', () => {
    const byName = (name: string) => routes.find((route) => route.name === name)
    expect(byName('analysis-detail')?.path).toBe('pages-shoes/analysis-walking-gait')
    expect(byName('walking-gait-analysis')?.path).toBe('pages-shoes/analysis-detail')
    expect(byName('webview')?.style).toEqual({ navigationStyle: 'default' })
    expect(byName('gait-analysis')?.style).toEqual({ navigationBarTitleText: '步态实时指标' })
    expect(byName('shoesdata-detail')?.style).toBeUndefined()
  })

  it('resolves every page to a component file unless its row marks it as not available yet', () => {
    // Paths are resolved from the working directory, so the tests have to be started in the
    // project root. Collecting the paths makes a failure list each absent file.
    const missing = routes
      .filter((route) => !route.notAvailable)
      .filter((route) => !existsSync(resolve(process.cwd(), 'src', `${route.path}.vue`)))
      .map((route) => route.path)
    expect(missing).toEqual([])
  })

  it('preloads only real sub-packages from real pages', () => {
    const paths = new Set(routes.map((route) => route.path))
    for (const [page, roots] of Object.entries(preloadRules)) {
      expect(paths.has(page)).toBe(true)
      for (const root of roots) expect(subPackageRoots).toContain(root)
    }
  })
})
