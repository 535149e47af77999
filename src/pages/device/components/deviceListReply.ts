import { DeviceService } from '@/services/DeviceService'
import { useUserStore } from '@/stores/user'
import { openingReplies } from '@/utils/replyShare'

const key = (token: string | undefined, memberId: string) => `devices ${token ?? ''} ${memberId}`
const ask = (memberId: string) => () => DeviceService.getDevices({ memberId })

/**
 * A relative's device list. Loads that ask for the same list while it is on its way (the tab's
 * creation and mount) share one request, and the first take the list asked as the tab opened.
 */
export function devicesReply(memberId: string) {
  return openingReplies.get(key(useUserStore().token, memberId), ask(memberId))
}

/** Asks for the selected relative's devices as soon as the relatives are known, while the tab's code loads. */
export function askAhead(): void {
  const user = useUserStore()
  user.whenRelativesKnown(() => {
    const memberId = user.currentRelativeId
    if (memberId) openingReplies.ahead(key(user.token, memberId), ask(memberId))
  })
}
