import type { AudioBridge, AudioPlayer, BridgeFailure, MediaBridge, PhoneBridge, Recorder, RecorderOptions, RecordingResult } from '../types'
import { partialGroup } from '../unsupported'
import { readFile } from '../web/network'
import type { OpenedDocument } from './share'
import { makeWav, wavMilliseconds } from './wav'

/** A file the simulated chooser hands back next. Without `base64` it is a generated WAV. */
export interface ScriptedFile {
  name: string
  type?: string
  /** The file's bytes; a generated tone of `milliseconds` (default 1500) when absent. */
  base64?: string
  milliseconds?: number
}

/** How tests steer the simulated recorder, player, file chooser, dialler and vibration. */
export interface MediaControls {
  /** Duration the recorder reports on stop; null reports the time really held. */
  recordDuration: number | null
  /** The next start fails with this text (once), as a phone whose microphone is busy. */
  failNextRecording: string | null
  /** The next file chooser answer: the files, or "cancel". Used once; without it the chooser cancels. */
  nextFiles: ScriptedFile[] | 'cancel' | null
  /** The dialler refuses every call. */
  refuseCalls: boolean
  /** How long the simulated player plays before it ends (ms); null plays the file's own length. */
  playbackMs: number | null
  /** The next document the viewer is asked to open fails with this text (once). */
  failNextDocument: string | null
  /** The next album or camera answer: the pictures, "cancel", or a failure text. Used once; without it the chooser cancels. */
  nextPictures?: ScriptedPicture[] | 'cancel' | { fail: string } | null
  /** The next picture preview fails with this text (once). */
  failNextPreview?: string | null
  /** Which reader the phone has: its file system's base64 reader (the default), or only the data-address reader. */
  fileReading?: 'base64' | 'data-url'
}

/** A picture the simulated album or camera hands back: a PNG drawn at this size. */
export interface ScriptedPicture {
  width?: number
  height?: number
  /** The name handed back (default "picture-<n>.png"). */
  name?: string
  /** The MIME type handed back; null hands none (the PNG's own type otherwise). */
  type?: string | null
  /** The size handed back, in place of the real one (a file over the limit, say). */
  size?: number
}

/** What the simulated media did, for tests to read. */
export interface MediaRecord {
  vibrations: ('short' | 'long')[]
  /** Numbers dialled (refused ones too). */
  phoneCalls: string[]
  /** Every recorder start with its options. */
  recordings: RecorderOptions[]
  /** The files the chooser was asked for, by extension list. */
  fileChoices: (string[] | undefined)[]
  /** Player events in order: play (with the bytes fetched), pause, stop, ended, error. */
  playerEvents: { event: 'play' | 'pause' | 'stop' | 'ended' | 'error'; src: string; bytes?: number }[]
  /** Documents the viewer opened (or was asked to and failed), with their type and menu flag. */
  documents: OpenedDocument[]
  /** The album and camera asks, with their count and sources (from the first). */
  pictureChoices?: { count?: number; sourceType?: string[] }[]
  /** The picture previews shown (from the first). */
  previews?: { urls: string[]; current?: string | number }[]
  /** Texts put on the clipboard, in order (from the first). */
  clipboard?: string[]
  /** How often the keyboard was lowered. */
  keyboardHides?: number
}

export const defaultMediaControls = (): MediaControls => ({
  recordDuration: null,
  failNextRecording: null,
  nextFiles: null,
  refuseCalls: false,
  playbackMs: null,
  failNextDocument: null,
})

export const emptyMediaRecord = (): MediaRecord => ({ vibrations: [], phoneCalls: [], recordings: [], fileChoices: [], playerEvents: [], documents: [] })

