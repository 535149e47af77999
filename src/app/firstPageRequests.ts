import type { DirectRequestOptions } from '@/platform/bridge/types'
import type { RouteQuery } from '@/platform/router/types'
import { settings } from '@/settings'
import { sessionOf } from '@/session/source'
import type { StoredUser } from '@/session/storedUser'
import * as asks from '@/services/openingRequests'
import type { OpeningRequest } from '@/services/openingRequests'
import { localDayBefore } from '@/utils/localDay'
import { articleQuery } from '@/services/articleQuery'
import { firstTab } from './insoleTabs'
import type { ConsultationConfig } from '@/services/AppSettingsService'
import { openingGet } from './launchRequests'

/** The relative the first page will show, as far as the stored record tells before the list is in. */
export interface ExpectedRelative {
  memberId: string
  orgId: string
}

/**
 * With nobody selected, the list's own entry (the user) is chosen; its organisation is the user
 * record's. Another relative's organisation is known only from the list: then null.
 */
export function expectedRelative(stored: StoredUser): ExpectedRelative | null {
  if (!stored.token || !stored.memberId) return null
  const anotherOwner = stored.relativesOwner !== '' && stored.relativesOwner !== stored.memberId
  const chosen = anotherOwner ? '' : stored.currentRelativeId
  if (chosen && chosen !== stored.memberId) return null
  return { memberId: stored.memberId, orgId: stored.orgId }
}

/** A read and, where the page asks more once it has come, the reads that follow from its reply. */
export interface FirstPageRequest {
  request: DirectRequestOptions
  /** From the reply's body (its envelope), the requests the page makes next. */
  next?: (body: unknown) => FirstPageRequest[]
}

type Ask = OpeningRequest & { next?: (body: unknown) => Ask[] }

/** A successful reply's `data`, or undefined. */
const dataOf = (body: unknown): unknown => (typeof body === 'object' && body !== null && (body as { succeeded?: unknown }).succeeded === true ? (body as { data?: unknown }).data : undefined)

interface PageAsks {
  /** Its loads carry the selected relative's organisation: they are made once the relatives are in. */
  forRelative: boolean
  asks: (query: Readonly<RouteQuery>, relative: ExpectedRelative | null, signedIn: boolean) => Ask[]
}

const forRelative = (asks: (relative: ExpectedRelative) => Ask[]): PageAsks => ({
  forRelative: true,
  asks: (_query, relative) => (relative ? asks(relative) : []),
})

/** What each page asks for as it opens (its `askAhead`), before anything else of it has loaded. */
const PAGE_ASKS: Readonly<Record<string, PageAsks>> = {
  // The home tab's loads, and its articles by the consultation configuration's query: that one
  // first, as its reply holds up one more read and the browser sends a few to a host at once.
  'pages/home/index': forRelative(() => [
    {
      ...asks.consultationConfigRequest(),
      next: (body) => {
        const config = dataOf(body)
        return config ? [asks.articlesRequest(articleQuery(config as ConsultationConfig))] : []
      },
    },
    asks.carouselRequest(),
    asks.homeGridConfigRequest(),
    asks.homeGridRequest(),
  ]),
  'pages/health/index': forRelative(({ memberId }) => [asks.portraitRequest(memberId, localDayBefore(1))]),
  'pages/device/index': forRelative(({ memberId }) => [asks.devicesRequest(memberId)]),
  'pages-chat/chat-home': forRelative(() => [asks.agentsRequest()]),
  'pages-elder/elder-home': forRelative(({ memberId }) => [asks.memberRequest(memberId), asks.memberDetailRequest(memberId)]),
  'pages-health-report/reports/sleep-analysis': {
    forRelative: false,
    asks: ({ memberId }, _relative, signedIn) => {
      if (!signedIn || !memberId) return []
      const night = localDayBefore(2)
      return [asks.memberInfoRequest(memberId), asks.sleepDetailRequest(memberId, night), asks.sleepSamplesRequest(memberId, night)]
    },
  },
  // No relative is selected on these pages as they open: the user administers nobody yet.
  'pages-device/device-detail': {
    forRelative: false,
    asks: (query, _relative, signedIn) => {
      const device = asks.routeDevice(query)
      return device && signedIn ? [asks.deviceDetailRequest(device.deviceId, device.deviceType, false)] : []
    },
  },
  'pages-shoes/index': {
    forRelative: false,
    asks: (query) => {
      const device = asks.routeDevice(query)
      if (!device) return []
      const detail = asks.deviceDetailRequest(device.deviceId, device.deviceType, false)
      if (firstTab(query.currentTab) !== 'analysis') return [detail]
      const { deviceId } = device
      return [
        detail,
        ...(query.memberId ? [asks.gaitGoalsRequest(query.memberId)] : []),
        asks.gaitQualityRequest(deviceId),
        asks.newsCategoriesRequest(),
        asks.newsRequest(),
        asks.gaitTodayRequest(deviceId),
      ]
    },
  },
}

/**
 * The GET requests the first page makes as it opens, each as the REST client will send it: sent
 * with the launch's, they come back while the app's code still loads. Those for a relative are
 * for the one expected; should the list choose another, the page's own requests differ and go
 * out as usual.
 */
export function firstPageRequests(page: string, query: Readonly<RouteQuery>, stored: StoredUser): FirstPageRequest[] {
  const signedIn = Boolean(stored.token)
  const relative = expectedRelative(stored)
  const session = (orgId: string) => sessionOf({ isAuth: signedIn, token: stored.token, appId: settings.messengerAppId, orgId })
  const get =
    (orgId: string) =>
    (ask: Ask): FirstPageRequest => {
      const request = openingGet(session(orgId), ask)
      const { next } = ask
      return next ? { request, next: (body) => next(body).map(get(orgId)) } : { request }
    }
  const pageAsks = Object.hasOwn(PAGE_ASKS, page) ? PAGE_ASKS[page] : undefined
  return pageAsks ? pageAsks.asks(query, relative, signedIn).map(get(pageAsks.forRelative ? (relative?.orgId ?? '') : '')) : []
}
