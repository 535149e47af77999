import { computed, ref } from 'vue'
import { t } from '@/locales/i18n'
import { useRadarChannels } from '@/composables'
import { useCanConfigure, useDeviceStore } from '../panelAccess'

/**
 * What the four radar panels share: the device record, the radar's channels held while the
 * panel is open (again on a serial change), and the tab list, which follows the access flags.
 */
export function useRadarPanel() {
  const device = useDeviceStore()
  const canConfigure = useCanConfigure()
  useRadarChannels(() => device.sn)
  const current = ref(0)
  const tabs = computed(() => [{ name: t('监测数据') }, ...(canConfigure.value ? [{ name: t('设备配置') }, { name: t('设备自动化') }] : [])])
  // A tab that disappears with the flags leaves the panel on its live data.
  const shown = computed(() => (current.value < tabs.value.length ? current.value : 0))
  return { device, tabs, current, shown }
}
