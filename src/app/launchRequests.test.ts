/*
 * Runs the real launch with a spied bridge and compares its GETs with what launchRequests predicts
 * from token, locale and first page alone. The stores and bridge replies must be set up before
 * launch() is called, and the first page's prepare runs after it, as its reads count too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge, type DirectRequestOptions } from '@/platform/bridge'
import { useUserStore } from '@/stores/user'
import { routes } from '@/routes'
import { installSession } from './session'
import { entryDestination } from './entryDestination'
import { launch } from '@/launch'
import { launchRequests } from './launchRequests'

// The hub client the launch fetches ahead for a signed-in user is not what is measured here.
vi.mock('@/services/SocketService', () => ({ socketService: {} }))

const shape = ({ url, method, headers }: DirectRequestOptions) => ({ url, method: method ?? 'GET', headers })
/**
 * Both sides are sorted by url, so the order of sending is not checked.
 */
const byUrl = (a: { url: string }, b: { url: string }) => a.url.localeCompare(b.url)

/** The GET requests a real launch sends through the bridge, with its first page's own. */
async function requestsOfALaunch(token: string, locale: string, firstPage: string) {
  const sent: DirectRequestOptions[] = []
  vi.spyOn(bridge.network, 'request').mockImplementation(async (options) => {
    sent.push(options)
    return { statusCode: 200, data: { succeeded: true, data: [] }, headers: {} }
  })
  // Without a client id, registerPush ends in its catch and posts nothing.
  vi.spyOn(bridge.push, 'getClientId').mockRejectedValue({ errMsg: 'no push' })
  vi.spyOn(bridge.locale, 'getAppLocale').mockReturnValue(locale)
  installSession()
  if (token) useUserStore().user = { token, memberId: 'm-1001' }
  launch()
  // With no page named, the route the entry page would send the user to is used: home with a
  // token, login without.
  const first = firstPage ? routes.find((route) => route.path === firstPage) : routes.find((route) => route.name === (entryDestination(Boolean(token)).target as { name: string }).name)
  first?.prepare?.({})
  await flushPromises()
  return sent.filter((options) => (options.method ?? 'GET') === 'GET').map(shape).sort(byUrl)
}

describe('the launch requests sent ahead', () => {
  beforeEach(() => localStorage.clear())

  // The version config and the branding make 2. Signed in on the home tab in "en", the relatives
  // list and the language file bring it to 4.
  it.each([
    ['signed in, on a tab that shows the relatives', 't-1', '', 'pages/device/index', 3],
    ['signed in, on the entry page', 't-1', '', '', 3],
    ['signed in, on the chat home', 't-1', 'zh-Hans', 'pages-chat/chat-home', 3],
    ['signed in, on a page that shows no relatives', 't-1', '', 'pages-device/device-detail', 2],
    ['signed in, in a language that is not built in', 't-1', 'en', 'pages/home/index', 4],
    ['signed out', '', '', '', 2],
    ['signed out, in a language that is not built in', '', 'en', 'pages/account/login', 3],
  ])('are exactly the ones the launch makes, %s', async (_case, token, locale, firstPage, count) => {
    const made = await requestsOfALaunch(token, locale, firstPage)
    expect(made).toHaveLength(count)
    // Equality works both ways: a request the launch makes but launchRequests leaves out fails as
    // well.
    expect(launchRequests({ token, locale, firstPage }).map(shape).sort(byUrl)).toEqual(made)
  })
})
