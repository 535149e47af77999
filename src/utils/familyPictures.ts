import { settings } from '@/settings'

/** The fixed pictures of the profile, elder and relatives pages, on the asset host. */
const picture = (name: string) => `${settings.assetHost}/images/family/${name}.svg`

export const familyPictures = {
  archive: picture('archive'),
  relatives: picture('relatives'),
  orders: picture('orders'),
  basicInfo: picture('basic-info'),
  healthInfo: picture('health-info'),
  medication: picture('medication'),
  healthData: picture('health-data'),
  examination: picture('examination'),
  healthReport: picture('health-report'),
  medicalAdvice: picture('medical-advice'),
  shareBanner: picture('share-banner'),
  shareCard: picture('share-card'),
  member: picture('member'),
  reportPage: picture('report-page'),
} as const
