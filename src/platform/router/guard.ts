import type { NavigationGuard } from './types'

export const LOGIN_ROUTE = 'login'

/**
 * The login guard: a route whose `auth` is false is public; any other needs a signed-in user.
 * A signed-out user goes to "login" instead, by the same kind of navigation and without
 * parameters; nothing about the refused page is kept.
 */
export function createLoginGuard(isSignedIn: () => boolean): NavigationGuard {
  return (to) => {
    if (to.route.auth === false) return true
    if (isSignedIn()) return true
    return { name: LOGIN_ROUTE }
  }
}
