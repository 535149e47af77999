/** The app's toasts for what a `BluetoothService` tells its page (pass as its `onNotice`). */
import type { BluetoothNotice } from '@/devices/BluetoothService'
import { t } from '@/locales/i18n'
import { hideLoading, showToast } from '@/platform/ui'

export function showBluetoothNotice(notice: BluetoothNotice): void {
  switch (notice) {
    case 'connected':
      return showToast({ title: t('设备已连接'), icon: 'success', duration: 3000 })
    case 'connectFailed':
      return showToast({ title: t('连接设备失败'), icon: 'error' })
    case 'adapterUnavailable':
      return showToast({ title: t('蓝牙适配器不可用'), icon: 'none' })
    case 'adapterLost':
      return hideLoading()
  }
}
