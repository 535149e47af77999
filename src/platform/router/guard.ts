import type { NavigationGuard, ResolvedLocation } from './types'

export const LOGIN_ROUTE = 'login'

/**
 * The login guard: a route whose `auth` is false is public; any other needs a signed-in user.
 * A signed-out user goes to "login" instead, by the same kind of navigation and without
 * parameters; nothing about the refused page is kept, unless `comesBack` says the page is one
 * to return to after the sign-in (then `from` names it).
 */
export function createLoginGuard(isSignedIn: () => boolean, comesBack: (to: ResolvedLocation) => boolean = () => false): NavigationGuard {
  return (to) => {
    if (to.route.auth === false) return true
    if (isSignedIn()) return true
    // A page that must be finished after the sign-in (a received share) is where login returns.
    if (comesBack(to)) return { name: LOGIN_ROUTE, params: { from: encodeURIComponent(to.fullPath) } }
    return { name: LOGIN_ROUTE }
  }
}
