/**
 * What the app does at launch, on its trips between foreground and background, on errors nobody
 * caught and at its end. The root component calls these; of the launch steps only the push
 * registration waits for another (the branding, whose app name it sends), and the entry page waits
 * for none of them.
 */
import { watch } from 'vue'
import { APP_VERSION, defaultAppOptions } from '@/app-config'
import { bridge } from '@/platform/bridge'
import { errorText } from '@/platform/appLifecycle'
import { settings } from '@/settings'
import { AppSettingsService } from '@/services/AppSettingsService'
import type { SocketService } from '@/services/SocketService'
import { exposeLiveHandles } from '@/app/testHandles'
import { LocaleLoader } from '@/services/LocaleLoader'
import { useLangStore } from '@/stores/lang'
import { useSystemStore } from '@/stores/system'
import type { AppOptions } from '@/types/app'
import { useUserStore } from '@/stores/user'
import { appLog } from '@/utils/appLog'
import { isRecord } from '@/utils/compare'
import { resolveAssetUrl } from '@/utils/resolveAssetUrl'
import { isAndroid } from '@/utils/platform'
import { registerPush } from '@/app/pushRegistration'

/** Registers this phone's push client id; the name the store holds at sending goes with it. */
function registerPushOnLaunch(): void {
  registerPush({ clientId: () => bridge.push.getClientId(), title: () => useSystemStore().options.miniProgramName ?? '', send: (options) => bridge.network.request(options) })
}

function loadAppSettings(): void {
  const system = useSystemStore()
  AppSettingsService.getAppSettings(APP_VERSION).then(
    (reply) => system.getAppSettings(reply?.succeeded && isRecord(reply.data) ? reply.data : {}),
    // Without any reply the flags keep their defaults (all on).
    (failure: unknown) => appLog('warn', 'version config unavailable', errorText(failure)),
  )
}

function loadMessages(): void {
  const code = useLangStore().getLocale()
  LocaleLoader.loadLocaleMessages(code).catch((failure: unknown) =>
    appLog('error', `语言包加载失败：${errorText(failure)}`),
  )
}

/** Settles once the branding, or the defaults in its place, are in the store. */
function loadBranding(): Promise<void> {
  const system = useSystemStore()
  return AppSettingsService.getMiniProgramSettings()
    .then((reply) => {
      if (reply?.succeeded && isRecord(reply.data)) {
        const options = reply.data as unknown as AppOptions
        system.getOptions({ ...options, logo: resolveAssetUrl(options.logo) })
      } else {
        system.getOptions({ ...defaultAppOptions })
      }
    })
    // No reply, or a record that cannot be taken over (a logo that is not text): the defaults.
    .catch((failure: unknown) => {
      appLog('warn', 'branding unavailable', errorText(failure))
      system.getOptions({ ...defaultAppOptions })
    })
}

const loadPermissionTips = () => import('@/utils/permission/PermissionTips')

/** The launch sequence: each step starts without waiting for the one before. */
export function launch(): void {
  let branding: Promise<void> = Promise.resolve()
  const steps: [string, () => void][] = [
    [
      'permission tips',
      () => {
        if (!isAndroid()) return
        // Android only: the explanations' code stays out of the start-up code of every phone.
        void loadPermissionTips()
          .then(({ PermissionTips }) => {
            PermissionTips.setRequestPermissionTips()
            PermissionTips.registerRequestPermissionTipsListener()
          })
          .catch((error: unknown) => appLog('warn', 'launch step "permission tips" failed', errorText(error)))
      },
    ],
    ['app id', () => useSystemStore().getappId(settings.messengerAppId)],
    ['version config', loadAppSettings],
    ['messages', loadMessages],
    ['branding', () => (branding = loadBranding())],
    // Once the branding is in, with the app's name it brings: nor does it take a connection from
    // the first page's reads, which a phone has only a few of.
    ['push registration', () => void branding.then(registerPushOnLaunch)],
  ]
  // A step that throws at once must not keep the later ones from starting.
  for (const [name, step] of steps) {
    try {
      step()
    } catch (error) {
      appLog('error', `launch step "${name}" failed`, errorText(error))
    }
  }
}

/** The hub client, loaded on demand. */
async function loadHubClient(): Promise<SocketService> {
  const { socketService } = await import('@/services/SocketService')
  exposeLiveHandles(socketService)
  return socketService
}

/** Loaded on demand: the hub client stays out of the sign-in route's code. */
async function startHub(): Promise<void> {
  const socketService = await loadHubClient()
  await socketService.startAsync()
}

/**
 * Foreground: with a signed-in user, start the hub connection, then reload the family relations.
 * They are asked for while the hub starts (they read nothing it changes) and taken in only once
 * it is up; a failed start leaves them as they were.
 */
export async function onForeground(): Promise<void> {
  const user = useUserStore()
  if (!user.isAuth) return
  const relations = user.askOptions()
  // The reload below reports a failure; should the start fail, nobody needs the reply.
  relations?.catch(() => undefined)
  try {
    await startHub()
    await user.loadOptions(relations)
  } catch (error) {
    appLog('error', '页面显示时发生错误:', errorText(error))
  }
}

/** The first trip to the foreground, begun with the launch's steps; the app's first show takes it. */
let launchForeground: Promise<void> | null = null

/**
 * The app counts as shown right after launch: its foreground starts then, beside the launch's
 * requests, not once the app has mounted.
 */
export function startLaunchForeground(): void {
  launchForeground = onForeground()
}

/** Show hook: the launch's own foreground for the first show, a new one for every later show. */
export function onShow(): Promise<void> {
  const first = launchForeground
  launchForeground = null
  return first ?? onForeground()
}

/**
 * A sign-in starts the hub at once, as a launch with a signed-in user does, so live data flows
 * without waiting for the next trip to the foreground. Returns the watch's stop.
 */
export function startHubOnSignIn(): () => void {
  const user = useUserStore()
  return watch(
    () => user.isAuth,
    (signedIn, before) => {
      if (!signedIn || before) return
      startHub().catch((error: unknown) => appLog('error', '登录后连接消息服务失败:', errorText(error)))
    },
  )
}

/** Background: with a signed-in user, stop the hub connection. */
export async function onBackground(): Promise<void> {
  if (!useUserStore().isAuth) return
  try {
    const socketService = await loadHubClient()
    await socketService.stopAsync()
  } catch (error) {
    appLog('error', '页面隐藏时关闭 WebSocket 失败:', errorText(error))
  }
}

export function onUncaughtError(error: unknown): void {
  appLog('error', `全局捕获错误：${errorText(error)}`)
}

export function onExit(): void {
  if (!isAndroid()) return
  loadPermissionTips()
    .then(({ PermissionTips }) => PermissionTips.unregisterRequestPermissionTipsListener())
    .catch((error: unknown) => appLog('warn', 'exit hook failed', errorText(error)))
}
