// The pages a phone user opens most, with what each may cost on a cold visit. The figures are
// the bounds of the page measures in Chromium (bench/pages.ts).

export interface MeasuredPage {
  /** The name in the bench table. */
  name: string
  /** Where the app opens: the hash of the built app's URL. */
  hash: string
  /** Opened by the demo user (otherwise signed out). */
  signedIn: boolean
  /** What the page shows once it is there. */
  shown: string
  /** JavaScript a cold load may fetch (gzip), what it lazily fetches once shown included. */
  jsKb: number
  /** Largest paint on the mid-phone link, where it is bounded. */
  paintMs?: number
  /** Its own bound on the last back-end reply, where the page must wait longer than others. */
  lastReplyMs?: number
}

/** Requests, and JavaScript files among them, any page may cost on a cold load. */
export const REQUESTS_BOUND = 40
export const JS_FILES_BOUND = 25
/** App-packaged (assets local, back end 300 ms away, 4x CPU): the page's last back-end reply. */
export const LAST_REPLY_BOUND_MS = 1000
/** App-packaged at 4x CPU: the longest task of the page's load. */
export const LONGEST_TASK_BOUND_MS = 150
/** Web on a mid phone: a tab's largest paint. */
const PAINT_BOUND_MS = 3500
/** The mid-phone link's latency: each request that must wait for another's reply costs one more. */
export const MID_PHONE_ROUND_TRIP_MS = 300
/** How long each show of the home tab waits before it asks for its content. */
const HOME_SHOW_WAIT_MS = 500

const ring = 'deviceType=1008&sn=TVRING2A0013&deviceId=d-3013'
const insole = 'deviceId=d-3016&deviceName=AI%E6%AD%A5%E6%80%81%E5%88%86%E6%9E%90%E4%BB%AA&deviceType=1009&sn=MV_A1B2C3D4E5F6&memberId=m-2002&identifier=A1%3AB2%3AC3%3AD4%3AE5%3AF6&isOnline=true&isMobile=true'

export const MEASURED_PAGES: readonly MeasuredPage[] = [
  // The sign-in route's own cold start keeps its 120 KB in the build's report; here the page counts
  // what it fetches once shown too (the start page's package preloads).
  { name: 'sign-in', hash: '', signedIn: false, shown: '.login-page', jsKb: 139.3, paintMs: 2500 },
  // Each show of the home tab waits half a second before it asks for its content, so a visit
  // always shows the server's latest; its last reply comes that much later. Its body (the banner
  // first) shows once all of its content is in, the articles among it, which it can ask for only
  // once their configuration has come: on the mid-phone link that is the half second and one more
  // round trip before its largest paint.
  { name: 'home tab', hash: 'pages/home/index', signedIn: true, shown: '[data-page="pages/home/index"]', jsKb: 221, paintMs: PAINT_BOUND_MS + HOME_SHOW_WAIT_MS + MID_PHONE_ROUND_TRIP_MS, lastReplyMs: LAST_REPLY_BOUND_MS + HOME_SHOW_WAIT_MS },
  { name: 'health tab', hash: 'pages/health/index', signedIn: true, shown: '[data-page="pages/health/index"]', jsKb: 441, paintMs: PAINT_BOUND_MS },
  { name: 'device tab', hash: 'pages/device/index', signedIn: true, shown: '[data-page="pages/device/index"]', jsKb: 255, paintMs: PAINT_BOUND_MS },
  { name: 'ring panel', hash: `pages-device/device-detail?${ring}`, signedIn: true, shown: '.ring-panel', jsKb: 450 },
  { name: 'insole home', hash: `pages-shoes/index?${insole}`, signedIn: true, shown: '[data-page="pages-shoes/index"]', jsKb: 450, paintMs: 4500 },
  { name: 'chat', hash: 'pages-chat/chat-home', signedIn: true, shown: '[data-page="pages-chat/chat-home"]', jsKb: 244, paintMs: PAINT_BOUND_MS },
  // Its charts bring the chart library, about half of it.
  { name: 'sleep report', hash: 'pages-health-report/reports/sleep-analysis?memberId=m-2001&reportType=1', signedIn: true, shown: '[data-page="pages-health-report/reports/sleep-analysis"]', jsKb: 489 },
  { name: 'elder home', hash: 'pages-elder/elder-home', signedIn: true, shown: '[data-page="pages-elder/elder-home"]', jsKb: 218 },
]
