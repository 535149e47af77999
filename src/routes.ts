/**
 * The route table: every page of the app with its path, route name and access, in the order of
 * the app's page list. The router is built from it; page components load lazily, each
 * sub-package folder as one chunk.
 */
import type { PageLoader, RouteRecord, RouteStyle } from '@/platform/router/types'
import { SUB_PACKAGE_ROOTS, type SubPackageRoot } from './subPackages'
import { appLog } from '@/utils/appLog'
import { palette } from '@/styles/palette'
import { useUserStore } from '@/stores/user'
import { ENTRY_PAGE_PATH, RELATIVES_ON_OPEN } from '@/app/relativesOnOpen'

/** A route of the app's table. */
export interface AppRoute extends RouteRecord {
  /** Still being built: the page opens the shared "not available yet" page. Drop it when the page exists. */
  notAvailable?: boolean
}

// The page imports live in a chunk of their own, fetched with the first page: the start-up code
// carries the rows of the table and nothing per page beyond them.
export const pageLoaders = () => import('./pageLoaders')

// The stand-in page comes through the page imports too, so its files are not named in the start-up code.
const notAvailable: PageLoader = () => pageLoaders().then((pages) => pages.loadNotAvailablePage())

/**
 * Picks the loader for one row without running it, so building the whole table requests no page
 * code. The router gets a function either way and calls it when the page is needed; a rejected
 * import passes through to that caller, since nothing here catches it.
 */
function pageComponent(path: string, notAvailableYet?: boolean): PageLoader {
  // The flag wins over the path: a flagged row never reaches `loadPage`, so its own page file need
  // not exist yet. All flagged rows share this one loader, while their path, name and access stay
  // as written in the table.
  if (notAvailableYet) return notAvailable
  // Two steps in sequence: the chunk with the page imports first, then the page named by `path`.
  // The module system keeps a loaded module, so later pages go through the first step without
  // fetching it again. `path` must be one that `loadPage` knows; it is a plain string here, so the
  // compiler does not check it.
  return () => pageLoaders().then((pages) => pages.loadPage(path))
}

/** The public insole pages keep an empty platform title. */
const untitled: RouteStyle = { navigationBarTitleText: '' }

/**
 * What a row has to state by hand. `type` and `component` are left out because both are derived
 * from `path` when `routes` is built, and a row literal that sets either does not compile.
 */
type TableRow = Omit<AppRoute, 'type' | 'component'>

// Pages that show the relatives as they open ask for them beside their code (relativesOnOpen.ts).
function relativesPrepare(path: string): Pick<RouteRecord, 'prepare'> {
  // Tests for an own key, so a name inherited from Object's prototype never counts as listed, and
  // a listed path counts whatever its value is. For other paths the empty object makes `.prepare`
  // read as undefined in `preparing`.
  if (!Object.hasOwn(RELATIVES_ON_OPEN, path)) return {}
  // Read once while the table is being built and kept by the closure below, so replacing the map's
  // entry afterwards has no effect on the route. It also means relativesOnOpen.ts must have
  // finished evaluating before this module does.
  const handOver = RELATIVES_ON_OPEN[path]
  // The store is looked up inside the function, when the page opens, because the table is built at
  // import time and importing it should not need a working store. The query is ignored. The app's
  // first page runs `prepare` twice, so `preloadElders` has to bear a repeated call.
  return { prepare: () => useUserStore().preloadElders(handOver) }
}

/**
 * A row without `auth` needs a signed-in user: 'pages/account/change-password' does,
 * 'pages/account/login' with `auth: false` does not. The path doubles as a key, compared exactly
 * and with its letter case, in `ASKING_AHEAD`, `preloadRules`, `RELATIVES_ON_OPEN`,
 * `ENTRY_PAGE_PATH` and the page imports. When renaming a page, change it in those places too,
 * since plain strings give no compile error. Rows with `untitled` share one object, so a change
 * made to it at run time would show on all of them.
 */
