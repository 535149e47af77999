import { ChatService } from '@/services/ChatService'
import { useUserStore } from '@/stores/user'
import { openingReplies } from '@/utils/replyShare'

const key = (token: string | undefined) => `agents ${token ?? ''}`

/** The assistant's agents; the list asked as the page opened when there is one. */
export const agentsReply = () => openingReplies.get(key(useUserStore().token), () => ChatService.getAiList())

/** The agents need no relative: they are asked for as the page opens, beside the relatives. */
export function askAhead(): void {
  const user = useUserStore()
  if (user.token) openingReplies.ahead(key(user.token), () => ChatService.getAiList())
}
