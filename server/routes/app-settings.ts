import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import type { RouteScopes } from '../core/routes'
import { AppOptionsReply, AppSettingsReply, ConsultationConfigReply, HomeCarouselReply, HomeGridConfigReply, HomeGridItemsReply, VersionQuery } from '../../contract/app-settings'

/** Feature flags per app version; a version without a record gets no `data`. */
const versionConfigs: Record<string, { enableLumo: boolean; enableHotSpringCustomization: boolean; enableDietCustomization: boolean }> = {
  '2.0.22': { enableLumo: true, enableHotSpringCustomization: true, enableDietCustomization: true },
}

const branding = {
  aboutUs:
    'Tavoli健康专注于居家养老与健康监测，为家庭和养老机构提供安全守护与健康管理服务。\n我们以智能设备与数据服务连接家人与长辈，让关爱随时在身边。',
  icpNumber: '沪ICP备20260001号-1A',
  companyName: 'Tavoli健康科技有限公司',
  officialWebsite: 'https://www.tavoli.example/',
  miniProgramName: 'Tavoli健康',
  officialAccountUrl: 'https://www.tavoli.example/',
  userAgreement: '',
  email: 'service@tavoli.example',
  logoWidth: 324,
  logoHeight: 92,
  logo: '/images/logo.svg',
}

/** The home tab's banner: file paths of its pictures. */
const carousel = [{ imageUrl: '/images/home/carousel-1.png' }, { imageUrl: '/images/home/carousel-2.png' }]

/** The look of the home tab's shortcut grid. */
const gridConfig = { iconSize: 48, iconStyle: 3, itemSpacing: 8, itemsPerRow: 3, overallSpacing: 12, textColor: '#333', textSize: 13 }

/**
 * The home tab's shortcuts: a route (`openType` 1), an outside address (2) and a mini program (3),
 * and the cases a configuration can get wrong: no address and an address that is not a web page (a
 * route the app does not have is refused alike; the unit tests hold that case).
 */
const gridItems = [
  { name: '健康百科', iconUrl: '/images/home/grid-encyclopedia.png', linkUrl: 'health-encyclopedia', openType: 1, path: '' },
  { name: '科学膳食', iconUrl: '/images/home/grid-diet.png', linkUrl: 'health-diet', openType: 1, path: '' },
  { name: '官方网站', iconUrl: '/images/home/grid-nursing.png', linkUrl: 'https://www.tavoli.example/', openType: 2, path: '' },
  { name: '膳食小程序', iconUrl: '/images/home/grid-diet.png', linkUrl: 'wx5d1c0de0a1b2c3d4', openType: 3, path: 'pages/diet/index' },
  { name: '温泉养生', iconUrl: '/images/home/grid-hot-spring.png', linkUrl: 'hot-spring-wellness', openType: 1, path: '' },
  { name: '活动专区', iconUrl: '/images/home/grid-encyclopedia.png', linkUrl: '', openType: 1, path: '' },
  { name: '客服热线', iconUrl: '/images/home/grid-nursing.png', linkUrl: 'tel:4008001234', openType: 2, path: '' },
  { name: '安全守护', iconUrl: '/images/home/builtin-safety.svg', linkUrl: 'safety-guarding', openType: 1, path: '' },
  { name: '医护建议', iconUrl: '/images/home/builtin-advice.svg', linkUrl: 'medical-order-plan', openType: 1, path: '' },
  { name: '护理服务', iconUrl: '/images/home/grid-nursing.png', linkUrl: 'serve-home', openType: 1, path: '' },
]

/** Which articles the home tab lists: the most read of two categories. */
const consultationConfig = {
  consultationTitle: '健康资讯',
  sortRule: { code: 'sort[viewCount]=desc' },
  displayCount: 3,
  consultationCategoryList: [{ id: 'cat-1' }, { id: 'cat-2' }],
}


/** App settings, branding and the home tab's configuration: public, no sign-in needed. */
export default async function appSettingsRoutes({ open: app }: Pick<RouteScopes, 'open'>): Promise<void> {
  app.get<{ Querystring: Static<typeof VersionQuery> }>('/api/v2/app/version-config/by-version', { schema: { querystring: VersionQuery, response: { 200: AppSettingsReply } } }, async (request, reply) => {
    const { appVersion } = request.query
    if (!appVersion) return reply.send(refused('appVersion 不能为空'))
    return ok(Object.hasOwn(versionConfigs, appVersion) ? versionConfigs[appVersion] : null)
  })
  app.get('/api/v2/miniProgramSettings', { schema: { response: { 200: AppOptionsReply } } }, async () => ok(branding))
  app.get('/api/v2/carousel', { schema: { response: { 200: HomeCarouselReply } } }, async () => ok(carousel))
  app.get('/api/v2/diamond-zone/config', { schema: { response: { 200: HomeGridConfigReply } } }, async () => ok(gridConfig))
  app.get('/api/v2/diamond-zone/list', { schema: { response: { 200: HomeGridItemsReply } } }, async () => ok(gridItems))
  app.get('/api/v2/consultation-config', { schema: { response: { 200: ConsultationConfigReply } } }, async () => ok(consultationConfig))
}
