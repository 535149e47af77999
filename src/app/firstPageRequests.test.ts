/*
 * Checks that the reads firstPageRequests works out from a stored sign-in are the ones an opened
 * page really sends. requestsOfAnOpening fills the stores with the same user, runs a page's
 * askAhead or the services behind the home tab, and collects the GETs that reach a spied bridge.
 * Both sides are cut down to url, method and headers before they are compared. The stored record,
 * the user store and the mocked relatives list must name the same member and organisation, or the
 * headers would differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, type DirectRequestOptions } from '@/platform/bridge'
import { useUserStore } from '@/stores/user'
import { useSystemStore } from '@/stores/system'
import { settings } from '@/settings'
import { httpClient } from '@/services/http/httpClient'
import { openingReplies } from '@/utils/replyShare'
import type { RouteQuery } from '@/platform/router/types'
import { AppSettingsService } from '@/services/AppSettingsService'
import { HealthService } from '@/services/HealthService'
import { articleQuery } from '@/services/articleQuery'
import { askAhead as healthTab } from '@/pages/health/portraitReply'
import { askAhead as deviceTab } from '@/pages/device/components/deviceListReply'
import { askAhead as chatHome } from '@/pages-chat/agentsReply'
import { askAhead as elderHome } from '@/pages-elder/components/elderHomeReplies'
import { askAhead as sleepReport } from '@/pages-health-report/components/sleep/sleepReplies'
import { askAhead as devicePanel } from '@/pages-device/components/device-detail/detailAhead'
import { askAhead as insoleHome } from '@/pages-shoes/components/todayReplies'
import type { StoredUser } from '@/session/storedUser'
import { installSession } from './session'
import { expectedRelative, firstPageRequests } from './firstPageRequests'
import { relationsRequest } from './launchRequests'

// Vitest lifts this above the imports, so whatever imports the socket service gets an empty object
// in place of the real module.
vi.mock('@/services/SocketService', () => ({ socketService: {} }))

/**
 * A request without a method counts as a GET. The time-out is dropped here, so a difference in it
 * goes unnoticed.
 */
const shape = ({ url, method, headers }: DirectRequestOptions) => ({ url, method: method ?? 'GET', headers })
/**
 * With no relative selected, expectedRelative gives m-1001 in org-1, the same pair as ownEntry
 * below. Changing one without the other breaks the match for pages that ask for a relative.
 */
const stored: StoredUser = { token: 't-1', memberId: 'm-1001', orgId: 'org-1', currentRelativeId: '', relativesOwner: '' }
const ownEntry = { memberId: 'm-1001', realName: 'me', isMe: true, orgId: 'org-1', gender: 1 }

/** The GET requests a page's opening sends through the bridge, signed in with `stored`'s user. */
async function requestsOfAnOpening(open: () => unknown, { relativesFirst = false } = {}) {
  const sent: DirectRequestOptions[] = []
  vi.spyOn(bridge.network, 'request').mockImplementation(async (options) => {
    sent.push(options)
    // The list holds a second member in another organisation, so the user's own entry has to be
    // picked out of it; other requests get an empty list.
    const data = options.url.includes('/me/relatives/list') ? [ownEntry, { memberId: 'm-2', orgId: 'org-2', isMe: false }] : []
    return { statusCode: 200, data: { succeeded: true, data }, headers: {} }
  })
  installSession()
  useSystemStore().getappId(settings.messengerAppId)
  useUserStore().user = { token: stored.token, memberId: stored.memberId, orgId: stored.orgId }
  // As the launch does: the relations as the hub starts, then the page's ask once its code is in.
  void useUserStore().askOptions()?.catch(() => undefined)
  // The home case calls the services directly, so the list must be in beforehand for the session
  // to carry org-1 as the expected requests do.
  if (relativesFirst) await useUserStore().loadElders()
  await open()
  // Requests started without being awaited still have to reach the spy before the list is read.
  await flushPromises()
  return sent.filter((options) => (options.method ?? 'GET') === 'GET').map(shape)
}

