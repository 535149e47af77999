/**
 * Installation settings. Each comes from a VITE_* variable at build time, with a development
 * default that points at the local back end (same origin as the app).
 */
import { ICP_REGISTRY_URL, originOf, otherLoopbackOrigin } from '@shared/devHosts'
import { DEFAULT_MESSENGER_APP_ID } from './messengerApp'

const env = import.meta.env as Record<string, string | undefined>

/** A VITE_* variable's value, or the development default when it is unset or empty. */
export function text(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function sameOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://localhost:8787'
}

/** "lat,lng" as numbers; an unreadable value falls back to the demo family's home. */
function mapCenter(value: string): { latitude: number; longitude: number } {
  const [latitude, longitude] = value.split(',').map((part) => Number(part.trim()))
  const valid = Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
  return valid ? { latitude, longitude } : { latitude: 31.230416, longitude: 121.473701 }
}

const origin = sameOrigin()
const apiBaseUrl = text('VITE_API_BASE_URL', origin).replace(/\/$/, '')
const assetHost = text('VITE_ASSET_HOST', origin).replace(/\/$/, '')
const localeBaseUrl = text('VITE_LOCALE_BASE_URL', origin).replace(/\/$/, '')
// The web view opens no page of the app's own origin: left to the defaults on a development
// machine, the hosted pages and the messenger's stand-in are the local back end under its other name.
const hostedPageHost = env.VITE_ASSET_HOST ? assetHost : (otherLoopbackOrigin(origin) ?? assetHost)
const privacyPageUrl = text('VITE_PRIVACY_PAGE_URL', `${hostedPageHost}/privacy.html`)
/** The public ICP filing registry, opened in the web view from the filing number on the about page. */
const icpRegistryUrl = text('VITE_ICP_REGISTRY_URL', ICP_REGISTRY_URL)
const messengerAuthHost = text('VITE_MESSENGER_AUTH_HOST', otherLoopbackOrigin(origin) ?? '').replace(/\/$/, '')

