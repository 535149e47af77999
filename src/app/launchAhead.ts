import type { DirectRequestOptions } from '@/platform/bridge/types'
import { keptAppLocale, keptStorage } from '@/platform/bridge/keptValues'
import { bridgeTextStorage } from '@/platform/persistence'
import { decodeHashPath } from '@/platform/router/history'
import { splitLocation, type RouteQuery } from '@/platform/router/query'
import { USER_SECRET_FIELDS, storedUser, type StoredUser } from '@/session/storedUser'
import { launchRequests, relationsRequest } from './launchRequests'

/** What a launch reads from storage and the address before any of the app's code has run. */
export interface LaunchAhead {
  stored: StoredUser
  firstPage: string
  query: RouteQuery
  /** The launch's GET requests, each as the REST client will send it; `forPage` for one a page takes. */
  requests: { request: DirectRequestOptions; forPage: boolean }[]
}

export function launchAhead(): LaunchAhead {
  const { storage, secureStorage } = keptStorage(__APP_BRIDGE__)
  const stored = storedUser(bridgeTextStorage(storage, { secure: secureStorage, fields: USER_SECRET_FIELDS }))
  const { path: firstPage, query } = splitLocation(decodeHashPath(location.hash))
  const requests = launchRequests({ token: stored.token, locale: keptAppLocale(__APP_BRIDGE__), firstPage }).map((request) => ({ request, forPage: false }))
  const relations = relationsRequest(stored.token)
  if (relations) requests.push({ request: relations, forPage: true })
  return { stored, firstPage, query, requests }
}
