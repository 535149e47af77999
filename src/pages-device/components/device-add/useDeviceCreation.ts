import { usePageTimers } from '@/composables'
import { t } from '@/locales/i18n'
import { router } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { DeviceService, type DeviceCreateRequest } from '@/services/DeviceService'
import { useUserStore } from '@/stores/user'
import { appLog } from '@/utils/appLog'
import type { QrOutcome } from '@/utils/deviceQr'

/** How long the covering toasts before a navigation stay. */
export const NAVIGATION_TOAST_MS = 1500

/** The text a failed creation shows: the reply's or the raised text, else the fallback. */
export function creationFailureText(failure: unknown): string {
  return typeof failure === 'string' && failure ? failure : t('设备添加失败')
}

/**
 * The add flows' shared steps: creating a device for the selected relative and leaving for the
 * home tab, and acting on a scanned radar code. Timers end with the page.
 */
export function useDeviceCreation() {
  const timers = usePageTimers()
  const user = useUserStore()

  const relativeId = () => user.currentRelativeId || user.selectedRelative?.memberId || ''

  /**
   * Creates the device; true when the server took it (the user is then on the way to `tab`, home
   * by default). `whenCreated` runs before the success toast (a search stops its discovery).
   */
  async function create(
    body: Omit<DeviceCreateRequest, 'memberId' | 'isMobile'>,
    options: { tab?: 'home' | 'device'; whenCreated?: () => Promise<void> } = {},
  ): Promise<boolean> {
    const tab = options.tab ?? 'home'
    try {
      const reply = await DeviceService.createDevice({ ...body, memberId: relativeId(), isMobile: true })
      if (!reply.succeeded) {
        showToast({ title: creationFailureText(reply.message), icon: 'none' })
        return false
      }
      appLog('log', 'device created', { deviceType: body.deviceType })
      await options.whenCreated?.()
      showToast({ title: t('设备添加成功'), icon: 'success', mask: true, duration: NAVIGATION_TOAST_MS })
      timers.setTimeout(() => void router.pushTab({ name: tab }), NAVIGATION_TOAST_MS)
      return true
    } catch (failure) {
      appLog('warn', 'createDevice error:', failure instanceof Error ? failure.message : String(failure))
      showToast({ title: creationFailureText(failure), icon: 'none' })
      return false
    }
  }

  /** Acts on what a scanned code leads to. */
  async function follow(outcome: QrOutcome): Promise<void> {
    if (outcome.kind === 'message') {
      showToast({ title: t(outcome.text), icon: 'none' })
      return
    }
    if (outcome.kind === 'create') {
      await create({ sn: String(outcome.sn), deviceName: outcome.model.name, deviceType: outcome.model.deviceType })
      return
    }
    showToast({ title: t('该设备需要配网，正在前往配网页面'), icon: 'none', mask: true, duration: NAVIGATION_TOAST_MS })
    const params = {
      sn: outcome.sn,
      deviceName: outcome.model.name,
      deviceType: String(outcome.model.deviceType),
      bluetoothName: outcome.bluetoothName,
      currentRelativeId: relativeId(),
    }
    timers.setTimeout(() => void router.push({ name: 'device-network-setting', params }), NAVIGATION_TOAST_MS)
  }

  return { create, follow }
}
