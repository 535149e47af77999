import { ENTRY_PAGES } from './entryPages'
import { RELATIVES_ON_OPEN } from './relativesPages'

/** The page the app opens first; it sends the user on (entryDestination.ts). */
export const ENTRY_PAGE_PATH = ENTRY_PAGES.entry

/** Where the entry page sends a signed-in user. */
export const SIGNED_IN_FIRST_PATH = ENTRY_PAGES.signedIn

export { RELATIVES_ON_OPEN }

/**
 * Whether the first page asks for the relatives as it opens, by the path the address names ("" for
 * none): the named page, else where the entry page sends a signed-in user.
 */
export function firstPageAsksRelatives(path: string): boolean {
  return Object.hasOwn(RELATIVES_ON_OPEN, signedInFirstPage(path))
}

/** The page a signed-in launch shows first, by the path the address names ("" for none). */
export function signedInFirstPage(path: string): string {
  return !path || path === ENTRY_PAGE_PATH ? SIGNED_IN_FIRST_PATH : path
}
