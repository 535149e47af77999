/**
 * The entry page and where it sends the user (entryDestination.ts), by page path: the build names
 * their files in index.html, so a cold start fetches the first page's code beside the start's.
 */
export const ENTRY_PAGES = { entry: 'pages/starter', signedIn: 'pages/home/index', signedOut: 'pages/account/login' } as const
