import type { RouteQuery } from '@/platform/router/types'
import { askDeviceDetailAhead, routeDevice } from '@/components/deviceDetailReply'
import { SmartShoesService } from '@/services/SmartShoesService'
import { useUserStore } from '@/stores/user'
import { openingReplies } from '@/utils/replyShare'
import { firstTab } from './shoesHome'

const key = (what: string, id = '') => `insole ${what} ${useUserStore().token ?? ''} ${id}`
const sends = {
  goals: (memberId: string) => () => SmartShoesService.getGaitSettings(memberId),
  quality: (deviceId: string) => () => SmartShoesService.getAnalysisData(deviceId),
  categories: () => () => SmartShoesService.getHeathNewsCategory(),
  news: () => () => SmartShoesService.getHeathNews(),
  today: (deviceId: string) => () => SmartShoesService.getTodayInfo(deviceId),
}

/** The today tab's replies; those asked as the insole home opened when they are for the same. */
export const goalsReply = (memberId: string) => openingReplies.get(key('goals', memberId), sends.goals(memberId))
export const qualityReply = (deviceId: string) => openingReplies.get(key('quality', deviceId), sends.quality(deviceId))
export const categoriesReply = () => openingReplies.get(key('categories'), sends.categories())
export const articlesReply = () => openingReplies.get(key('news'), sends.news())
export const todayReply = (deviceId: string) => openingReplies.get(key('today', deviceId), sends.today(deviceId))

/**
 * The insole home's first data come from its route: the device's record, and the today tab's
 * where it opens on that tab. All go out as the page opens, beside its code; the page is public,
 * so they go as its own loads would, signed in or not.
 */
export function askAhead(query: Readonly<RouteQuery>): void {
  const device = routeDevice(query)
  if (!device) return
  askDeviceDetailAhead(device)
  if (firstTab(query.currentTab) !== 'analysis') return
  const { deviceId } = device
  if (query.memberId) openingReplies.ahead(key('goals', query.memberId), sends.goals(query.memberId))
  openingReplies.ahead(key('quality', deviceId), sends.quality(deviceId))
  openingReplies.ahead(key('categories'), sends.categories())
  openingReplies.ahead(key('news'), sends.news())
  openingReplies.ahead(key('today', deviceId), sends.today(deviceId))
}
