import { ChatService } from '@/services/ChatService'
import { useUserStore } from '@/stores/user'
import { openingReplies } from '@/utils/replyShare'

const key = (token: string | undefined) => `agents ${token ?? ''}`

/** The assistant's agents; the list asked as the page opened when there is one. */
export const agentsReply = () => openingReplies.get(key(useUserStore().token), () => ChatService.getAiList())

/**
 * Asked for as soon as the relatives are known, while the page's code loads: the request carries
 * the selected relative's organisation, as the page's own load does.
 */
export function askAhead(): void {
  const user = useUserStore()
  user.whenRelativesKnown(() => openingReplies.ahead(key(user.token), () => ChatService.getAiList()))
}
