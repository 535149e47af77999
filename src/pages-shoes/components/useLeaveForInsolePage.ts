import { inject } from 'vue'
import { router } from '@/platform/router'
import { hideLoading } from '@/platform/ui'
import { appLog } from '@/utils/appLog'
import { usePagePause } from './pagePause'
import { leaveForInsolePageKey, type LeaveForInsolePage } from './shoesHome'
import { STEP_PAUSE_MS } from './shoesLink'

export interface LeaveDeps {
  /** Ends the home page's live connection. */
  end(identifier: string): Promise<void>
  hideLoading(): void
  /** A pause of the page that outlives the tab: the home page's own. */
  pause(ms: number): Promise<void>
  open(name: string, params: Record<string, string>): Promise<void>
}

/**
 * Opening another insole page from a home tab: the home page's connection is ended first (one
 * insole page at a time holds the sensor), then 2000 ms pass before the page opens. The pause is
 * the home page's, so choosing another tab meanwhile still opens the page; taps while one leave
 * runs are not taken.
 */
export function leaveForInsolePage(deps: LeaveDeps): LeaveForInsolePage {
  let leaving = false
  return async (identifier, name, params) => {
    if (leaving) return
    leaving = true
    try {
      try {
        await deps.end(identifier)
      } catch (failure) {
        appLog('warn', '断开设备连接失败:', failure)
      }
      deps.hideLoading()
      await deps.pause(STEP_PAUSE_MS)
      await deps.open(name, params)
    } finally {
      leaving = false
    }
  }
}

const openRoute = (name: string, params: Record<string, string>) => router.push({ name, params })

/** The home page's leave (`provideLeave` there); a tab shown on its own opens the page after its own pause. */
export function useLeaveForInsolePage(): LeaveForInsolePage {
  const provided = inject(leaveForInsolePageKey, null)
  if (provided) return provided
  return leaveForInsolePage({ end: async () => {}, hideLoading, pause: usePagePause(), open: openRoute })
}

/** What the home page provides its tabs: its connection's end and its own pause. */
export function homeLeave(end: LeaveDeps['end'], pause: LeaveDeps['pause']): LeaveForInsolePage {
  return leaveForInsolePage({ end, hideLoading, pause, open: openRoute })
}
