/**
 * The first script of the page, ahead of the app's own start-up: it sends the launch's requests,
 * the first page's and the push registration as soon as it has arrived, while the rest of the
 * start-up code still loads and runs. The REST client then takes each reply when the app asks
 * the same (platform/bridge/web/requestsAhead.ts), and the launch registers no second time.
 */
import { keptAppLocale, keptPushClientId, keptStorage } from '@/platform/bridge/keptValues'
import { bridgeTextStorage } from '@/platform/persistence'
import { decodeHashPath } from '@/platform/router/history'
import { splitLocation } from '@/platform/router/query'
import { sendRequestAhead } from '@/platform/bridge/web/requestsAhead'
import { USER_SECRET_FIELDS, storedUser } from '@/session/storedUser'
import { launchRequests } from '@/app/launchRequests'
import { firstPageRequests, type FirstPageRequest } from '@/app/firstPageRequests'
import { registerPushAhead } from '@/app/pushRegistration'

/** A first page's read, then those that follow from its reply, each as soon as it can go. */
function sendForPage({ request, next }: FirstPageRequest, followUp: boolean): void {
  const reply = sendRequestAhead(request, { forPage: true, followUp })
  if (!reply || !next) return
  reply
    .then((response) => {
      if (response.statusCode === 200) for (const following of next(response.data)) sendForPage(following, true)
    })
    // The page asks for whatever could not be sent.
    .catch(() => undefined)
}

try {
  const { storage, secureStorage } = keptStorage(__APP_BRIDGE__)
  const stored = storedUser(bridgeTextStorage(storage, { secure: secureStorage, fields: USER_SECRET_FIELDS }))
  const { path: firstPage, query } = splitLocation(decodeHashPath(location.hash))
  for (const request of launchRequests({ token: stored.token, locale: keptAppLocale(__APP_BRIDGE__), firstPage })) sendRequestAhead(request)
  for (const ahead of firstPageRequests(firstPage, query, stored)) sendForPage(ahead, false)
} catch {
  // Nothing sent ahead: the launch asks for everything itself.
}
try {
  const pushClientId = keptPushClientId(__APP_BRIDGE__)
  if (pushClientId) registerPushAhead(pushClientId)
} catch {
  // The launch registers.
}
