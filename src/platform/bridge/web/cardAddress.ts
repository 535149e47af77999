import type { ShareCard } from '../types'

/** The address a shared card opens in this app: its page path in the hash, as the router keeps it. */
export function cardAddress(card: ShareCard): string {
  return `${location.origin}${location.pathname}#/${card.path.replace(/^\//, '')}`
}
