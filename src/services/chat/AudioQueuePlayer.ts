/*
 * Feeds one platform audio player from a list of addresses. Adding an address starts playback if
 * the queue is not playing; from then on the player's ended and error callbacks advance the index.
 * Played addresses stay in the list, so a later one carries on where it ran out. Stopping empties
 * the list but leaves the player usable, while destroying is final.
 */
import { bridge } from '@/platform/bridge'
import type { AudioPlayer } from '@/platform/bridge/types'
import { appLog } from '@/utils/appLog'

export interface AudioQueuePlayerOptions {
  /** The queue has been played to its end. */
  onPlaybackComplete?: () => void
}

/**
 * Plays a growing queue of audio addresses one after the other through one audio player of the
 * phone. A piece that ends, fails or cannot start moves on to the next.
 */
export class AudioQueuePlayer {
  private queue: string[] = []
  /**
   * Position of the current piece, equal to queue.length once the queue has run dry. After a lone
   * "a" ends it is 1, so a "b" added then sits at position 1 and plays.
   */
  private index = 0
  private playing = false
  private paused = false
  private context: AudioPlayer | null
  private destroyed = false
  private readonly onPlaybackComplete: () => void

  constructor(options: AudioQueuePlayerOptions = {}) {
    this.onPlaybackComplete = options.onPlaybackComplete ?? (() => {})
    this.context = bridge.audio.createAudioPlayer()
    this.context.onPlay(() => {
      this.paused = false
    })
    this.context.onEnded(() => this.playNext())
    this.context.onError((failure) => {
      appLog('warn', 'audio piece failed, skipping it', failure.errMsg)
      this.playNext()
    })
    this.context.onPause(() => {
      this.paused = true
    })
    this.context.onStop(() => {})
  }

  get isPlaying(): boolean {
    return this.playing
  }

  get isPaused(): boolean {
    return this.paused
  }

  addAudioUrl(address: string): void {
    if (this.destroyed) return
    this.queue.push(address)
    if (!this.playing) this.startPlaying()
  }

  startPlaying(): void {
    if (this.destroyed || this.playing || this.queue.length === 0) return
    this.playing = true
    this.playCurrentAudio()
  }

  playCurrentAudio(): void {
    const context = this.context
    if (this.destroyed || !context || this.index >= this.queue.length) {
      this.playing = false
      context?.stop()
      return
    }
    try {
      context.src = this.queue[this.index]
      context.play()
    } catch (failure) {
      appLog('warn', 'audio piece did not start, skipping it', failure)
      // If the next pieces throw as well, the two methods call each other until one starts or the
      // end is reached and completion is reported.
      this.playNext()
    }
  }

  playNext(): void {
    if (this.destroyed) return
    this.index += 1
    if (this.index >= this.queue.length) {
      this.playing = false
      this.onPlaybackComplete()
    } else this.playCurrentAudio()
  }

  pause(): void {
    this.context?.pause()
    this.playing = false
    this.paused = true
  }

  stop(): void {
    this.context?.stop()
    this.queue = []
    this.index = 0
    this.playing = false
    this.paused = false
  }

  destroy(): void {
    if (this.destroyed) return
    // Set before the player is torn down, so an ended or error callback raised from here on makes
    // playNext return at once.
    this.destroyed = true
    this.context?.destroy()
    this.context = null
    this.queue = []
    this.index = 0
    this.playing = false
    this.paused = false
  }
}
