import { bridge, type PermissionName } from '@/platform/bridge'
import { t } from '@/locales/i18n'
import { showModal, showToast } from '@/platform/ui'
import { appLog } from '@/utils/appLog'

/** Statuses that mean the user must change the permission in the phone's settings. */
export const REFUSED_PERMANENTLY: readonly string[] = ['restricted', 'permanentlyDenied']

/** Tells the user the permission is off for good and offers the app's page in the phone settings. */
function offerAppSettings(message: string): void {
  showModal({ title: t('温馨提示'), content: message, confirmText: t('去授权'), cancelText: t('取消') })
    .then(async ({ confirm }) => {
      if (!confirm) return
      try {
        await bridge.links.openAppSettings()
      } catch (failure) {
        appLog('warn', 'openAppSettings failed', failure)
        showToast({ title: t('无法打开系统设置'), icon: 'none' })
      }
    })
    .catch((failure: unknown) => appLog('warn', 'permission modal failed', failure))
}

/**
 * Asks for one permission. True lets the caller go on (also for statuses it does not know);
 * false means refused for good, after which the dialog is shown without waiting for it. Rejects
 * only when the phone's permission call itself fails.
 */
async function requestPermission(permission: PermissionName, message: string): Promise<boolean> {
  const status: string = await bridge.permission.request(permission)
  if (REFUSED_PERMANENTLY.includes(status)) {
    offerAppSettings(message)
    return false
  }
  return true
}

export function requestCameraPermission(): Promise<boolean> {
  return requestPermission('camera', t('相机权限被拒绝，请在设置中开启相机权限'))
}

export function requestBluetoothPermission(): Promise<boolean> {
  return requestPermission('bluetooth', t('蓝牙权限被拒绝，请在设置中开启蓝牙权限'))
}

export function requestLocationPermission(): Promise<boolean> {
  return requestPermission('location', t('位置权限被拒绝，请在设置中开启位置权限'))
}
