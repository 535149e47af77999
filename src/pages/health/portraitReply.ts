import { HealthPortraitService } from '@/services/HealthPortraitService'
import { useUserStore } from '@/stores/user'
import { openingReplies } from '@/utils/replyShare'
import { localDayBefore } from '@/utils/localDay'

/** The day the tab opens on: yesterday. */
export const openingDay = (): string => localDayBefore(1)

const key = (token: string | undefined, memberId: string, day: string) => `portrait ${token ?? ''} ${memberId} ${day}`
const ask = (memberId: string, day: string) => () => HealthPortraitService.getportraitAggregateFlat({ memberId, queryDate: day })

/** A relative's portrait of one day; the one asked as the tab opened when it is for the same. */
export function portraitReply(memberId: string, day: string) {
  return openingReplies.get(key(useUserStore().token, memberId, day), ask(memberId, day))
}

/** Asks for the selected relative's portrait as soon as the relatives are known, while the tab's code loads. */
export function askAhead(): void {
  const user = useUserStore()
  user.whenRelativesKnown(() => {
    const memberId = user.currentRelativeId
    const day = openingDay()
    if (memberId) openingReplies.ahead(key(user.token, memberId, day), ask(memberId, day))
  })
}
