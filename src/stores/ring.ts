/**
 * The app's one smart-ring connection, as a store: the ring session (src/devices/ring/) over the
 * app's uploads and signed-in user. The session lives as long as the store; the ring panel
 * turns its events into toasts and questions.
 */
import { defineStore } from 'pinia'
import type { RingClient } from '@/devices/ring/link'
import { createRingSession } from '@/devices/ring/session'
import { DeviceService } from '@/services/DeviceService'
import { useUserStore } from './user'

export type { RingReading } from '@/devices/ring/liveReadings'
export type { RingSessionEvent } from '@/devices/ring/session'

let makeClient: (() => RingClient) | undefined
/** Tests hand the store a client over a recording SDK. */
export function setRingClientFactory(factory: () => RingClient): void {
  makeClient = factory
}

export const useRingStore = defineStore('ring', () => {
  const user = useUserStore()
  return createRingSession({
    uploadHealth: (body) => DeviceService.uploadRingHistory(body),
    uploadSleep: (body) => DeviceService.PostRingSleepdataBatch(body),
    signedIn: () => Boolean(user.token),
    currentMemberId: () => String(user.currentRelativeId || ''),
    client: makeClient,
  })
})
