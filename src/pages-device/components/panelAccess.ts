import { computed, inject, type ComputedRef } from 'vue'
import { useUserStore } from '@/stores/user'
import { deviceStoreKey, type DeviceStore } from './device-detail/deviceStore'

/** Configuration tabs are offered only to an administrator of a device added from the app. */
export function useCanConfigure(): ComputedRef<boolean> {
  const user = useUserStore()
  return computed(() => user.isAdmin && user.devicecheckInMobile)
}

/** The detail page's device record; panels live only beneath that page. */
export function useDeviceStore(): DeviceStore {
  const store = inject(deviceStoreKey)
  if (!store) throw new Error('a device panel needs the device detail page above it')
  return store
}
