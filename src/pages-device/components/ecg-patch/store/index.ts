/** The ECG patch panel's measuring state. */
import { inject, reactive, type InjectionKey } from 'vue'
import { socketService } from '@/services/SocketService'
import { createEcgPatchChannel, type EcgStatusMessage } from '@/devices/ecg-patch'

export const ECG_MEASURE_MS = 300_000

/** The hub side of an ECG patch, on the app's shared hub connection. */
export const EcgPatchChannel = createEcgPatchChannel(socketService)

export type EcgPatchStore = ReturnType<typeof createEcgPatchStore>

export const ecgPatchStoreKey: InjectionKey<EcgPatchStore> = Symbol('ecg-patch-store-key')

/** The measuring state of the ECG patch panel above; its tabs live only beneath one. */
export function useEcgPatchStore(): EcgPatchStore {
  const store = inject(ecgPatchStoreKey)
  if (!store) throw new Error('an ECG patch tab needs the EcgPatchPanel above it')
  return store
}

/** One per panel. */
export function createEcgPatchStore() {
  const store = reactive({
    sn: '',
    measureMode: 'ECG' as string | number,
    measureCountdown: ECG_MEASURE_MS,
    measureDuration: 0,
    measureStatus: '',
    measuring: false,
    measureData: [] as unknown[],
    allowClear: false,
    /** Takes a status heard on the hub: another patch's is not this one's, one without a serial counts. */
    takeStatus(message: EcgStatusMessage) {
      if (!store.sn || (message.sn && message.sn !== store.sn)) return
      store.measureStatus = typeof message.status === 'string' ? message.status : ''
      store.allowClear = Boolean(message.allowClear)
    },
    reset() {
      store.measureCountdown = ECG_MEASURE_MS
      store.measureDuration = 0
      store.measureStatus = ''
      store.measuring = false
    },
    async startMeasure(): Promise<void> {},
    async stopMeasure(): Promise<void> {},
  })
  return store
}