const table: TableRow[] = [
  // main package
  { path: 'pages/starter', name: 'starter', auth: false },
  { path: 'pages/webview', name: 'webview', auth: false, style: { navigationStyle: 'default' } },
  { path: 'pages/account/change-password', name: 'change-password' },
  { path: 'pages/account/login', name: 'login', auth: false, style: { navigationBarBackgroundColor: '#8CCCFF' } },
  { path: 'pages/device/index', name: 'device', auth: false },
  { path: 'pages/health/index', name: 'health', auth: false },
  { path: 'pages/home/index', name: 'home', auth: false },
  { path: 'pages/location/index' },
  { path: 'pages/position/index', name: 'position', auth: false },
  { path: 'pages/profile/about', name: 'about', auth: false, style: { navigationBarBackgroundColor: palette.accent } },
  { path: 'pages/profile/index', name: 'profile', auth: false },
  { path: 'pages/profile/information', name: 'profile-information' },
  { path: 'pages/profile/message-setting', name: 'message-setting' },
  { path: 'pages/profile/system-setting', name: 'system-setting' },
  { path: 'pages/room/edit', name: 'room-edit' },
  { path: 'pages/room/index' },
  // pages-room
  { path: 'pages-room/room-create', name: 'room-create' },
  { path: 'pages-room/room-manage', name: 'room-manage' },
  // pages-elder
  { path: 'pages-elder/BasicInfoPanel', name: 'elder-basic-info-panel' },
  { path: 'pages-elder/elder-home', name: 'elder-home', auth: false },
  { path: 'pages-elder/elder-medical-report', name: 'elder-medical-report' },
  { path: 'pages-elder/elder-medication', name: 'elder-medication' },
  { path: 'pages-elder/elder-message', name: 'elder-message' },
  { path: 'pages-elder/elder-physical-examination', name: 'elder-physical-examination', auth: false },
  { path: 'pages-elder/HealthReportList', name: 'elder-health-report-list' },
  { path: 'pages-elder/MedicalExaminationRecord', name: 'elder-medical-examination-record' },
  { path: 'pages-elder/MedicationInfoPanel', name: 'elder-medication-info-panel' },
  // pages-device
  { path: 'pages-device/device-alarm', name: 'device-alarm', auth: false },
  { path: 'pages-device/device-audio-setting', name: 'device-audio-setting' },
  { path: 'pages-device/device-bluetooth-guide', name: 'device-bluetooth-guide' },
  { path: 'pages-device/device-boundary-setting', name: 'device-boundary-setting' },
  { path: 'pages-device/device-call-records', name: 'device-call-records' },
  { path: 'pages-device/device-category', name: 'device-category' },
  { path: 'pages-device/device-create', name: 'device-create', style: { navigationBarTextStyle: 'white', navigationBarBackgroundColor: palette.accent } },
  { path: 'pages-device/device-detail', name: 'device-detail' },
  { path: 'pages-device/device-fence-detail', name: 'device-fence-detail' },
  { path: 'pages-device/device-fence-setting', name: 'device-fence-setting' },
  { path: 'pages-device/device-fence', name: 'device-fence' },
  { path: 'pages-device/device-map', name: 'device-map', auth: false },
  { path: 'pages-device/device-network-setting', name: 'device-network-setting' },
  { path: 'pages-device/device-peripheral', name: 'device-peripheral' },
  { path: 'pages-device/device-ring-search', name: 'device-ring-search' },
  { path: 'pages-device/device-ring-tip', name: 'device-ring-tip' },
  { path: 'pages-device/device-scene-template', name: 'device-scene-template' },
  { path: 'pages-device/device-scene-update', name: 'device-scene-update' },
  { path: 'pages-device/device-shielded-area-setting', name: 'device-shielded-area-setting' },
  { path: 'pages-device/device-shoes-search', name: 'device-shoes-search' },
  { path: 'pages-device/device-shoes-tip', name: 'device-shoes-tip' },
  { path: 'pages-device/device-sn', name: 'device-sn' },
  { path: 'pages-device/device-temperature-search', name: 'device-temperature-search' },
  { path: 'pages-device/device-temperature-tip', name: 'device-temperature-tip' },
  { path: 'pages-device/device-time-setting', name: 'device-time-setting' },
  { path: 'pages-device/device-trajectory', name: 'device-trajectory' },
  { path: 'pages-device/device-setting/elder', name: 'device-setting-elder' },
  { path: 'pages-device/device-setting/index', name: 'device-setting' },
  { path: 'pages-device/device-setting/name', name: 'device-setting-name' },
  { path: 'pages-device/device-setting/network', name: 'device-setting-network' },
  { path: 'pages-device/device-setting/room', name: 'device-setting-room' },
  // pages-health-report
  { path: 'pages-health-report/Health-hotel-order', name: 'Health-hotel-order' },
  { path: 'pages-health-report/Health-report-home', name: 'Health-report-home' },
  { path: 'pages-health-report/health-report-list', name: 'health-report-list' },
  { path: 'pages-health-report/health-report-order', name: 'health-report-order' },
  { path: 'pages-health-report/health-report-pay', name: 'health-report-pay' },
  { path: 'pages-health-report/Health-serve-oder', name: 'Health-serve-oder' },
  { path: 'pages-health-report/Health-serve-particulars', name: 'Health-serve-particulars' },
  { path: 'pages-health-report/reports/bed-monitoring', name: 'bed-monitoring' },
  { path: 'pages-health-report/reports/fall-detection', name: 'fall-detection' },
  { path: 'pages-health-report/reports/sleep-analysis', name: 'sleep-analysis' },
  { path: 'pages-health-report/reports/space-vitality', name: 'space-vitality' },
  { path: 'pages-health-report/reports/two-analysis', name: 'two-analysis' },
  // pages-home
  { path: 'pages-home/card-configuration', name: 'card-configuration' },
  { path: 'pages-home/bathroom-frequency/detail', name: 'bathroom-frequency-detail' },
  { path: 'pages-home/blood-glucose/create', name: 'blood-glucose-create' },
  { path: 'pages-home/blood-glucose/detail', name: 'blood-glucose-detail' },
  { path: 'pages-home/blood-oxygen/detail', name: 'blood-oxygen-detail' },
  { path: 'pages-home/blood-pressure/create', name: 'blood-pressure-create' },
  { path: 'pages-home/blood-pressure/detail', name: 'blood-pressure-detail' },
  { path: 'pages-home/body-temperature/create', name: 'body-temperature-create' },
  { path: 'pages-home/body-temperature/detail', name: 'body-temperature-detail' },
  { path: 'pages-home/body-weight/create', name: 'body-weight-create' },
  { path: 'pages-home/body-weight/detail', name: 'body-weight-detail' },
  { path: 'pages-home/call/detail', name: 'call-detail', style: { navigationBarTextStyle: 'white' } },
  { path: 'pages-home/call/index', name: 'call-home' },
  { path: 'pages-home/cardiac-health/detail', name: 'cardiac-health-detail' },
  { path: 'pages-home/heart-rate/detail', name: 'heart-rate-detail' },
  { path: 'pages-home/respiration/detail', name: 'respiration-detail' },
  { path: 'pages-home/sleep/detail', name: 'sleep-detail' },
  { path: 'pages-home/step/detail', name: 'step-detail' },
  // pages-chat
  { path: 'pages-chat/chat-home', name: 'chat-home', auth: false },
  { path: 'pages-chat/chat-report-interpretation', name: 'chat-report-interpretation' },
  // pages-nursing
  { path: 'pages-nursing/place-an-order', name: 'place-an-order' },
  { path: 'pages-nursing/serve', name: 'serve-home', auth: false },
  // pages-shoes: route names and page paths cross between the two walking-gait pages
  { path: 'pages-shoes/analysis-detail', name: 'walking-gait-analysis', auth: false, style: untitled },
  { path: 'pages-shoes/analysis-running-gait', name: 'running-gait-analysis', auth: false, style: untitled },
  { path: 'pages-shoes/analysis-walking-gait', name: 'analysis-detail', auth: false, style: untitled },
  { path: 'pages-shoes/analysis-walking-speed', name: 'walking-speed-analysis', auth: false, style: untitled },
  { path: 'pages-shoes/detail', name: 'shoesdata-detail' },
  { path: 'pages-shoes/gait-analysis', name: 'gait-analysis', auth: false, style: { navigationBarTitleText: '步态实时指标' } },
  { path: 'pages-shoes/gait-report-list', name: 'gait-report-list', auth: false, style: untitled },
  { path: 'pages-shoes/index', name: 'shoes-index', auth: false, style: untitled },
  { path: 'pages-shoes/playback-walking-gait', name: 'playback-walking-gait', auth: false, style: untitled },
  { path: 'pages-shoes/quality-analysis', name: 'quality-analysis', auth: false, style: untitled },
  { path: 'pages-shoes/test-detail', name: 'test-detail', auth: false, style: untitled },
  { path: 'pages-shoes/test-running-gait', name: 'running-gait-test', auth: false, style: untitled },
  { path: 'pages-shoes/test-walking-gait', name: 'walking-gait-test', auth: false, style: untitled },
  { path: 'pages-shoes/test-walking-speed', name: 'walking-speed-test', auth: false, style: untitled },
  { path: 'pages-shoes/trajectory-walking-gait', name: 'trajectory-walking-gait', auth: false, style: untitled },
  // pages-health
  { path: 'pages-health/health-card', name: 'health-profile' },
  { path: 'pages-health/health-diet', name: 'health-diet', auth: false },
  { path: 'pages-health/health-encyclopedia-detail', name: 'health-encyclopedia-detail' },
  { path: 'pages-health/health-encyclopedia', name: 'health-encyclopedia', auth: false },
  { path: 'pages-health/hot-spring-encyclopedia', name: 'hot-spring-encyclopedia' },
  { path: 'pages-health/hot-spring-information-detail', name: 'hot-spring-information-detail' },
  { path: 'pages-health/hot-spring-plan', name: 'hot-spring-plan' },
  { path: 'pages-health/hot-spring-reservation', name: 'hot-spring-reservation' },
  { path: 'pages-health/hot-spring-type-detail', name: 'hot-spring-type-detail' },
  { path: 'pages-health/hot-spring-wellness', name: 'hot-spring-wellness', auth: false },
  { path: 'pages-health/medical-order-plan', name: 'medical-order-plan', auth: false },
  { path: 'pages-health/safety-guarding', name: 'safety-guarding', auth: false },
  // pages-relatives
  { path: 'pages-relatives/add-relatives', name: 'add-relatives' },
  { path: 'pages-relatives/home', name: 'pages-relatives' },
  { path: 'pages-relatives/phone-share', name: 'phone-share' },
  { path: 'pages-relatives/relatives-particulars', name: 'relatives-particulars' },
  { path: 'pages-relatives/share-relatives', name: 'share-relatives' },
]