export const settings = {
  /** "simulated" runs the app against the simulated phone (demo and tests); "web" uses the browser. */
  bridge: __APP_BRIDGE__,

  apiBaseUrl,
  /** Base of the locale files ("/locales/<code>.json"). */
  localeBaseUrl,
  /** Host of fixed pictures ("/images/...") and the hosted pages. */
  assetHost,
  /** The hosted privacy page (its branding query is added by the app). */
  privacyPageUrl,
  /** Origin of the messenger's authorisation pages, the one origin a binding may come from. */
  messengerAuthHost,
  /** Origins the web view may open: the asset host, the privacy page and the messenger's authorisation host, never the app's own. */
  webViewOrigins: [assetHost, privacyPageUrl, messengerAuthHost, icpRegistryUrl]
    .map(originOf)
    .filter((host, index, all): host is string => host !== null && host !== origin && all.indexOf(host) === index),
  /** The app's own origin. */
  appOrigin: origin,
  /** Complete URL of the push-registration function. */
  pushRegistrationUrl: text('VITE_PUSH_REGISTRATION_URL', `${origin}/push/register`),
  /** App id of the messenger, sent as the `appId` header of every request. */
  messengerAppId: text('VITE_MESSENGER_APP_ID', DEFAULT_MESSENGER_APP_ID),
  /** Web key of the map service. */
  mapKey: text('VITE_MAP_KEY', 'QRV7M-2KD9P-XW4TB-8HN3C-L6YJE-5FA2S'),
  /**
   * Tile URL template of the map view ("{z}", "{x}", "{y}" and "{key}", the map key); the local back
   * end's own tiles by default, so maps work without any outside service. Empty draws no tiles.
   */
  mapTileUrl: text('VITE_MAP_TILE_URL', `${apiBaseUrl}/tiles/{z}/{x}/{y}.svg`),
  /** Where a map opens before it knows better: "latitude,longitude". */
  mapDefaultCenter: mapCenter(text('VITE_MAP_CENTER', '31.230416,121.473701')),

  /** Outside shop: the maker's default shop id, and its mobile shop and product pages ("{id}" is replaced). */
  jdShopId: text('VITE_JD_SHOP_ID', '1000123456'),
  jdShopPageUrl: text('VITE_JD_SHOP_PAGE_URL', 'https://shop.m.jd.com/shop/home?shopId={id}'),
  jdProductPageUrl: text('VITE_JD_PRODUCT_PAGE_URL', 'https://item.m.jd.com/product/{id}.html'),

  /** Folder of the device pictures (one SVG per device kind). */
  devicePictureBase: text('VITE_DEVICE_PICTURE_BASE', '/static/device').replace(/\/$/, ''),
  /** The four recommended products of the device tab: their ids in the outside shop, comma-separated, in display order. */
  recommendedProductIds: text('VITE_RECOMMENDED_PRODUCT_IDS', '100012345601,100012345602,100012345603,100012345604')
    .split(',')
    .map((id) => id.trim()),
  /** Their pictures, comma-separated, in the same order; empty uses the device pictures. */
  recommendedProductPictures: text('VITE_RECOMMENDED_PRODUCT_PICTURES', '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean),

  /** Encrypted cache: storage prefix and the AES key and IV (16 characters each). */
  cachePrefix: text('VITE_CACHE_PREFIX', 'quorvia-app'),
  cacheKey: text('VITE_CACHE_KEY', 'Qm4#Lp8!Zr2@Wx6&'),
  cacheIv: text('VITE_CACHE_IV', 'Hc3*Tn7^Ky1(Vb5)'),

  /** Branding used when the server gives none. */
  branding: {
    aboutUs: text(
      'VITE_BRAND_ABOUT_US',
      'Tavoli健康专注于居家养老与健康监测，为家庭和养老机构提供安全守护与健康管理服务。\n我们以智能设备与数据服务连接家人与长辈，让关爱随时在身边。',
    ),
    icpNumber: text('VITE_BRAND_ICP_NUMBER', '沪ICP备20260001号-1A'),
    companyName: text('VITE_BRAND_COMPANY_NAME', 'Tavoli健康科技有限公司'),
    officialWebsite: text('VITE_BRAND_WEBSITE', `${origin}/`),
    email: text('VITE_BRAND_EMAIL', 'service@tavoli.example'),
    logo: text('VITE_BRAND_LOGO', `${assetHost}/images/logo.svg`),
  },

  icpRegistryUrl,

  /** Default avatar pictures of relatives, chosen by gender (1 male, otherwise female). */
  defaultAvatarMale: text('VITE_DEFAULT_AVATAR_MALE', `${assetHost}/images/avatar/male.png`),
  defaultAvatarFemale: text('VITE_DEFAULT_AVATAR_FEMALE', `${assetHost}/images/avatar/female.png`),

  /** Demo sign-in: typing the trigger text signs in with the demo phone number and SMS code. */
  demoTrigger: text('VITE_DEMO_TRIGGER', 'demo'),
  demoPhoneNumber: text('VITE_DEMO_PHONE', '13800000000'),
  demoSmsCode: text('VITE_DEMO_SMS_CODE', '1234'),
  /** A fixed password sent for account sign-in instead of the typed one; empty sends the typed one. */
  fixedAccountPassword: text('VITE_FIXED_ACCOUNT_PASSWORD', ''),

  /** The AI assistant's floating entry: its still and its animated figure (file store of the asset host). */
  assistantStillPicture: text('VITE_ASSISTANT_STILL_PICTURE', `${assetHost}/sapi/oss/assistant/still.svg`),
  assistantAnimatedPicture: text('VITE_ASSISTANT_ANIMATED_PICTURE', `${assetHost}/sapi/oss/assistant/animated.svg`),
  /** The nursing-service mini program the chat's shortcut tag opens. */
  nursingMiniProgramId: text('VITE_NURSING_MINI_PROGRAM_ID', 'wx5c3e8a1f0b7d2e46'),

  /** The home tab's built-in content: the banner picture, the six shortcut icons and the two sample article covers. */
  homeBannerPicture: text('VITE_HOME_BANNER_PICTURE', `${assetHost}/images/home/builtin-banner.svg`),
  homeGridIcons: text(
    'VITE_HOME_GRID_ICONS',
    ['archive', 'safety', 'advice', 'sport', 'hot-spring', 'diet'].map((name) => `${assetHost}/images/home/builtin-${name}.svg`).join(','),
  )
    .split(',')
    .map((url) => url.trim()),
  homeSampleArticlePictures: text('VITE_HOME_SAMPLE_ARTICLE_PICTURES', [1, 2].map((n) => `${assetHost}/images/home/sample-${n}.svg`).join(','))
    .split(',')
    .map((url) => url.trim()),

  /** Picture of the loading-failed and empty page states (file store of the asset host). */
  statusPicture: text('VITE_STATUS_PICTURE', `${assetHost}/sapi/oss/status/page-status.png`),
  /** Pictures of the slider captcha (file store of the locale host), comma-separated. */
  captchaImages: text(
    'VITE_CAPTCHA_IMAGES',
    [1, 2, 3, 4, 5].map((n) => `${localeBaseUrl}/sapi/oss/captcha/${n}.png`).join(','),
  )
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean),
} as const

export type Settings = typeof settings
