/**
 * The first script of the page, ahead of the app's own start-up: it sends the launch's requests
 * and the push registration as soon as it has arrived, while the rest of the start-up code still
 * loads and runs. The REST client then takes each reply when the launch asks the same
 * (platform/bridge/web/requestsAhead.ts), and the launch registers no second time.
 */
import { keptAppLocale, keptPushClientId, keptStorage } from '@/platform/bridge/keptValues'
import { bridgeTextStorage } from '@/platform/persistence'
import { decodeHashPath } from '@/platform/router/history'
import { splitLocation } from '@/platform/router/query'
import { sendRequestAhead } from '@/platform/bridge/web/requestsAhead'
import { USER_SECRET_FIELDS, storedToken } from '@/session/storedUser'
import { launchRequests } from '@/app/launchRequests'
import { registerPushAhead } from '@/app/pushRegistration'

try {
  const { storage, secureStorage } = keptStorage(__APP_BRIDGE__)
  const token = storedToken(bridgeTextStorage(storage, { secure: secureStorage, fields: USER_SECRET_FIELDS }))
  const firstPage = splitLocation(decodeHashPath(location.hash)).path
  for (const request of launchRequests({ token, locale: keptAppLocale(__APP_BRIDGE__), firstPage })) sendRequestAhead(request)
} catch {
  // Nothing sent ahead: the launch asks for everything itself.
}
try {
  const pushClientId = keptPushClientId(__APP_BRIDGE__)
  if (pushClientId) registerPushAhead(pushClientId)
} catch {
  // The launch registers.
}
