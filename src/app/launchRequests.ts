import type { DirectRequestOptions } from '@/platform/bridge/types'
import { APP_VERSION } from '@/app-config'
import { settings } from '@/settings'
import { sessionOf, type SessionState } from '@/session/source'
import { DEFAULT_TIMEOUT, appendQuery, headersFor, isApiOrigin } from '@/services/http/requestShape'
import { BRANDING_PATH, BUILT_IN_LOCALE, RELATIVES_LIST_PATH, VERSION_CONFIG_PATH, localeFileUrl } from '@/services/launchPaths'
import { codeOptionsRequest, FAMILY_RELATIONS, type OpeningRequest } from '@/services/openingRequests'
import { firstPageAsksRelatives } from './relativesOnOpen'

/** What the launch knows from storage and the address before the app has loaded. */
export interface LaunchState {
  /** The stored sign-in token; "" signed out. */
  token: string
  /** The app's language as the phone reports it; "" when it reports none. */
  locale: string
  /** The page the address names ("" for none). */
  firstPage: string
}

/** A GET as the REST client sends it in this session. */
export function clientGet(session: SessionState, url: string): DirectRequestOptions {
  return { url, method: 'GET', headers: headersFor(session, undefined, isApiOrigin(url, settings.apiBaseUrl)), timeout: DEFAULT_TIMEOUT }
}

/** A read of the back end's API as the REST client sends it in this session. */
export const openingGet = (session: SessionState, { path, params }: OpeningRequest): DirectRequestOptions => clientGet(session, appendQuery(settings.apiBaseUrl + path, params))

/**
 * The GET requests a launch in this state makes, each as the REST client will send it: the
 * version config and the branding, the messages of a language that is not built in, and, signed
 * in, the relatives when the first page shows them. None of them changes anything on the server.
 */
export function launchRequests(state: LaunchState): DirectRequestOptions[] {
  const session = sessionOf({ isAuth: Boolean(state.token), token: state.token, appId: settings.messengerAppId })
  const request = (url: string) => clientGet(session, url)
  const api = (path: string) => settings.apiBaseUrl + path
  const locale = state.locale || BUILT_IN_LOCALE
  // The relatives first: the first page's other loads wait for them.
  return [
    ...(session.isAuth && firstPageAsksRelatives(state.firstPage) ? [request(api(RELATIVES_LIST_PATH))] : []),
    request(appendQuery(api(VERSION_CONFIG_PATH), { appVersion: APP_VERSION })),
    ...(locale === BUILT_IN_LOCALE ? [] : [request(localeFileUrl(settings.localeBaseUrl, locale))]),
    request(api(BRANDING_PATH)),
  ]
}

/**
 * Signed in, the family relations the launch reloads as the hub starts, before any relative is
 * selected: asked for with the launch's requests, for that reload to take.
 */
export function relationsRequest(token: string): DirectRequestOptions | null {
  if (!token) return null
  return openingGet(sessionOf({ isAuth: true, token, appId: settings.messengerAppId }), codeOptionsRequest(FAMILY_RELATIONS))
}
