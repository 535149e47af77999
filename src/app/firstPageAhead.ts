import type { RouteQuery } from '@/platform/router/types'
import { sendRequestAhead } from '@/platform/bridge/web/requestsAhead'
import type { StoredUser } from '@/session/storedUser'
import { firstPageRequests, type FirstPageRequest } from './firstPageRequests'

/** A first page's read, then those that follow from its reply, each as soon as it can go. */
function send({ request, next }: FirstPageRequest, followUp: boolean): void {
  const reply = sendRequestAhead(request, { forPage: true, followUp })
  if (!reply || !next) return
  reply
    .then((response) => {
      if (response.statusCode === 200) for (const following of next(response.data)) send(following, true)
    })
    // The page asks for whatever could not be sent.
    .catch(() => undefined)
}

/**
 * Sends the first page's reads for its loads to take. Loaded by the page's first script apart
 * from it, so the table of pages is not part of every start (the sign-in page's among them).
 */
export function sendFirstPageRequests(page: string, query: Readonly<RouteQuery>, stored: StoredUser): void {
  for (const ahead of firstPageRequests(page, query, stored)) send(ahead, false)
}
