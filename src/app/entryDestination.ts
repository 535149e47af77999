import type { RouteTarget } from '@/platform/router/types'

/** Where the entry page sends the user: the home tab when signed in, else the sign-in page. */
export function entryDestination(signedIn: boolean): { kind: 'pushTab' | 'replaceAll'; target: RouteTarget } {
  return signedIn ? { kind: 'pushTab', target: { name: 'home' } } : { kind: 'replaceAll', target: { name: 'login', params: { show: '0' } } }
}
