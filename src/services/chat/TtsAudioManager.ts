import { events, type AudioState } from '@/platform/events'
import { AudioQueuePlayer } from './AudioQueuePlayer'
import type { RunningRequest, TtsRequest } from './types'

export type { AudioState } from '@/platform/events'

export type TtsStarter = (request: TtsRequest) => RunningRequest

/**
 * Read-aloud of a conversation's answers: one player and one state per answer (`sessionId`), one
 * answer sounding at a time. Every state change is announced as "audio-state-change".
 */
export class TtsAudioManager {
  private readonly players = new Map<string, AudioQueuePlayer>()
  private readonly states = new Map<string, AudioState>()
  /** Answers whose further stream pieces are dropped. */
  private readonly stopFlags = new Map<string, boolean>()
  private readonly streams = new Map<string, { request: RunningRequest | null }>()

  constructor(private readonly startStream: TtsStarter) {}

  getAudioState(sessionId: string): AudioState {
    return this.states.get(sessionId) ?? 'idle'
  }

  setAudioState(sessionId: string, state: AudioState): void {
    this.states.set(sessionId, state)
    this.broadcastAudioStateChange(sessionId, state)
  }

  private broadcastAudioStateChange(sessionId: string, state: AudioState): void {
    events.emit('audio-state-change', { sessionId, state })
  }

  /** The read-aloud control: start (again from the beginning), nothing while loading, or pause. */
  toggleAudio(sessionId: string, agentId: string, phoneNumber: string): void {
    if (!sessionId || !agentId) return
    const state = this.getAudioState(sessionId)
    if (state === 'loading') return
    if (state === 'playing') {
      this.stopFlags.set(sessionId, true)
      this.players.get(sessionId)?.pause()
      this.setAudioState(sessionId, 'paused')
      return
    }
    this.startTTS(sessionId, agentId, phoneNumber)
  }

  /** The cancel control. The stream runs on; its pieces find no player and are dropped. */
  cancelAudio(sessionId: string): void {
    this.stopFlags.set(sessionId, true)
    this.forgetPlayer(sessionId)
    this.stopFlags.delete(sessionId)
    this.setAudioState(sessionId, 'idle')
  }

  startTTS(sessionId: string, agentId: string, phoneNumber: string): void {
    this.stopAllOtherAudios(sessionId)
    this.setAudioState(sessionId, 'loading')
    this.stopFlags.set(sessionId, false)
    this.forgetPlayer(sessionId)
    // A reading started again replaces its earlier stream rather than feeding the new player twice.
    this.streams.get(sessionId)?.request?.abort()
    const stream: { request: RunningRequest | null } = { request: null }
    this.streams.set(sessionId, stream)
    const player = new AudioQueuePlayer({ onPlaybackComplete: () => this.setAudioState(sessionId, 'ended') })
    this.players.set(sessionId, player)

    stream.request = this.startStream({
      chatId: sessionId,
      agentId,
      phoneNumber,
      name: 'default',
      onChunkReceived: (address) => {
        if (this.streams.get(sessionId) !== stream) return
        const current = this.players.get(sessionId)
        if (this.stopFlags.get(sessionId) || !current) return
        current.addAudioUrl(address)
        this.setAudioState(sessionId, 'playing')
      },
      onChunkReceivedEnd: () => {
        if (this.streams.get(sessionId) !== stream) return
        this.streams.delete(sessionId)
        this.stopFlags.delete(sessionId)
      },
      onChunkReceivedError: () => {
        if (this.streams.get(sessionId) !== stream) return
        this.stopFlags.delete(sessionId)
        this.setAudioState(sessionId, 'idle')
        this.players.get(sessionId)?.stop()
      },
    })
  }

  stopAllOtherAudios(sessionId: string): void {
    for (const other of [...this.players.keys()]) {
      if (other === sessionId) continue
      this.stopFlags.set(other, true)
      this.forgetPlayer(other)
      this.setAudioState(other, 'idle')
      this.stopFlags.delete(other)
    }
  }

  /** The page goes: everything ends, nothing is announced. */
  cleanup(): void {
    this.stopFlags.clear()
    for (const player of this.players.values()) {
      player.stop()
      player.destroy()
    }
    for (const stream of this.streams.values()) stream.request?.abort()
    this.players.clear()
    this.states.clear()
    this.streams.clear()
  }

  private forgetPlayer(sessionId: string): void {
    const player = this.players.get(sessionId)
    if (!player) return
    player.stop()
    player.destroy()
    this.players.delete(sessionId)
  }
}
