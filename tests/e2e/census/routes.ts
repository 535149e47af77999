/**
 * The census's route list: every page of the route table (src/routes.ts) with what fills it from
 * the demo family, how the census reaches it and what it is known to show for now; and beside it
 * the few routes no screen of the app opens, each with the reason.
 */
import { readdirSync, readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import type { Expected } from './checks'

type Query = Record<string, string>

/** Where the census runs: what a query may depend on. */
export interface CensusContext {
  /** The back end's origin, `http://127.0.0.1:<port>`. */
  origin: string
  signedIn: boolean
}

type QuerySource = Query | ((context: CensusContext) => Query)

export interface CensusRoute {
  /** The route name, or the path of the two unnamed views. */
  name: string
  path?: string
  query?: QuerySource
  /** How a person gets there: the parent page opened first, then a tap (or taps, in order). */
  tap?: { from: string; query?: QuerySource; on: (page: Page) => Locator | Locator[] }
  /** Why the census opens it by its address instead. */
  address?: string
  /** Signed out, opened by its address with this query instead of the tap, and why. */
  signedOut?: { query: QuerySource; why: string }
  /** It opens signed out too, and the census looks at it that way as well. */
  public?: boolean
  /** The relative to choose with the tab's switcher before opening it. */
  relative?: string
  /** The view that is the page's subject (map, chart, 3D view). */
  subject?: string
  /** Chinese the page shows on purpose in English: names of the family's things, fixed sample data. */
  names?: string[]
  expected?: Expected[]
}

const DAD = { memberId: 'm-2001' }
const FENCE = 'f0000000000000000000000000000001'
const RADAR = { deviceId: 'd-3001', sn: 'TVLR0005A001', deviceType: '6', deviceName: '生命健康一体化AI终端', roomId: 'r-5001', isOnline: 'true', memberId: 'm-2001' }
const FALL_RADAR = { deviceId: 'd-3002', sn: 'TVLR0002A002', deviceType: '1', deviceName: '跌倒检测AI终端', roomId: 'r-5002', isOnline: 'true', memberId: 'm-2001' }
const WATCH = { deviceId: 'd-3011', sn: '351234567890011', deviceType: '201', deviceName: '钥匙扣定位器', isOnline: 'true', isMobile: 'true', memberId: 'm-2001' }
const ALARM = { deviceId: 'd-3012', sn: 'TVLA20000012', deviceType: '200', deviceName: '一键报警器', isOnline: 'false', isMobile: 'true', memberId: 'm-2001' }

/** The family's insole pair signed in; signed out, the demonstration sensor anyone may look at. */
const insole = ({ signedIn }: CensusContext) =>
  signedIn ? { deviceId: 'd-3016', memberId: 'm-2002', identifier: 'A1:B2:C3:D4:E5:F6', sn: 'MV_A1B2C3D4E5F6' } : { deviceId: 'demo-gait-sensor', memberId: 'demo-gait-member', identifier: '', sn: 'DEMOGAIT0001' }

const dayAgo = (days: number) => {
  const date = new Date()
  date.setDate(date.getDate() - days)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

const reportList = (segmentType: string, routername: string, days: number) => (context: CensusContext) => {
  const { deviceId, memberId } = insole(context)
  return { segmentType, routername, deviceId, memberId, queryAt: dayAgo(days) }
}

/** A report of the demonstration sensor, by its address: its report lists are empty on most days. */
const demoReport = (id: string, type: string) => ({ query: { id, type, deviceId: 'demo-gait-sensor', memberId: 'demo-gait-member' }, why: 'the demonstration sensor lists no report on the days the list opens on' })

const visiblePage = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)

/** The app's English for its phrases, so one tap finds its control in either language. */
const english: Record<string, string> = Object.assign(
  {},
  ...readdirSync('server/locales/en').map((file) => JSON.parse(readFileSync(`server/locales/en/${file}`, 'utf8')) as Record<string, string>),
)
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** A control's caption, in Chinese or in English. */
export const said = (phrase: string) => new RegExp(`^\\s*(${[phrase, english[phrase]].filter(Boolean).map((text) => escaped(text!)).join('|')})\\s*$`)
const onPage = (page: Page, path: string, selector: string) => visiblePage(page, path).locator(selector)
/** A device card of the device tab. */
const deviceCard = (page: Page, name: string) => onPage(page, 'pages/device/index', '.device-card').filter({ hasText: name }).first()
/** A tab of a radar's panel, then, inside it, the tab and the link row (by its key path) given. */
const radarRow = (page: Page, panelTab: string, innerTab: string | null, row: string) => {
  const detail = visiblePage(page, 'pages-device/device-detail')
  const tab = (name: string) => detail.locator('.tabs__tab').filter({ hasText: said(name) }).first()
  return [tab(panelTab), ...(innerTab ? [tab(innerTab)] : []), detail.locator(`[data-test="row-${row}"] .van-field`)]
}
const profileMenu = (name: string) => (page: Page) => onPage(page, 'pages/profile/index', `[data-test="${name}"]`)
const elderCard = (card: string) => (page: Page) => onPage(page, 'pages-elder/elder-home', `[data-card="${card}"]`)
/** A kind of the device catalogue, then one of its entries. */
const catalogueEntry = (page: Page, kind: string, entry: string) => {
  const catalogue = visiblePage(page, 'pages-device/device-category')
  return [catalogue.locator('.van-sidebar-item').filter({ hasText: said(kind) }), catalogue.locator('.device-category__entry').filter({ hasText: said(entry) })]
}
/** The radar panel's scenes, then "新增场景" and the way of adding. */
const sceneAdd = (page: Page, choice: string) => {
  const detail = visiblePage(page, 'pages-device/device-detail')
  return [detail.locator('.tabs__tab').filter({ hasText: said('设备自动化') }).first(), detail.locator('[data-test="scene-add"]'), page.locator('.van-action-sheet__item:visible').filter({ hasText: said(choice) })]
}
/** A metric's card on the health-card page, or a control inside it. */
const healthCard = (metric: string, inside?: string) => (page: Page) => {
  const card = onPage(page, 'pages-health/health-card', `[data-entry="${metric}"] .health-card`)
  return inside ? card.locator(inside) : card
}
const settingRow = (row: string) => (page: Page) => onPage(page, 'pages-device/device-setting/index', `.device-setting__${row}`)

export function queryOf(source: QuerySource | undefined, context: CensusContext): Query | undefined {
  return typeof source === 'function' ? source(context) : source
}

/** A report of the elder home's report list, by its row (sleep, space, bed, fall): its page, or the paid service when not opened. */
const reportKind = (elderId: string, row: number): CensusRoute['tap'] => ({
  from: 'elder-health-report-list',
  query: { elderId },
  on: (page) => visiblePage(page, 'pages-elder/HealthReportList').locator('[data-test="report-kind"]').nth(row),
})

/**
 * The service orders run on fixed demonstration records whose texts stand in Chinese in every
 * language; their titles (and the hotel list's buttons) are translated.
 */
const demoOrders = (translated: RegExp): Expected => ({
  check: 'chinese',
  match: new RegExp(`^(?!.*(${translated.source}))`),
  reason: 'the demonstration orders and their labels stand as they are in every language',
})

/** Expected on every route: nothing for now. */
export const everywhere: readonly Expected[] = []

/** Chinese a page shows in every language because its Part fixes it so. */
const fixedChinese = (why: string, match: RegExp): Expected => ({ check: 'chinese', match, reason: `shown in simplified Chinese in every language: ${why}` })
/** The live gait cards' titles, units and grades and the sensor chips, as their Part has them. */
const liveGaitTexts = fixedChinese('the live gait cards and the sensor chips', /gait-card__(title|unit|value)|gait-analysis__chip|test-detail__chip/)
/** The insole link's indicator and toast; the home keeps connecting under the pages its tabs open. */
const insoleLinkTexts = fixedChinese('the insole connection indicator and its toast', /van-toast__text "(蓝牙连接中\.\.\.|请检查蓝牙权限)"/)
const fenceTexts = fixedChinese('the fence enumerations', /"((安全|危险)区域|圆形|多边形|(进入|离开)区域报警|平台消息|微信消息|紧急呼叫)( , [^"]+)*"/)
/** A shortcut of the home tab's grid, known by its icon: its name is shown in the user's language. */
const homeGrid = (icon: string) => (page: Page) => visiblePage(page, 'pages/home/index').locator('.action-view__item').filter({ has: page.locator(`img[src*="/${icon}"]`) })
const hotSpringMenu = (route: string) => ({ from: 'hot-spring-wellness', on: (page: Page) => visiblePage(page, 'pages-health/hot-spring-wellness').locator(`[data-test="menu-${route}"]`) })
const hotSpringEncyclopedia = (control: string) => ({ from: 'hot-spring-encyclopedia', on: (page: Page) => visiblePage(page, 'pages-health/hot-spring-encyclopedia').locator(`[data-test="${control}"]`).first() })

