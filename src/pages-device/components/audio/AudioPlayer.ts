/*
 * Wraps one audio player of the bridge, created in the constructor. A creation that throws is
 * logged and leaves `player` null, the same state `destroy` ends in, so callers need no check of
 * their own.
 */
import { bridge, type AudioPlayer as BridgePlayer } from '@/platform/bridge'
import { appLog } from '@/utils/appLog'

export type AudioPlayerEvent = 'onPlay' | 'onPause' | 'onStop' | 'onEnded'

/** One audio player of the phone; every operation does nothing once there is no player. */
export class AudioPlayer {
  private player: BridgePlayer | null

  constructor() {
    try {
      this.player = bridge.audio.createAudioPlayer({ useWebAudioImplement: true })
      this.player.onError((failure) => appLog('warn', 'audio player failed', failure.errMsg))
    } catch (failure) {
      appLog('warn', 'no audio player on this platform', failure)
      this.player = null
    }
  }

  setAudioSrc(src: string): void {
    if (this.player) this.player.src = src
  }

  setInnerAudioListener(event: AudioPlayerEvent, listener: () => void): void {
    this.player?.[event](listener)
  }

  play(): void {
    this.player?.play()
  }

  pause(): void {
    this.player?.pause()
  }

  destroy(): void {
    this.player?.destroy()
    // Dropping the reference keeps later calls, a second `destroy` included, away from the
    // destroyed player.
    this.player = null
  }
}
