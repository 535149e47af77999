import { ref } from 'vue'
import { t } from '@/locales/i18n'
import { router } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { appLog } from '@/utils/appLog'
import { requestBluetoothPermission, requestLocationPermission } from '@/utils/permission'

/**
 * A tip page's button before a Bluetooth search: Bluetooth first, location only once Bluetooth is
 * granted, then the search page takes the tip page's place. A refusal keeps the page (the
 * permission request says why).
 */
export function useScanPermissions(searchRoute: string) {
  const busy = ref(false)

  async function next(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (!(await requestBluetoothPermission())) return
      if (!(await requestLocationPermission())) return
      await router.replace({ name: searchRoute })
    } catch (failure) {
      appLog('warn', `${searchRoute}: permission request failed`, failure instanceof Error ? failure.message : String(failure))
      showToast({ title: t('权限请求失败'), icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return { busy, next }
}
