/**
 * The first script of the page, ahead of the app's own start-up: it sends the launch's requests
 * and the first page's as soon as it has arrived, while the rest of the start-up code still loads
 * and runs. The REST client then takes each reply when the app asks the same
 * (platform/bridge/web/requestsAhead.ts). In the built page an inline script has sent the
 * launch's own sooner still, as the page was read; this takes those instead of sending them again.
 */
import { holdRequestsAhead, sendRequestAhead } from '@/platform/bridge/web/requestsAhead'
import { launchAhead } from '@/app/launchAhead'
import { signedInFirstPage } from '@/app/relativesOnOpen'

/** How long the app's start-up waits at most for the first page's reads to go out. */
const FIRST_PAGE_WAIT_MS = 150

/** The first page's reads on their way out, on a signed-in launch. */
let firstPageSent: Promise<unknown> | undefined

try {
  const { stored, firstPage, query, requests } = launchAhead()
  for (const { request, forPage } of requests) sendRequestAhead(request, { forPage })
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