describe('the first page requests sent ahead', () => {
  // The caches are shared by the whole module: a reply kept from one case could answer the next
  // one without a request.
  beforeEach(() => {
    localStorage.clear()
    httpClient.cache.clear()
    openingReplies.clear()
  })

  // The last column counts the relations request as well. The insole home's first tab gives 1 + 6
  // = 7, with the gait goals among the six because memberId is set; on the report tab just the
  // device detail is left, so 1 + 1 = 2.
  it.each([
    ['the health tab', 'pages/health/index', healthTab, {}, 2],
    ['the device tab', 'pages/device/index', deviceTab, {}, 2],
    ['the chat home', 'pages-chat/chat-home', chatHome, {}, 2],
    ['the elder home', 'pages-elder/elder-home', elderHome, {}, 3],
    ['the sleep report', 'pages-health-report/reports/sleep-analysis', sleepReport, { memberId: 'm-2', reportType: '1' }, 4],
    ['a device panel', 'pages-device/device-detail', devicePanel, { deviceId: 'd-1', deviceType: '9' }, 2],
    ['the insole home on its first tab', 'pages-shoes/index', insoleHome, { deviceId: 'd-2', deviceType: '14', memberId: 'm-2' }, 7],
    ['the insole home on another tab', 'pages-shoes/index', insoleHome, { deviceId: 'd-2', deviceType: '14', currentTab: 'report' }, 2],
  ])('are requests exactly as %s and the launch send them', async (_case, path, askAhead: (query: Readonly<RouteQuery>) => void, query: Record<string, string>, count) => {
    const made = await requestsOfAnOpening(() => askAhead(query))
    const ahead = [relationsRequest(stored.token)!, ...firstPageRequests(path, query, stored).map(({ request }) => request)].map(shape)
    // Without the count, a page missing from the table would pass, as the loop below would check
    // little. That loop runs one way: the opening may send more than was foreseen, such as the
    // relatives list.
    expect(ahead).toHaveLength(count)
    for (const request of ahead) expect(made).toContainEqual(request)
  })

  it("are the home tab's loads, and then the articles of the consultation configuration that came", async () => {
    const config = { sortRule: { code: 'sort[viewCount]=desc' }, displayCount: 3, consultationCategoryList: [{ id: 'cat-1' }, { id: 'cat-2' }] }
    const made = await requestsOfAnOpening(
      async () => {
        await Promise.all([AppSettingsService.getHomeCarousel(), AppSettingsService.getHomeConfig(), AppSettingsService.getHomeList(), AppSettingsService.getHomeConsultationConfig()])
        await HealthService.encyclopediaspages(articleQuery(config))
      },
      { relativesFirst: true },
    )
    const home = firstPageRequests('pages/home/index', {}, stored)
    const consultation = home.find((ahead) => ahead.next)
    const articles = consultation?.next?.({ succeeded: true, data: config }) ?? []
    // The relatives list and the code options belong to the launch, not to the home tab's entry in
    // the table, so they are left out. The articles are sent last, which is why the reversed list
    // starts with them.
    const pageOwn = (request: { url: string }) => !/relatives|code\/options/.test(request.url)
    const byUrl = (a: { url: string }, b: { url: string }) => a.url.localeCompare(b.url)
    // The loads go together, in any order; the articles once the configuration has come.
    const [ownArticles, ...ownLoads] = made.filter(pageOwn).reverse()
    expect(home.map(({ request }) => shape(request)).sort(byUrl)).toEqual(ownLoads.sort(byUrl))
    expect(articles.map(({ request }) => shape(request))).toEqual([ownArticles])
    // An envelope that did not succeed yields no data, so no article request follows.
    expect(consultation?.next?.({ succeeded: false, data: null })).toEqual([])
  })

  it('asks nothing for a page it does not know, and nothing for a relative signed out', () => {
    expect(firstPageRequests('pages/profile/about', {}, stored)).toEqual([])
    expect(firstPageRequests('pages/device/index', {}, { ...stored, token: '' })).toEqual([])
    expect(relationsRequest('')).toBeNull()
  })

  // A selection counts if its owner is empty or the signed-in member. So m-2 owned by m-1001 gives
  // null, its organisation being known from the list alone, while m-2 owned by m-9 is ignored and
  // the user's own entry is expected.
  it.each([
    ['nobody selected', {}, { memberId: 'm-1001', orgId: 'org-1' }],
    ['the user selected', { currentRelativeId: 'm-1001', relativesOwner: 'm-1001' }, { memberId: 'm-1001', orgId: 'org-1' }],
    ['another relative selected', { currentRelativeId: 'm-2', relativesOwner: 'm-1001' }, null],
    ["a selection from another account's list", { currentRelativeId: 'm-2', relativesOwner: 'm-9' }, { memberId: 'm-1001', orgId: 'org-1' }],
    ['signed out', { token: '' }, null],
  ])('expects the relative the list will choose: %s', (_case, change: Partial<StoredUser>, expected) => {
    expect(expectedRelative({ ...stored, ...change })).toEqual(expected)
  })
})
