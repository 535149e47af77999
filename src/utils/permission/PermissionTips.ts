import { bridge, type PermissionOutcomes } from '@/platform/bridge'
import { showModal } from '@/platform/ui'
import { t } from '@/locales/i18n'
import { appLog } from '@/utils/appLog'

/** Title and text of the explanation shown while Android asks for each permission. */
const tipTexts: Readonly<Record<string, { title: string; text: string }>> = {
  'android.permission.CAMERA': {
    title: '相机权限申请说明',
    text: '正在申请相机权限，允许或拒绝均不会获取任何隐私信息，允许后可通过相机进行扫码等操作，拒绝后将无法进行扫码等操作。',
  },
  'android.permission.BLUETOOTH_SCAN': {
    title: '寻找附近蓝牙设备权限申请说明',
    text: '正在申请寻找附近蓝牙设备权限，允许或拒绝均不会获取任何隐私信息，允许后可查找附近的蓝牙设备，拒绝后将无法查找附近的蓝牙设备。',
  },
  'android.permission.BLUETOOTH': {
    title: '蓝牙权限申请说明',
    text: '正在申请蓝牙权限，允许或拒绝均不会获取任何隐私信息，允许后可通过蓝牙对设备进行操作，拒绝后将无法通过蓝牙操作设备。',
  },
  'android.permission.BLUETOOTH_ADMIN': {
    title: '允许寻找附近蓝牙设备权限申请说明',
    text: '正在申请允许寻找附近蓝牙设备权限，允许或拒绝均不会获取任何隐私信息，允许后可查找附近的蓝牙设备，拒绝后将无法查找附近的蓝牙设备。',
  },
  'android.permission.ACCESS_FINE_LOCATION': {
    title: '精确定位权限申请说明',
    text: '正在申请精确定位权限，允许或拒绝均不会获取任何隐私信息，允许后可查找附近的蓝牙设备，拒绝后将无法查找附近的蓝牙设备。',
  },
  'android.permission.ACCESS_COARSE_LOCATION': {
    title: '模糊定位权限申请说明',
    text: '正在申请模糊定位权限，允许或拒绝均不会获取任何隐私信息，允许后可查找附近的蓝牙设备，拒绝后将无法查找附近的蓝牙设备。',
  },
}

// Translations come from downloaded locale files, and the plug-in renders the tip as HTML.
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The permission explanations, Android permission name → HTML fragment, in the current language. */
export function androidPermissionTips(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(tipTexts).map(([permission, { title, text }]) => [
      permission,
      `<h4>${escapeHtml(t(title))}</h4><font color="#cccccc">${escapeHtml(t(text))}</font>`,
    ]),
  )
}

const DENIED = 'denied'

/** The Android permission-explanation plug-in; used on Android only. */
export class PermissionTips {
  static setRequestPermissionTips(): void {
    bridge.permissionTips.setRequestPermissionTips(androidPermissionTips())
  }

  static registerRequestPermissionTipsListener(): void {
    // Read once: the brand does not change while the app runs.
    const brand = (bridge.system.getSystemInfo().deviceBrand ?? '').toLowerCase()
    bridge.permissionTips.setRequestPermissionListener({
      onRequest: () => {},
      onConfirm: () => {},
      onComplete: (outcomes) => {
        if (brand === 'huawei') PermissionTips.applyHuaweiRule(outcomes)
      },
    })
  }

  static unregisterRequestPermissionTipsListener(): void {
    bridge.permissionTips.removeRequestPermissionListener()
  }

  /**
   * On these phones a refused permission gets no explanation the next time it is asked for
   * (one refused only in an earlier request gets it back), and the user is told where to turn
   * it on.
   */
  static applyHuaweiRule(outcomes: PermissionOutcomes): void {
    const denied = new Set(Object.keys(outcomes ?? {}).filter((permission) => outcomes[permission] === DENIED))
    const tips = Object.fromEntries(Object.entries(androidPermissionTips()).filter(([permission]) => !denied.has(permission)))
    bridge.permissionTips.setRequestPermissionTips(tips)
    if (denied.size > 0) {
      showModal({ content: t('权限已经被拒绝，请前往设置中开启') }).catch((error: unknown) =>
        appLog('warn', 'permission modal failed', error),
      )
    }
  }
}
