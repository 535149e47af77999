import { inject } from 'vue'
import { router } from '@/platform/router'
import { hideLoading } from '@/platform/ui'
import { appLog } from '@/utils/appLog'
import { usePagePause } from './pagePause'
import { endLiveConnectionKey } from './shoesHome'
import { STEP_PAUSE_MS } from './shoesLink'

/**
 * Opening another insole page from a home tab: the home page's connection is ended first (one
 * insole page at a time holds the sensor), then 2000 ms pass before the page opens.
 */
export function useLeaveForInsolePage() {
  const endLiveConnection = inject(endLiveConnectionKey, async () => {})
  const pause = usePagePause()

  return async function leave(identifier: string, name: string, params: Record<string, string>): Promise<void> {
    try {
      await endLiveConnection(identifier)
    } catch (failure) {
      appLog('warn', '断开设备连接失败:', failure)
    }
    hideLoading()
    await pause(STEP_PAUSE_MS)
    await router.push({ name, params })
  }
}
