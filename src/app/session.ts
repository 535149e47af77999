import type { Pinia } from 'pinia'
import { provideSession, onUnauthorized } from '@/session/source'
import { useUserStore } from '@/stores/user'
import { useSystemStore } from '@/stores/system'
import { router } from '@/platform/router'
import { stopRealtimeSession } from '@/services/realtimeSession'
import { t } from '@/locales/i18n'
import { appLog } from '@/utils/appLog'

/** How long after a 401 the "please sign in again" toast waits, so it lands on the login page. */
export const UNAUTHORIZED_TOAST_DELAY = 300
export const LOGIN_PATH = '/pages/account/login'

/** Set while a 401 is opening the login page, so parallel 401s open it once. */
let loginOpening = false

async function openLoginOnce(): Promise<void> {
  if (loginOpening) return
  loginOpening = true
  try {
    if (router.currentRoute.name === 'login') return
    void stopHub()
    await router.push({ path: LOGIN_PATH })
    setTimeout(() => {
      // Loaded only here, so the UI kit stays out of the start-up code.
      void import('@/platform/ui')
        .then(({ showToast }) => showToast({ title: t('登录状态失效，请重新登录'), icon: 'none' }))
        .catch((failure: unknown) => appLog('error', 'toast failed', failure))
    }, UNAUTHORIZED_TOAST_DELAY)
  } finally {
    loginOpening = false
  }
}

async function stopHub(): Promise<void> {
  try {
    await stopRealtimeSession()
  } catch (failure) {
    appLog('warn', 'stopping the hub after 401 failed', failure)
  }
}

/** The 401 steps: forget the user record (the relatives stay), open the login page, tell the user. */
function handleUnauthorized(pinia?: Pinia): void {
  try {
    void Promise.resolve(useUserStore(pinia).updateUser(undefined, true)).catch((failure: unknown) =>
      appLog('error', 'clearing the user after 401 failed', failure),
    )
  } catch (failure) {
    appLog('error', 'clearing the user after 401 failed', failure)
  }
  openLoginOnce().catch((failure: unknown) =>
    appLog('error', 'opening the login page after 401 failed', failure),
  )
}

/**
 * Wires the transport layer to the app once at start-up: it reads the session from the user and
 * system stores and hands a 401 to the steps above. Without `pinia` the active one is used.
 */
export function installSession(pinia?: Pinia): void {
  provideSession(() => {
    const user = useUserStore(pinia)
    return {
      isAuth: user.isAuth,
      token: user.token ?? '',
      appId: useSystemStore(pinia).appId ?? '',
      orgId: user.selectedRelative?.orgId ?? '',
      isAdmin: user.isAdmin,
    }
  })
  onUnauthorized(() => handleUnauthorized(pinia))
}
