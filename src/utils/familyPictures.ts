import { settings } from '@/settings'

/** The fixed pictures of the profile, elder and relatives pages, on the asset host (the elder home's card icons ship with it). */
const picture = (name: string) => `${settings.assetHost}/images/family/${name}.svg`

export const familyPictures = {
  archive: picture('archive'),
  relatives: picture('relatives'),
  orders: picture('orders'),
  shareBanner: picture('share-banner'),
  shareCard: picture('share-card'),
  member: picture('member'),
  reportPage: picture('report-page'),
} as const