/** The insole home, on one of its tabs. */
const shoesHome = (currentTab: string) => (context: CensusContext) => ({ ...insole(context), deviceType: '1009', currentTab })
const onShoesHome = (page: Page, selector: string) => visiblePage(page, 'pages-shoes/index').locator(selector).first()
const onDemoReport = (page: Page, selector: string) => visiblePage(page, 'pages-shoes/analysis-detail').locator(selector)

export const censusRoutes: CensusRoute[] = [
  // main package
  { name: 'starter', public: true, address: 'the entry page: it decides where to go itself' },
  // The hosted privacy page, by the sign-in page's link (on the back end's other loopback name).
  { name: 'webview', public: true, tap: { from: 'login', on: (page) => onPage(page, 'pages/account/login', '[data-test="privacy-link"]') } },
  { name: 'change-password', tap: { from: 'profile-information', on: (page) => onPage(page, 'pages/profile/information', '[data-test="change-password"]') } },
  { name: 'login', public: true, address: 'signed in, no control opens it; signed out, every sign-in prompt leads to it, and the census opens it alike in both' },
  {
    name: 'device',
    public: true,
    relative: '爸爸',
    address: 'a tab of the tab bar',
    // The assistant figure rests tucked at the right edge 55 % down the screen, where its Part puts
    // it; its box touches the corner of "查看更多", which stays tappable beside it.
    expected: [{ check: 'covered', match: /device-recommend__more .* lies under div\.ai-entry/, reason: 'the assistant figure rests where its Part places it' }],
  },
  { name: 'health', public: true, relative: '爸爸', address: 'a tab of the tab bar' },
  { name: 'home', public: true, relative: '爸爸', address: 'a tab of the tab bar' },
  { name: 'location', path: 'pages/location/index', query: { deviceId: WATCH.deviceId }, address: 'a view inside the position page, never navigated to' },
  { name: 'position', public: true, relative: '爸爸', tap: { from: 'device', on: (page) => deviceCard(page, RADAR.deviceName).locator('.device-card__position') }, signedOut: { query: { deviceId: RADAR.deviceId, roomId: RADAR.roomId, data: 'indoor-positioning' }, why: 'signed out, the device tab shows no devices' } },
  { name: 'about', public: true, tap: { from: 'profile', on: profileMenu('menu-about') } },
  { name: 'profile', public: true, address: 'a tab of the tab bar' },
  { name: 'profile-information', tap: { from: 'profile', on: profileMenu('profile-user') } },
  { name: 'message-setting', address: 'no screen opens it' },
  { name: 'system-setting', tap: { from: 'profile', on: profileMenu('menu-system-setting') } },
  { name: 'room-edit', relative: '爸爸', tap: { from: 'room-manage', on: (page) => [onPage(page, 'pages-room/room-manage', '[data-test="room-row"]').first(), onPage(page, 'pages-room/room-create', '[data-test="room-elements"]')] } },
  { name: 'room', path: 'pages/room/index', address: 'a view inside the position page, never navigated to' },
  // pages-room
  { name: 'room-create', relative: '爸爸', tap: { from: 'room-manage', on: (page) => onPage(page, 'pages-room/room-manage', '[data-test="room-row"]').first() } },
  { name: 'room-manage', relative: '爸爸', tap: { from: 'profile', on: profileMenu('menu-room-manage') } },
  // pages-elder
  { name: 'elder-basic-info-panel', relative: '爸爸', tap: { from: 'elder-home', on: elderCard('basic-info') } },
  { name: 'elder-home', public: true, tap: { from: 'profile', on: profileMenu('shortcut-elder-home') } },
  { name: 'elder-medical-report', query: DAD, address: 'no screen opens it' },
  { name: 'elder-medication', relative: '爸爸', tap: { from: 'elder-medication-info-panel', query: { elderId: 'm-2001' }, on: (page) => onPage(page, 'pages-elder/MedicationInfoPanel', '[data-test="medication-add"]') } },
  { name: 'elder-message', relative: '爸爸', tap: { from: 'elder-home', on: elderCard('health-info') } },
  { name: 'elder-physical-examination', public: true, address: 'no screen opens it: a link from outside' },
  { name: 'elder-health-report-list', relative: '爸爸', tap: { from: 'elder-home', on: elderCard('health-report') } },
  { name: 'elder-medical-examination-record', relative: '爸爸', tap: { from: 'elder-home', on: elderCard('examination') } },
  { name: 'elder-medication-info-panel', relative: '爸爸', tap: { from: 'elder-home', on: elderCard('medication') } },
  // pages-device
  { name: 'device-alarm', public: true, tap: { from: 'profile', on: (page) => onPage(page, 'pages/profile/index', '.message-button') } },
  { name: 'device-audio-setting', relative: '爸爸', tap: { from: 'device', on: (page) => [deviceCard(page, RADAR.deviceName), ...radarRow(page, '设备配置', '音频', 'audio.autoanswer')] } },
  { name: 'device-bluetooth-guide', address: 'no screen opens it' },
  { name: 'device-boundary-setting', relative: '爸爸', tap: { from: 'device', on: (page) => [deviceCard(page, RADAR.deviceName), ...radarRow(page, '设备配置', '边界', 'marren-config')] } },
  { name: 'device-call-records', tap: { from: 'position', query: { deviceId: ALARM.deviceId, roomId: '', data: 'outdoor-positioning' }, on: (page) => [onPage(page, 'pages/position/index', '.map-device-box__handle'), onPage(page, 'pages/position/index', '[data-tool="call-record"]')] } },
  { name: 'device-category', tap: { from: 'device-create', on: (page) => onPage(page, 'pages-device/device-create', '.device-create__category') } },
  { name: 'device-create', relative: '爸爸', tap: { from: 'device', on: (page) => onPage(page, 'pages/device/index', '.device-list__add') } },
  { name: 'device-detail', relative: '爸爸', tap: { from: 'device', on: (page) => deviceCard(page, RADAR.deviceName) } },
  // A relative the user only watches: the list shows the shared fences, whose cards open the detail.
  { name: 'device-fence-detail', relative: '李桂兰', expected: [fenceTexts], tap: { from: 'device-fence', query: { memberId: 'm-2003' }, on: (page) => visiblePage(page, 'pages-device/device-fence').locator('[data-test="fence-card"]').first() } },
  { name: 'device-fence-setting', relative: '爸爸', expected: [fenceTexts], tap: { from: 'device-fence', query: DAD, on: (page) => visiblePage(page, 'pages-device/device-fence').locator(`[data-test="fence-card"][data-id="${FENCE}"]`) } },
  { name: 'device-fence', query: DAD, address: 'no screen opens it: reachable by its route name' },
  { name: 'device-map', public: true, address: 'no screen opens it: a placeholder' },
  { name: 'device-network-setting', query: { ...FALL_RADAR, bluetoothName: 'TVLR0002A002', currentRelativeId: 'm-2001' }, address: 'it follows the adding of a scanned radar, a write the census does not make' },
  { name: 'device-peripheral', relative: '爸爸', tap: { from: 'device', on: (page) => [deviceCard(page, RADAR.deviceName), ...radarRow(page, '设备配置', '外设', 'bluetooth_config')] } },
  { name: 'device-ring-search', tap: { from: 'device-ring-tip', on: (page) => onPage(page, 'pages-device/device-ring-tip', '.tip-page__button') } },
  { name: 'device-ring-tip', tap: { from: 'device-category', on: (page) => catalogueEntry(page, '蓝牙', '蓝牙戒指') } },
  { name: 'device-scene-template', relative: '爸爸', tap: { from: 'device', on: (page) => [deviceCard(page, RADAR.deviceName), ...sceneAdd(page, '从模板中添加')] } },
  { name: 'device-scene-update', relative: '爸爸', tap: { from: 'device', on: (page) => [deviceCard(page, RADAR.deviceName), ...sceneAdd(page, '创建新的场景')] } },
  { name: 'device-shielded-area-setting', query: { key: 'fall_radar_mask', areas: '[]' }, address: "its row is the fall radar's, whose configuration the demo's fall radar (an organisation's device) does not offer" },
  { name: 'device-shoes-search', tap: { from: 'device-shoes-tip', on: (page) => onPage(page, 'pages-device/device-shoes-tip', '.tip-page__button') } },
  { name: 'device-shoes-tip', tap: { from: 'device-category', on: (page) => catalogueEntry(page, '蓝牙', '智能鞋子') } },
  { name: 'device-sn', tap: { from: 'device-category', on: (page) => catalogueEntry(page, '蓝牙', '蓝牙门磁') } },
  { name: 'device-temperature-search', tap: { from: 'device-temperature-tip', on: (page) => onPage(page, 'pages-device/device-temperature-tip', '.tip-page__button') } },
  { name: 'device-temperature-tip', tap: { from: 'device-category', on: (page) => catalogueEntry(page, '蓝牙', '蓝牙体温贴') } },
  { name: 'device-time-setting', relative: '爸爸', tap: { from: 'device', on: (page) => [deviceCard(page, RADAR.deviceName), ...radarRow(page, '设备配置', '时段', 'device_on_time_span')] } },
  { name: 'device-trajectory', query: WATCH, address: 'no screen opens it: reachable by its route name' },
  { name: 'device-setting-elder', tap: { from: 'device-setting', query: RADAR, on: settingRow('elder') } },
  { name: 'device-setting', relative: '爸爸', tap: { from: 'device', on: (page) => [deviceCard(page, RADAR.deviceName), onPage(page, 'pages-device/device-detail', '.device-detail-header__settings')] } },
  { name: 'device-setting-name', tap: { from: 'device-setting', query: RADAR, on: settingRow('name') } },
  { name: 'device-setting-network', tap: { from: 'device-setting', query: RADAR, on: settingRow('network') } },
  { name: 'device-setting-room', tap: { from: 'device-setting', query: RADAR, on: settingRow('room') } },
  // pages-health-report
  { name: 'Health-hotel-order', expected: [demoOrders(/page-navbar|van-button/)], address: 'no built-in control opens it' },
  { name: 'Health-report-home', expected: [{ check: 'chinese', match: /orders-home__(name|line)/, reason: 'the entry names the report orders in Chinese in every language' }], tap: { from: 'profile', on: (page) => visiblePage(page, 'pages/profile/index').locator('[data-test="shortcut-Health-report-home"]') } },
  { name: 'health-report-list', query: DAD, address: 'no screen opens it' },
  { name: 'health-report-order', tap: { from: 'Health-report-home', on: (page) => visiblePage(page, 'pages-health-report/Health-report-home').locator('[data-test="report-orders-entry"]') } },
  { name: 'health-report-pay', tap: reportKind('m-2002', 1) },
  { name: 'Health-serve-oder', expected: [demoOrders(/page-navbar/)], address: 'no built-in control opens it' },
  { name: 'Health-serve-particulars', expected: [demoOrders(/page-navbar/)], tap: { from: 'Health-serve-oder', on: (page) => visiblePage(page, 'pages-health-report/Health-serve-oder').locator('[data-test="service-order"]').first() } },
  { name: 'bed-monitoring', tap: reportKind('m-2001', 2) },
  { name: 'fall-detection', tap: reportKind('m-2001', 3) },
  { name: 'sleep-analysis', tap: reportKind('m-2001', 0) },
  { name: 'space-vitality', tap: reportKind('m-2001', 1) },
  // Her sleep report is of the second generation.
  { name: 'two-analysis', tap: reportKind('m-2002', 0) },
  // pages-home
  { name: 'card-configuration', relative: '爸爸', tap: { from: 'health-profile', on: (page) => onPage(page, 'pages-health/health-card', '[data-test="edit-cards"]') } },
  { name: 'bathroom-frequency-detail', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('bathroom-frequency') } },
  { name: 'blood-glucose-create', relative: '王秀英', tap: { from: 'health-profile', on: healthCard('blood-glucose', '[data-test="card-create"]') } },
  { name: 'blood-glucose-detail', relative: '王秀英', tap: { from: 'health-profile', on: healthCard('blood-glucose') } },
  { name: 'blood-oxygen-detail', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('blood-oxygen') } },
  { name: 'blood-pressure-create', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('blood-pressure', '[data-test="card-create"]') } },
  { name: 'blood-pressure-detail', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('blood-pressure') } },
  { name: 'body-temperature-create', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('body-temperature', '[data-test="card-create"]') } },
  { name: 'body-temperature-detail', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('body-temperature') } },
  { name: 'body-weight-create', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('body-weight', '[data-test="card-create"]') } },
  { name: 'body-weight-detail', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('body-weight') } },
  { name: 'call-detail', relative: '爸爸', tap: { from: 'call-home', on: (page) => onPage(page, 'pages-home/call/index', '.call-device').filter({ hasText: RADAR.deviceName }).first() } },
  { name: 'call-home', tap: { from: 'safety-guarding', on: (page) => onPage(page, 'pages-health/safety-guarding', '[data-testid="safety-call"]') } },
  { name: 'cardiac-health-detail', relative: '王秀英', tap: { from: 'health-profile', on: healthCard('cardiac-health') } },
  { name: 'heart-rate-detail', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('heart-rate') } },
  { name: 'respiration-detail', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('respiration') } },
  { name: 'sleep-detail', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('sleep') } },
  { name: 'step-detail', relative: '爸爸', tap: { from: 'health-profile', on: healthCard('step') } },
  // pages-chat
  // The floating assistant: a first tap brings it out, a second opens the assistant.
  { name: 'chat-home', public: true, tap: { from: 'device', on: (page) => [1, 2].map(() => visiblePage(page, 'pages/device/index').locator('.ai-entry__figure')) } },
  { name: 'chat-report-interpretation', tap: { from: 'chat-home', on: (page) => visiblePage(page, 'pages-chat/chat-home').locator('.chat-home__agent').first() } },
  // pages-nursing
  { name: 'place-an-order', tap: { from: 'serve-home', on: (page) => visiblePage(page, 'pages-nursing/serve').locator('[data-testid="serve-card"]').first() } },
  { name: 'serve-home', public: true, expected: [{ check: 'chinese', match: /serve__card-/, reason: 'the service cards stand as they are in every language' }], address: 'a server-configured home shortcut opens it' },
  // pages-shoes
  { name: 'walking-gait-analysis', public: true, address: 'no screen opens it: fixed sample data' },
  { name: 'running-gait-analysis', public: true, address: 'no screen opens it: fixed sample data' },
  { name: 'analysis-detail', public: true, tap: { from: 'gait-report-list', query: reportList('2', 'analysis-detail', 1), on: (page) => visiblePage(page, 'pages-shoes/gait-report-list').locator('[data-test="report-row"]').first() }, signedOut: demoReport('seg-demo-gait-2', '2') },
  { name: 'walking-speed-analysis', public: true, tap: { from: 'gait-report-list', query: reportList('1', 'walking-speed-analysis', 2), on: (page) => visiblePage(page, 'pages-shoes/gait-report-list').locator('[data-test="report-row"]').first() }, signedOut: demoReport('seg-demo-gait-1', '1') },
  { expected: [insoleLinkTexts], name: 'shoesdata-detail', tap: { from: 'shoes-index', query: shoesHome('analysis'), on: (page) => onShoesHome(page, '.total-ring[data-metric="1"]') } },
  { expected: [liveGaitTexts, insoleLinkTexts], name: 'gait-analysis', public: true, tap: { from: 'shoes-index', query: shoesHome('analysis'), on: (page) => onShoesHome(page, '[data-test="open-live"]') } },
  { expected: [insoleLinkTexts], name: 'gait-report-list', public: true, tap: { from: 'shoes-index', query: shoesHome('report'), on: (page) => onShoesHome(page, '[data-test="test-kind-2"] .analysis-report__history') } },
  { expected: [insoleLinkTexts], name: 'shoes-index', public: true, query: shoesHome('analysis'), address: 'opened by its address: the device tab lists the insole only after a second tap, on "显示所有设备"' },
  { name: 'playback-walking-gait', public: true, tap: { from: 'walking-gait-analysis', query: { type: '1' }, on: (page) => onDemoReport(page, '[data-test="demo-playback"]') } },
  { expected: [insoleLinkTexts], name: 'quality-analysis', public: true, tap: { from: 'shoes-index', query: shoesHome('analysis'), on: (page) => onShoesHome(page, '[data-test="quality-more"]') } },
  { expected: [liveGaitTexts, insoleLinkTexts], name: 'test-detail', public: true, tap: { from: 'shoes-index', query: shoesHome('report'), on: (page) => onShoesHome(page, '[data-test="test-kind-1"] .analysis-report__test') } },
  { name: 'running-gait-test', public: true, address: 'no screen opens the test introductions' },
  { name: 'walking-gait-test', public: true, address: 'no screen opens the test introductions' },
  { name: 'walking-speed-test', public: true, address: 'no screen opens the test introductions' },
  { name: 'trajectory-walking-gait', public: true, tap: { from: 'walking-gait-analysis', query: { type: '1' }, on: (page) => onDemoReport(page, '[data-test="demo-trajectory"]') } },
  // pages-health
  { name: 'health-profile', tap: { from: 'elder-home', on: (page) => visiblePage(page, 'pages-elder/elder-home').locator('[data-card="health-data"]') } },
  { name: 'health-diet', public: true, expected: [fixedChinese('the dish names and their tags', /span\.(diet-info__recipe-name|van-tag\.van-tag--round) /)], tap: { from: 'medical-order-plan', on: (page) => visiblePage(page, 'pages-health/medical-order-plan').getByTestId('care-diet') } },
  { name: 'health-encyclopedia-detail', tap: { from: 'health-encyclopedia', on: (page) => visiblePage(page, 'pages-health/health-encyclopedia').locator('[data-test="encyclopedia-article"]').first() } },
  { name: 'health-encyclopedia', public: true, tap: { from: 'home', on: (page) => visiblePage(page, 'pages/home/index').locator('.article-view__more') } },
  { name: 'hot-spring-encyclopedia', tap: hotSpringMenu('hot-spring-encyclopedia') },
  { name: 'hot-spring-information-detail', tap: hotSpringEncyclopedia('read-more') },
  { name: 'hot-spring-plan', expected: [fixedChinese('the note field\'s placeholder', /textarea\.van-field__control "请输入其他身体状况或泡温泉需注意规避事项"/)], tap: hotSpringMenu('hot-spring-plan') },
  { name: 'hot-spring-reservation', tap: hotSpringMenu('hot-spring-reservation') },
  { name: 'hot-spring-type-detail', tap: hotSpringEncyclopedia('water-type') },
  { name: 'hot-spring-wellness', public: true, tap: { from: 'home', on: homeGrid('grid-hot-spring.png') } },
  {
    name: 'medical-order-plan',
    public: true,
    // The care items' titles, advice and demo carers.
    expected: [fixedChinese('the care items', /^(div\.title|span\.name|span) "(运动|饮食|用药|测量|王医生（演示）|李护士（演示）|快走或者慢走45分钟|饮食清淡|记得按时、按量用药|每日晚上测量血压)"/)],
    tap: { from: 'home', on: homeGrid('builtin-advice.svg') },
  },
  // The father's record has kinds in alarm: their tiles carry the alert mark.
  { name: 'safety-guarding', public: true, relative: '爸爸', tap: { from: 'home', on: homeGrid('builtin-safety.svg') } },
  // pages-relatives
  { name: 'add-relatives', tap: { from: 'pages-relatives', on: (page) => visiblePage(page, 'pages-relatives/home').locator('[data-test="add-relative"]') } },
  { name: 'pages-relatives', tap: { from: 'profile', on: (page) => visiblePage(page, 'pages/profile/index').locator('[data-test="shortcut-pages-relatives"]') } },
  {
    name: 'phone-share',
    tap: { from: 'share-relatives', on: (page) => [page.locator('[data-test="tick-m-2001"]:visible'), visiblePage(page, 'pages-relatives/share-relatives').locator('[data-test="share-phone"]')] },
  },
  { name: 'relatives-particulars', tap: { from: 'pages-relatives', on: (page) => visiblePage(page, 'pages-relatives/home').locator('.relatives-card').first() } },
  { name: 'share-relatives', tap: { from: 'pages-relatives', on: (page) => visiblePage(page, 'pages-relatives/home').locator('[data-test="share-relative"]') } },
]
