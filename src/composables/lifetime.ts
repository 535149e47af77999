/**
 * The toolkit's pieces that stand on the router alone (no hub): screens on the way to the sign-in
 * page import them from here, as the toolkit's index also brings the hub client.
 */
export { onPageClose, useAppEvent, usePageTimers, type PageIntervalOptions, type PageTimers } from '@/platform/router/pageToolkit'
