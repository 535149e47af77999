/** A card shared to a messenger chat: the receiver opens the app at `path`. */
export interface ShareCard {
  title: string
  /** A page path with its query, without a leading "/" (e.g. "pages-relatives/home?data=..."). */
  path: string
  imageUrl?: string
}

/** How a card left the phone: the messenger's or system share sheet, or its link copied. */
export type ShareOutcome = 'shared' | 'copied' | 'no-card'

export interface ShareBridge {
  /**
   * Starts sharing to a chat. The platform asks the page for its card (`card`, which may take a
   * request's time) and shares nothing when the page answers none.
   */
  shareToChat(card: () => Promise<ShareCard | null | undefined>): Promise<ShareOutcome>
}
