/**
 * The first script of the page, ahead of the app's own start-up: it sends the launch's requests
 * and the first page's as soon as it has arrived, while the rest of the start-up code still loads
 * and runs. The REST client then takes each reply when the app asks the same
 * (platform/bridge/web/requestsAhead.ts).
 */
import { keptAppLocale, keptStorage } from '@/platform/bridge/keptValues'
import { bridgeTextStorage } from '@/platform/persistence'
import { decodeHashPath } from '@/platform/router/history'
import { splitLocation } from '@/platform/router/query'
import { holdRequestsAhead, sendRequestAhead } from '@/platform/bridge/web/requestsAhead'
import { USER_SECRET_FIELDS, storedUser } from '@/session/storedUser'
import { launchRequests, relationsRequest } from '@/app/launchRequests'
import { signedInFirstPage } from '@/app/relativesOnOpen'

/** How long the app's start-up waits at most for the first page's reads to go out. */
const FIRST_PAGE_WAIT_MS = 150

/** The first page's reads on their way out, on a signed-in launch. */
let firstPageSent: Promise<unknown> | undefined

try {
  const { storage, secureStorage } = keptStorage(__APP_BRIDGE__)
  const stored = storedUser(bridgeTextStorage(storage, { secure: secureStorage, fields: USER_SECRET_FIELDS }))
  const { path: firstPage, query } = splitLocation(decodeHashPath(location.hash))
  for (const request of launchRequests({ token: stored.token, locale: keptAppLocale(__APP_BRIDGE__), firstPage })) sendRequestAhead(request)
  const relations = relationsRequest(stored.token)
  if (relations) sendRequestAhead(relations, { forPage: true })
  // Signed in, the first page's own reads too; the launch keeps taking them until they are out.
  if (stored.token) {
    const page = signedInFirstPage(firstPage)
    firstPageSent = import('@/app/firstPageAhead').then(({ sendFirstPageRequests }) => sendFirstPageRequests(page, query, stored))
    holdRequestsAhead(firstPageSent)
  }
} catch {
  // Nothing sent ahead: the launch asks for everything itself.
}

// The app's start-up waits a moment for them: its code comes with the start's, and the page waits
// on their replies longest. Should that code be slow, the start-up goes on and the page asks itself.
if (firstPageSent) await Promise.race([firstPageSent.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS))])
