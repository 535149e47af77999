import { t } from '@/locales/i18n'
import { showToast } from '@/platform/ui'

interface Reply {
  succeeded: boolean
  message?: string
}

/**
 * The reply to a card's new choice, once it is in: none when a later choice of the card has
 * outdated it, nor when it failed or never came (which the toast says).
 */
export async function latestCardReply<R extends Reply>(isLatest: () => boolean, request: () => Promise<R>): Promise<R | undefined> {
  const reply = await request().catch(() => null)
  if (!isLatest()) return undefined
  if (!reply?.succeeded) {
    showToast({ title: reply?.message || t('加载失败'), icon: 'none' })
    return undefined
  }
  return reply
}