function simulatedRecorder(controls: MediaControls, record: MediaRecord): Recorder {
  const started = new Set<() => void>()
  const stopped = new Set<(result: RecordingResult) => void>()
  const failed = new Set<(failure: BridgeFailure) => void>()
  let startedAt: number | null = null
  let limit: ReturnType<typeof setTimeout> | null = null

  const finish = () => {
    if (startedAt === null) return
    if (limit !== null) clearTimeout(limit)
    limit = null
    const duration = controls.recordDuration ?? Date.now() - startedAt
    startedAt = null
    const bytes = makeWav(duration)
    const result = { tempFilePath: URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' })), duration, fileSize: bytes.length }
    stopped.forEach((listener) => listener(result))
  }

  return {
    start(options = {}) {
      if (startedAt !== null) return
      record.recordings.push({ ...options })
      const failure = controls.failNextRecording
      if (failure) {
        controls.failNextRecording = null
        failed.forEach((listener) => listener({ errMsg: `operateRecorder:fail ${failure}` }))
        return
      }
      startedAt = Date.now()
      started.forEach((listener) => listener())
      if (options.duration) limit = setTimeout(finish, options.duration)
    },
    stop: finish,
    onStart: (listener) => void started.add(listener),
    onStop: (listener) => void stopped.add(listener),
    onError: (listener) => void failed.add(listener),
    onFrameRecorded: () => {},
    offAll() {
      started.clear()
      stopped.clear()
      failed.clear()
    },
  }
}

/**
 * A player that plays nothing aloud but really fetches its source: a source the app cannot read
 * back (a failed upload, a missing file) reports an error, as a phone's player would.
 */
function simulatedPlayer(controls: MediaControls, record: MediaRecord): AudioPlayer {
  const listeners = { play: new Set<() => void>(), pause: new Set<() => void>(), stop: new Set<() => void>(), ended: new Set<() => void>(), time: new Set<() => void>() }
  const errors = new Set<(failure: BridgeFailure) => void>()
  let src = ''
  let paused = true
  let duration = 0
  let run = 0
  let ending: ReturnType<typeof setTimeout> | null = null
  const clearEnding = () => {
    if (ending !== null) clearTimeout(ending)
    ending = null
  }
  const emit = (event: 'pause' | 'stop' | 'ended') => {
    record.playerEvents.push({ event, src })
    listeners[event].forEach((listener) => listener())
  }
  const fail = (text: string) => {
    paused = true
    record.playerEvents.push({ event: 'error', src })
    errors.forEach((listener) => listener({ errMsg: `audio:fail ${text}` }))
  }
  return {
    get src() {
      return src
    },
    set src(value: string) {
      run += 1
      clearEnding()
      paused = true
      src = value
    },
    get paused() {
      return paused
    },
    get duration() {
      return duration / 1000
    },
    currentTime: 0,
    play() {
      if (!paused) return
      const current = ++run
      const from = src
      if (!from) {
        fail('no source')
        return
      }
      fetch(from)
        .then(async (response) => {
          if (!response.ok) throw new Error(`status ${response.status}`)
          const bytes = new Uint8Array(await response.arrayBuffer())
          if (current !== run) return
          if (!bytes.length) throw new Error('empty file')
          duration = wavMilliseconds(bytes)
          paused = false
          record.playerEvents.push({ event: 'play', src: from, bytes: bytes.length })
          listeners.play.forEach((listener) => listener())
          ending = setTimeout(() => {
            ending = null
            paused = true
            emit('ended')
          }, controls.playbackMs ?? Math.max(duration, 200))
        })
        .catch((error: unknown) => {
          if (current === run) fail(error instanceof Error ? error.message : String(error))
        })
    },
    pause() {
      run += 1
      if (paused) return
      clearEnding()
      paused = true
      emit('pause')
    },
    stop() {
      run += 1
      if (paused) return
      clearEnding()
      paused = true
      emit('stop')
    },
    destroy() {
      run += 1
      clearEnding()
      paused = true
      src = ''
      Object.values(listeners).forEach((set) => set.clear())
      errors.clear()
    },
    onPlay: (listener) => void listeners.play.add(listener),
    onPause: (listener) => void listeners.pause.add(listener),
    onStop: (listener) => void listeners.stop.add(listener),
    onEnded: (listener) => void listeners.ended.add(listener),
    onError: (listener) => void errors.add(listener),
    onTimeUpdate: (listener) => void listeners.time.add(listener),
  }
}

export function createSimulatedAudio(controls: MediaControls, record: MediaRecord): AudioBridge {
  let recorder: Recorder | null = null
  return {
    getRecorder: () => (recorder ??= simulatedRecorder(controls, record)),
    createAudioPlayer: () => simulatedPlayer(controls, record),
  }
}

export function createSimulatedMedia(controls: MediaControls, record: MediaRecord): MediaBridge {
  // Everything but reading a file back loads when first used, so the start-up bridge stays small.
  return partialGroup<MediaBridge>('media', { readFile }, async () => (await import('./lazyMedia')).simulatedLazyMedia(controls, record, { readFile, makeWav }))
}

export function createSimulatedPhone(controls: MediaControls, record: MediaRecord): PhoneBridge {
  return partialGroup<PhoneBridge>(
    'phone',
    {
      vibrateShort: () => void record.vibrations.push('short'),
      vibrateLong: () => void record.vibrations.push('long'),
    },
    // The dialler, the clipboard and the on-screen keyboard.
    async () => (await import('./lazyMedia')).simulatedLazyPhone(controls, record),
  )
}