/**
 * Passed on from relativesOnOpen.ts, so importers of the table get the very value that decides
 * below which row becomes "home".
 */
export { ENTRY_PAGE_PATH }

// These pages' modules export `askAhead`: each asks for its first data as it opens, once its code
// is in and not after its mount, and its first load takes that reply.
const ASKING_AHEAD: ReadonlySet<string> = new Set([
  'pages/device/index',
  'pages/health/index',
  'pages-chat/chat-home',
  'pages-device/device-detail',
  'pages-elder/elder-home',
  'pages-health-report/reports/sleep-analysis',
  'pages-shoes/index',
])

/**
 * Merges two independent reasons to fetch early into the single `prepare` a route can have. In
 * neither list: undefined. Only in the relatives map: that function as it is. Only in
 * `ASKING_AHEAD`: a wrapper that calls `askAhead`. In both: the same wrapper, which starts the
 * relatives first.
 */
function preparing(row: TableRow): RouteRecord['prepare'] {
  const relatives = relativesPrepare(row.path).prepare
  // Rows outside the set keep the relatives function itself, or undefined, so opening them does
  // not touch the page imports on account of `prepare`.
  if (!ASKING_AHEAD.has(row.path)) return relatives
  return (query) => {
    // Runs at once, ahead of the wait for the page imports, so the relatives request does not
    // queue behind a chunk download. The optional call covers pages that are in the set but not in
    // the relatives map.
    relatives?.(query)
    // Not awaited: `prepare` returns straight away and the opening of the page is not held up. The
    // catch takes in both a failed import and a failed `askAhead`, and turns them into a warning
    // with the page's path instead of an unhandled rejection.
    void pageLoaders()
      .then((pages) => pages.askAhead(row.path, query))
      .catch((error: unknown) => appLog('warn', 'page data not asked ahead', row.path, error))
  }
}

