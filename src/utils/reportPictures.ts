import { settings } from '@/settings'

/** The fixed pictures of the report-kind lists and the orders home, on the asset host. */
const picture = (name: string) => `${settings.assetHost}/images/report/${name}.svg`

export const reportPictures = {
  sleep: picture('sleep'),
  spaceVitality: picture('space-vitality'),
  bedMonitoring: picture('bed-monitoring'),
  fallDetection: picture('fall-detection'),
  payTip: picture('pay-tip'),
  ordersHome: picture('orders-home'),
} as const
