import type { BridgeFailure } from './failure'

export interface RecordingResult {
  /** A local path the app can read back (upload, playback). */
  tempFilePath: string
  /** Milliseconds, as the recorder measured them. */
  duration: number
  fileSize: number
}

export interface RecorderOptions {
  /** Longest recording in milliseconds; the recorder stops by itself when it is reached. */
  duration?: number
  /** The format asked for; a platform that cannot write it records in the nearest one it can. */
  format?: 'mp3' | 'wav' | 'aac'
  sampleRate?: number
  numberOfChannels?: number
  /** Bits per second. */
  encodeBitRate?: number
  /** Kilobytes per recorded frame (frame listeners); platforms that hand the file over at the end ignore it. */
  frameSize?: number
}

/**
 * The phone's one recorder. Listeners stay until `offAll`; one start is followed by exactly one
 * stop report or one error.
 */
export interface Recorder {
  start(options?: RecorderOptions): void
  stop(): void
  onStart(listener: () => void): void
  onStop(listener: (result: RecordingResult) => void): void
  onError(listener: (failure: BridgeFailure) => void): void
  onFrameRecorded(listener: (frame: { frameBuffer: ArrayBuffer; isLastFrame: boolean }) => void): void
  /** Removes every listener registered so far (a screen that goes away). */
  offAll(): void
}

export interface AudioPlayerOptions {
  /** Play through the web-audio path where the phone has two. */
  useWebAudioImplement?: boolean
}

export interface AudioPlayer {
  src: string
  readonly paused: boolean
  readonly duration: number
  readonly currentTime: number
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(listener: () => void): void
  onPause(listener: () => void): void
  onStop(listener: () => void): void
  onEnded(listener: () => void): void
  onError(listener: (failure: BridgeFailure) => void): void
  onTimeUpdate(listener: () => void): void
}

export interface AudioBridge {
  getRecorder(): Recorder
  createAudioPlayer(options?: AudioPlayerOptions): AudioPlayer
}