/**
 * Runs at import time, so the constants it reaches, such as `ASKING_AHEAD` and `table`, must be
 * declared above it. The spread comes first so that the derived fields win: a `prepare` written in
 * a row would be replaced. For example, the 'pages/device/index' row keeps its name "device" and
 * `auth: false`, gains the `askAhead` wrapper, and gets a loader calling
 * `loadPage('pages/device/index')`. The row order is kept.
 */
export const routes: readonly AppRoute[] = table.map((row) => ({
  ...row,
  prepare: preparing(row),
  type: row.path === ENTRY_PAGE_PATH ? 'home' : 'page',
  component: pageComponent(row.path, row.notAvailable),
}))

/** The ten sub-packages; each root folder is one lazily loaded chunk. */
export const subPackageRoots = SUB_PACKAGE_ROOTS

/** Fetches sub-packages in the background, one request each where the build made their chunks. */
export function preloadSubPackages(roots: readonly string[]): void {
  // All roots are requested side by side: for 'pages/starter' in `preloadRules` that is
  // 'pages-room' and 'pages-device' together. If one fails, a single warning lists every root
  // asked for, while the other requests still run on. The caller gets no result. The cast is
  // needed because the rules hold plain strings, so a misspelt root shows up only at run time.
  void pageLoaders()
    .then((pages) => Promise.all(roots.map((root) => pages.preloadSubPackage(root as SubPackageRoot))))
    .catch((error: unknown) => appLog('warn', 'preload failed', roots, error))
}

/** Once one of these pages has shown, the listed sub-packages are fetched in the background. */
export const preloadRules: Readonly<Record<string, readonly string[]>> = {
  'pages/starter': ['pages-room', 'pages-device'],
  'pages/home/index': ['pages-health-report', 'pages-home'],
  'pages/device/index': ['pages-room', 'pages-elder', 'pages-device'],
  'pages/profile/index': ['pages-room', 'pages-elder'],
}
