import { ElderService } from '@/services/ElderService'
import { useUserStore } from '@/stores/user'
import { openingReplies } from '@/utils/replyShare'

const memberKey = (token: string | undefined, id: string) => `member ${token ?? ''} ${id}`
const detailKey = (token: string | undefined, id: string) => `member detail ${token ?? ''} ${id}`
const askMember = (id: string) => () => ElderService.getmember(id)
const askDetail = (id: string) => () => ElderService.getElderdetail(id)

/** The relative's member record; the one asked as the page opened when it is for the same relative. */
export const memberReply = (id: string) => openingReplies.get(memberKey(useUserStore().token, id), askMember(id))

/** The relative's member detail (family history), shared the same way. */
export const detailReply = (id: string) => openingReplies.get(detailKey(useUserStore().token, id), askDetail(id))

/** Asks for both as soon as the relatives are known, while the page's code loads. */
export function askAhead(): void {
  const user = useUserStore()
  user.whenRelativesKnown(() => {
    const id = user.currentRelativeId || user.selectedRelative?.memberId || ''
    if (!id) return
    openingReplies.ahead(memberKey(user.token, id), askMember(id))
    openingReplies.ahead(detailKey(user.token, id), askDetail(id))
  })
}
