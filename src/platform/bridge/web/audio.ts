import type { AudioBridge, AudioPlayer, BridgeFailure, Recorder, RecorderOptions, RecordingResult } from '../types'

type Listeners<T> = Set<(value: T) => void>

/** Browsers record what MediaRecorder writes: the first of these it can, else its own default. */
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4', 'audio/webm']

function failureOf(prefix: string, error: unknown): BridgeFailure {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  return { errMsg: `${prefix}:fail ${text}` }
}

/** The browser's recorder: MediaRecorder over the microphone, the file kept as a blob URL. */
export function createWebRecorder(): Recorder {
  const started: Listeners<void> = new Set()
  const stopped: Listeners<RecordingResult> = new Set()
  const failed: Listeners<BridgeFailure> = new Set()
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let startedAt = 0
  let limit: ReturnType<typeof setTimeout> | null = null
  // A stop that comes while the microphone is still being opened ends the recording at once.
  let stopWanted = false
  let busy = false

  const release = () => {
    if (limit !== null) clearTimeout(limit)
    limit = null
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
    recorder = null
    busy = false
  }
  const fail = (error: unknown) => {
    release()
    const failure = failureOf('operateRecorder', error)
    failed.forEach((listener) => listener(failure))
  }

  async function open(options: RecorderOptions) {
    const media = globalThis.navigator?.mediaDevices
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('recording is not supported by this browser')
    stream = await media.getUserMedia({ audio: { channelCount: options.numberOfChannels, sampleRate: options.sampleRate } })
    const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type))
    const active = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: options.encodeBitRate })
    recorder = active
    const chunks: Blob[] = []
    active.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data)
    }
    active.onerror = (event) => fail((event as Event & { error?: unknown }).error ?? 'recorder error')
    active.onstop = () => {
      const duration = Date.now() - startedAt
      const blob = new Blob(chunks, { type: active.mimeType || 'audio/webm' })
      release()
      const result = { tempFilePath: URL.createObjectURL(blob), duration, fileSize: blob.size }
      stopped.forEach((listener) => listener(result))
    }
    startedAt = Date.now()
    active.start()
    started.forEach((listener) => listener())
    if (options.duration) limit = setTimeout(() => active.state !== 'inactive' && active.stop(), options.duration)
    if (stopWanted) active.stop()
  }

  return {
    start(options = {}) {
      if (busy) return
      busy = true
      stopWanted = false
      open(options).catch(fail)
    },
    stop() {
      if (!busy) return
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      else stopWanted = true
    },
    onStart: (listener) => void started.add(listener),
    onStop: (listener) => void stopped.add(listener),
    onError: (listener) => void failed.add(listener),
    // MediaRecorder hands over its data at the end only.
    onFrameRecorded: () => {},
    offAll() {
      started.clear()
      stopped.clear()
      failed.clear()
    },
  }
}

/** One audio element; its events mapped onto the player's listeners. */
export function createWebAudioPlayer(): AudioPlayer {
  const element = new Audio()
  element.preload = 'auto'
  const on = (name: string, listener: () => void) => element.addEventListener(name, listener)
  let stopping = false
  const stopListeners = new Set<() => void>()
  const pauseListeners = new Set<() => void>()
  const startFailures = new Set<(failure: BridgeFailure) => void>()
  element.addEventListener('pause', () => {
    // An ended track also pauses; a stop reports as a stop, not a pause.
    if (element.ended) return
    if (stopping) {
      stopping = false
      stopListeners.forEach((listener) => listener())
    } else pauseListeners.forEach((listener) => listener())
  })
  return {
    get src() {
      return element.getAttribute('src') ?? ''
    },
    set src(value: string) {
      if (value) element.src = value
      else {
        element.pause()
        element.removeAttribute('src')
        element.load()
      }
    },
    get paused() {
      return element.paused
    },
    get duration() {
      return Number.isFinite(element.duration) ? element.duration : 0
    },
    get currentTime() {
      return element.currentTime
    },
    play() {
      // A source that cannot load arrives as an error event (and a rejection, not reported twice);
      // a start the browser refuses (autoplay rule) arrives only as a rejection, so it is reported.
      element.play()?.catch((error: unknown) => {
        if (error instanceof Error && error.name === 'NotAllowedError') {
          const failure = failureOf('play', error)
          startFailures.forEach((listener) => listener(failure))
        }
      })
    },
    pause: () => element.pause(),
    stop() {
      if (element.paused) return
      stopping = true
      element.pause()
      element.currentTime = 0
    },
    destroy() {
      element.pause()
      element.removeAttribute('src')
      element.load()
    },
    onPlay: (listener) => on('play', listener),
    onPause: (listener) => void pauseListeners.add(listener),
    onStop: (listener) => void stopListeners.add(listener),
    onEnded: (listener) => on('ended', listener),
    onError(listener) {
      on('error', () => listener({ errMsg: `audio:fail ${element.error?.message ?? 'cannot play'}` }))
      startFailures.add(listener)
    },
    onTimeUpdate: (listener) => on('timeupdate', listener),
  }
}

export function createWebAudio(): AudioBridge {
  let recorder: Recorder | null = null
  return {
    // The phone has one recorder: every caller gets the same.
    getRecorder: () => (recorder ??= createWebRecorder()),
    createAudioPlayer: () => createWebAudioPlayer(),
  }
}
