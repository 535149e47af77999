/**
 * Sends a request at once (the client sends one only when it is first awaited) and hands it back to
 * be awaited where its reply is used. Loads whose requests do not depend on one another start
 * them together and still read the replies in their own order, so they wait one round trip, not
 * one per request. A request whose reply is never read, because an earlier one ended the load,
 * raises no unhandled rejection.
 */
export function sendNow<T>(request: PromiseLike<T>): Promise<T> {
  const sent = Promise.resolve(request)
  sent.catch(() => undefined)
  return sent
}
