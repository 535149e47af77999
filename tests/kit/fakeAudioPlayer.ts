/*
 * Implements the bridge's AudioPlayer in memory. Listeners are kept per event and run
 * synchronously, in the order they were registered, when the matching method is called. Time never
 * advances by itself, so a test moves playback on through end and fail.
 */
import type { AudioPlayer, BridgeFailure } from '@/platform/bridge/types'

/** An audio player of the phone that plays nothing: tests end, fail or refuse its pieces by hand. */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Shared by all instances and not emptied here, so a test that counts or indexes players has to
   * clear it first.
   */
  static created: FakeAudioPlayer[] = []
  src = ''
  paused = true
  duration = 0
  currentTime = 0
  destroyed = false
  /** Every source that started, in order. */
  played: string[] = []
  /** The next start throws, as a refused start does. */
  refuseNextStart = false
  private readonly listeners = { play: [] as (() => void)[], pause: [] as (() => void)[], stop: [] as (() => void)[], ended: [] as (() => void)[], error: [] as ((failure: BridgeFailure) => void)[] }

  constructor() {
    FakeAudioPlayer.created.push(this)
  }

  play(): void {
    // The refusal is used up by one call and comes before any state changes: played and paused
    // stay as they were, no listener runs, and the next play succeeds.
    if (this.refuseNextStart) {
      this.refuseNextStart = false
      throw new Error('NotAllowedError')
    }
    this.paused = false
    this.played.push(this.src)
    this.listeners.play.forEach((listener) => listener())
  }
  pause(): void {
    this.paused = true
    this.listeners.pause.forEach((listener) => listener())
  }
  stop(): void {
    this.paused = true
    this.listeners.stop.forEach((listener) => listener())
  }
  destroy(): void {
    this.destroyed = true
  }
  /**
   * Leaves paused untouched, so after play and end it is still false.
   */
  end(): void {
    this.listeners.ended.forEach((listener) => listener())
  }
  fail(): void {
    this.listeners.error.forEach((listener) => listener({ errMsg: 'audio:fail test' }))
  }
  onPlay = (listener: () => void) => void this.listeners.play.push(listener)
  onPause = (listener: () => void) => void this.listeners.pause.push(listener)
  onStop = (listener: () => void) => void this.listeners.stop.push(listener)
  onEnded = (listener: () => void) => void this.listeners.ended.push(listener)
  onError = (listener: (failure: BridgeFailure) => void) => void this.listeners.error.push(listener)
  onTimeUpdate = () => {}
}
