import type { ShareBridge } from '../types'
import { cardAddress } from './cardAddress'

/** The browser: the system share sheet where there is one, else the card's link copied. */
export const webShare: ShareBridge = {
  async shareToChat(getCard) {
    const card = await getCard()
    if (!card) return 'no-card'
    const url = cardAddress(card)
    const nav = globalThis.navigator as Navigator | undefined
    if (nav?.share) {
      await nav.share({ title: card.title, url })
      return 'shared'
    }
    if (!nav?.clipboard) throw { errMsg: 'shareToChat:fail no share sheet or clipboard' }
    await nav.clipboard.writeText(url)
    return 'copied'
  },
}
