/** The ECG patch as the app hears it: over the hub, never over Bluetooth. */
import { appLog } from '@/utils/appLog'

export interface EcgStatusMessage {
  sn?: string
  status: string
  allowClear: boolean
}

/** What the patch needs of a hub connection (the app's shared one fits). */
export interface EcgHubLink {
  subscribe(channelName: string): void
  unsubscribe(channelName: string): void
  on(methodName: string, handler: (...args: unknown[]) => void): void
  off(methodName: string, handler?: (...args: unknown[]) => void): void
}

/** The patch's two channels. */
export function ecgPatchChannelNames(sn: string): [string, string] {
  return [sn, `${sn}:ecg`]
}

/** An "ECGStatus" payload (JSON text) as a status record; text that does not parse is logged and gives nothing. */
export function parseEcgStatus(payload: unknown): EcgStatusMessage | undefined {
  try {
    const message = JSON.parse(String(payload)) as EcgStatusMessage
    if (!message || typeof message !== 'object') throw new Error('not a status record')
    return message
  } catch (error) {
    appLog('error', 'ECGStatus message dropped', error instanceof Error ? error.message : 'unreadable')
    return undefined
  }
}

/** The hub side of an ECG patch on a given hub connection: its two channels and its status method. */
export function createEcgPatchChannel(hub: EcgHubLink) {
  return {
    subscribe(sn: string): void {
      for (const name of ecgPatchChannelNames(sn)) hub.subscribe(name)
    },
    unsubscribe(sn: string): void {
      for (const name of ecgPatchChannelNames(sn)) hub.unsubscribe(name)
    },
    /** Registers a handler of "ECGStatus"; returns the removal of exactly this handler. */
    onEcgStatusChange(callback: (message: EcgStatusMessage) => void): () => void {
      const handler = (payload: unknown) => {
        const message = parseEcgStatus(payload)
        if (message) callback(message)
      }
      hub.on('ECGStatus', handler)
      return () => hub.off('ECGStatus', handler)
    },
  }
}
