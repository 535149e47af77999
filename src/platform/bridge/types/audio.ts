import type { BridgeFailure } from './failure'

export interface RecordingResult {
  tempFilePath: string
  duration: number
  fileSize: number
}

export interface Recorder {
  start(options?: { duration?: number; format?: 'mp3' | 'wav' | 'aac'; sampleRate?: number }): void
  stop(): void
  onStart(listener: () => void): void
  onStop(listener: (result: RecordingResult) => void): void
  onError(listener: (failure: BridgeFailure) => void): void
  onFrameRecorded(listener: (frame: { frameBuffer: ArrayBuffer; isLastFrame: boolean }) => void): void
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
  onEnded(listener: () => void): void
  onError(listener: (failure: BridgeFailure) => void): void
  onTimeUpdate(listener: () => void): void
}

export interface AudioBridge {
  getRecorder(): Recorder
  createAudioPlayer(): AudioPlayer
}
