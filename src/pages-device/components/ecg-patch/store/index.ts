/** The ECG patch's measuring state, heard over the hub (the patch speaks no Bluetooth to the app). */
import { reactive, type InjectionKey } from 'vue'
import { socketService } from '@/services/SocketService'
import { appLog } from '@/utils/appLog'

export interface EcgStatusMessage {
  sn?: string
  status: string
  allowClear: boolean
}

export const ECG_MEASURE_MS = 300_000

/** The hub side of an ECG patch: its two channels and its status method. */
export class EcgPatchChannel {
  static subscribe(sn: string): void {
    socketService.subscribe(sn)
    socketService.subscribe(`${sn}:ecg`)
  }

  static unsubscribe(sn: string): void {
    socketService.unsubscribe(sn)
    socketService.unsubscribe(`${sn}:ecg`)
  }

  /** Registers a handler of "ECGStatus" (JSON text); text that does not parse is logged and dropped. Returns its removal. */
  static onEcgStatusChange(callback: (message: EcgStatusMessage) => void): () => void {
    const handler = (payload: unknown) => {
      let message: EcgStatusMessage
      try {
        message = JSON.parse(String(payload)) as EcgStatusMessage
        if (!message || typeof message !== 'object') throw new Error('not a status record')
      } catch (error) {
        appLog('error', 'ECGStatus message dropped', error instanceof Error ? error.message : 'unreadable')
        return
      }
      callback(message)
    }
    socketService.on('ECGStatus', handler)
    return () => socketService.off('ECGStatus', handler)
  }
}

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
