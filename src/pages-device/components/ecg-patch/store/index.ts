/** The ECG patch panel's measuring state. */
import { reactive, type InjectionKey } from 'vue'
import { socketService } from '@/services/SocketService'
import { createEcgPatchChannel } from '@/devices/ecg-patch'

export const ECG_MEASURE_MS = 300_000

/** The hub side of an ECG patch, on the app's shared hub connection. */
export const EcgPatchChannel = createEcgPatchChannel(socketService)

export type EcgPatchStore = ReturnType<typeof createEcgPatchStore>

export const ecgPatchStoreKey: InjectionKey<EcgPatchStore> = Symbol('ecg-patch-store-key')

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
    cancelStatusListener: undefined as (() => void) | undefined,
    listenedSn: '',
    addStatusListener() {
      if (!store.sn || store.cancelStatusListener) return
      const sn = store.sn
      EcgPatchChannel.subscribe(sn)
      store.listenedSn = sn
      store.cancelStatusListener = EcgPatchChannel.onEcgStatusChange((message) => {
        // Another patch's status is not this one's; a message without a serial counts.
        if (message.sn && message.sn !== sn) return
        store.measureStatus = typeof message.status === 'string' ? message.status : ''
        store.allowClear = Boolean(message.allowClear)
      })
    },
    removeStatusListener() {
      if (!store.cancelStatusListener) return
      store.cancelStatusListener()
      store.cancelStatusListener = undefined
      EcgPatchChannel.unsubscribe(store.listenedSn)
      store.listenedSn = ''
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
