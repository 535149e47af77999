import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { Fields } from '../core/schemas'
import { ok, refused } from '../core/envelope'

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

const carousel = [
  { id: 'c1', title: '居家安全守护', image: '/images/home/carousel-1.png', link: '' },
  { id: 'c2', title: '健康报告解读', image: '/images/home/carousel-2.png', link: '' },
]

const gridConfig = { columns: 4, rows: 1, title: '常用服务' }

const gridItems = [
  { id: 'g1', name: '健康百科', icon: '/images/home/grid-encyclopedia.png', link: '' },
  { id: 'g2', name: '膳食建议', icon: '/images/home/grid-diet.png', link: '' },
  { id: 'g3', name: '温泉养生', icon: '/images/home/grid-hot-spring.png', link: '' },
  { id: 'g4', name: '护理服务', icon: '/images/home/grid-nursing.png', link: '' },
]

const consultationConfig = {
  title: '健康资讯',
  enabled: true,
  categories: [
    { id: 'k1', name: '慢病管理' },
    { id: 'k2', name: '睡眠健康' },
    { id: 'k3', name: '饮食营养' },
  ],
}

const VersionQuery = Fields({ appVersion: Type.Optional(Type.String({ maxLength: 32 })) })

/** App settings, branding and the home tab's configuration: public, no sign-in needed. */
export default async function appSettingsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Static<typeof VersionQuery> }>('/api/v2/app/version-config/by-version', { schema: { querystring: VersionQuery } }, async (request, reply) => {
    const { appVersion } = request.query
    if (!appVersion) return reply.send(refused('appVersion 不能为空'))
    return ok(Object.hasOwn(versionConfigs, appVersion) ? versionConfigs[appVersion] : null)
  })
  app.get('/api/v2/miniProgramSettings', async () => ok(branding))
  app.get('/api/v2/carousel', async () => ok(carousel))
  app.get('/api/v2/diamond-zone/config', async () => ok(gridConfig))
  app.get('/api/v2/diamond-zone/list', async () => ok(gridItems))
  app.get('/api/v2/consultation-config', async () => ok(consultationConfig))
}
