/**
 * The reads the first pages make as they open, as the REST client sends them: an address and its
 * query. The services send them by these, and so does the page's first script, which asks for
 * them before the app's code has loaded (app/firstPageRequests.ts). Plain data, no client.
 */
import type { RouteQuery } from '@/platform/router/types'
import { CODE_OPTIONS_PATH, FAMILY_RELATIONS } from './launchPaths'

export interface OpeningRequest {
  path: string
  params?: Record<string, unknown>
}

export { FAMILY_RELATIONS }
const SHOES = '/api/v2/device/smart-shoes'

export const codeOptionsRequest = (codeType: string): OpeningRequest => ({ path: CODE_OPTIONS_PATH, params: { codeType } })
export const devicesRequest = (memberId: string): OpeningRequest => ({ path: '/api/v2/device', params: { memberId } })
export const portraitRequest = (memberId: string, queryDate: string): OpeningRequest => ({ path: '/api/v2/health/portrait-aggregate', params: { memberId, queryDate } })
export const agentsRequest = (): OpeningRequest => ({ path: '/sapi/ai-agent/list' })
export const memberRequest = (id: string): OpeningRequest => ({ path: '/api/v2/health/member', params: { id } })
export const memberDetailRequest = (id: string): OpeningRequest => ({ path: '/api/v2/health/member/detail', params: { id } })
export const memberInfoRequest = (memberId: string): OpeningRequest => ({ path: '/api/v2/health/portrait/member-info', params: { memberId } })
export const sleepDetailRequest = (memberId: string, queryAt: string): OpeningRequest => ({ path: '/api/v2/health/report/sleep-analysis/detail', params: { memberId, queryAt } })
export const sleepSamplesRequest = (memberId: string, queryAt: string): OpeningRequest => ({ path: '/api/v2/health/report/sleep-analysis/device-data', params: { memberId, queryAt } })
export const gaitGoalsRequest = (memberId: string): OpeningRequest => ({ path: '/api/v2/health/exercise-goals', params: { memberId } })
export const gaitQualityRequest = (deviceId: string): OpeningRequest => ({ path: `${SHOES}/reports/latest`, params: { deviceId } })
export const gaitTodayRequest = (deviceId: string): OpeningRequest => ({ path: `${SHOES}/metrics/today`, params: { deviceId } })
export const newsCategoriesRequest = (): OpeningRequest => ({ path: '/api/v2/health/encyclopedia/categories/options' })
export const newsRequest = (): OpeningRequest => ({ path: '/api/v2/health/encyclopedias/pages' })
/** The articles of a query; the insole home asks for them with none. */
export const articlesRequest = (query: Record<string, unknown>): OpeningRequest => ({ path: newsRequest().path, params: query })
export const carouselRequest = (): OpeningRequest => ({ path: '/api/v2/carousel' })
export const homeGridConfigRequest = (): OpeningRequest => ({ path: '/api/v2/diamond-zone/config' })
export const homeGridRequest = (): OpeningRequest => ({ path: '/api/v2/diamond-zone/list' })
export const consultationConfigRequest = (): OpeningRequest => ({ path: '/api/v2/consultation-config' })

export const isWatch = (deviceType: unknown): boolean => {
  const text = String(deviceType)
  return text === '100' || text === '101'
}

/** Where a device's record is read: a watch's own, else by whether the user administers the selected relative. */
export function deviceDetailPath(deviceType: unknown, isAdmin: boolean): string {
  if (isWatch(deviceType)) return '/api/v2/device/watch'
  return isAdmin ? '/api/v2/device/detail' : '/api/device/getMemberByDeviceId'
}

/** The device a page opens on, from its route. */
export const routeDevice = (query: Readonly<RouteQuery>): { deviceId: string; deviceType: number } | null =>
  query.deviceId ? { deviceId: query.deviceId, deviceType: Number(query.deviceType) } : null

export const deviceDetailRequest = (deviceId: string, deviceType: unknown, isAdmin: boolean): OpeningRequest => ({ path: deviceDetailPath(deviceType, isAdmin), params: { deviceId } })
