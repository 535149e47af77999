/** The hub's channels and radar records, held by a page while it is open. */
import { toValue, watch, type MaybeRefOrGetter } from 'vue'
import { onPageClose } from '@/platform/router/pageToolkit'
import {
  RadarMessageService,
  type RadarFallData,
  type RadarHealth,
  type RadarPresenceData,
  type RadarRespirationData,
  type RadarTrack,
} from '@/services/RadarMessageService'
import { socketService, type HandlerLogOptions, type HubHandler } from '@/services/SocketService'
import { AiMessageService, type AiStreamCallback } from '@/services/AiMessageService'

/**
 * Holds one subscription of a channel (a device's serial) on the app's counted hub channels. The
 * serial may come later or change (a ref or getter): the old one is let go, the new one taken;
 * an empty serial holds nothing.
 */
export function useHubChannel(serial: MaybeRefOrGetter<string | null | undefined>): void {
  holdWhileOpen(serial, (name) => socketService.subscribe(name), (name) => socketService.unsubscribe(name))
}

/** Holds a room radar's channels (its serial and "<serial>:radar"), as `useHubChannel` does. */
export function useRadarChannels(serial: MaybeRefOrGetter<string | null | undefined>): void {
  holdWhileOpen(serial, (sn) => RadarMessageService.subscribe(sn), (sn) => RadarMessageService.unsubscribe(sn))
}

/**
 * Holds a changing set of channels (a ref or getter of serials) on the app's counted hub
 * channels: a channel that joins the set is taken, one that leaves it let go, one that stays
 * costs nothing; all are let go when the page closes.
 */
export function useHubChannels(serials: MaybeRefOrGetter<readonly string[] | null | undefined>): void {
  let held = new Set<string>()
  let stop = () => {}
  onPageClose(() => {
    stop()
    for (const name of held) socketService.unsubscribe(name)
    held = new Set()
  })
  stop = watch(
    () => [...new Set((toValue(serials) ?? []).filter(Boolean))],
    (names) => {
      const next = new Set(names)
      for (const name of held) if (!next.has(name)) socketService.unsubscribe(name)
      for (const name of next) if (!held.has(name)) socketService.subscribe(name)
      held = next
    },
    { immediate: true },
  )
}

function holdWhileOpen(source: MaybeRefOrGetter<string | null | undefined>, take: (name: string) => void, letGo: (name: string) => void): void {
  let held = ''
  let stop = () => {}
  onPageClose(() => {
    stop()
    if (held) letGo(held)
    held = ''
  })
  stop = watch(
    () => toValue(source) || '',
    (name) => {
      if (name === held) return
      if (held) letGo(held)
      held = name
      if (held) take(held)
    },
    { immediate: true },
  )
}

/** The radar records a page can listen to, by hub method, with their payloads. */
export type RadarRecords = {
  RespiratoryRate: RadarRespirationData
  Temperature: unknown
  HumanExistData: RadarPresenceData | RadarPresenceData[]
  MVHealth: RadarHealth
  MVTrack: RadarTrack | RadarTrack[]
  FallDetectionData: RadarFallData
}

const listeners: { [K in keyof RadarRecords]: (callback: (data: RadarRecords[K]) => void) => () => void } = {
  RespiratoryRate: (callback) => RadarMessageService.onRespiratoryRateChange(callback),
  Temperature: (callback) => RadarMessageService.onTemperatureChange(callback),
  HumanExistData: (callback) => RadarMessageService.onHumanExistChange(callback),
  MVHealth: (callback) => RadarMessageService.onMvHealthChange(callback),
  MVTrack: (callback) => RadarMessageService.onMvTrackChange(callback),
  FallDetectionData: (callback) => RadarMessageService.onFallDetectionChange(callback),
}

/** Listens to one kind of radar record while the page is open. Returns the early remover. */
export function useRadarRecord<K extends keyof RadarRecords>(kind: K, callback: (data: RadarRecords[K]) => void): () => void {
  let off = () => {}
  const release = onPageClose(() => off())
  off = listeners[kind](callback)
  return release
}

/**
 * Registers a handler for a hub method while the page is open (the same handler is removed when
 * it closes). Returns the early remover.
 */
export function useHubHandler(method: string, handler: HubHandler, options: HandlerLogOptions = {}): () => void {
  const release = onPageClose(() => socketService.off(method, handler, options))
  socketService.on(method, handler, options)
  return release
}

/**
 * Receives a streamed AI answer on `method` while the page is open, through `AiMessageService`
 * (the hot-spring plan passes its own registration). Returns the early remover.
 */
export function useAiStream(
  method: string,
  callback: AiStreamCallback,
  register: (method: string, callback: AiStreamCallback) => () => void = AiMessageService.onAiChange,
): () => void {
  let off = () => {}
  const release = onPageClose(() => off())
  off = register(method, callback)
  return release
}
