import { ENTRY_PAGES } from './entryPages'

/** The page the app opens first; it sends the user on (entryDestination.ts). */
export const ENTRY_PAGE_PATH = ENTRY_PAGES.entry

/** Where the entry page sends a signed-in user. */
export const SIGNED_IN_FIRST_PATH = ENTRY_PAGES.signedIn

/**
 * Pages whose first screen shows the relatives or the selected relative's data ask for them as
 * they open. Those whose first show reloads the list (the relative switcher, the chat home) take
 * that reply as the reload (true).
 */
export const RELATIVES_ON_OPEN: Readonly<Record<string, boolean>> = {
  'pages/device/index': true,
  'pages/health/index': true,
  'pages/home/index': true,
  'pages/profile/index': false,
  'pages-elder/elder-home': false,
  'pages-chat/chat-home': true,
}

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
