/*
 * Supplies the simulated phone's sound, media and phone calls, steered by the shared controls and
 * logged in the shared record. Recorder and player are small state machines that report through
 * listener sets, using timers and generated WAV data in place of hardware. File reading and
 * vibration are at hand from the start, while the other media and phone calls come from a part
 * imported on demand.
 */
import type { AudioBridge, AudioPlayer, BridgeFailure, MediaBridge, PhoneBridge, Recorder, RecordingResult } from '../types'
import { partialGroup } from '../unsupported'
import { readFile } from '../web/network'
import type { MediaControls, MediaRecord } from './mediaControls'
import { makeWav, wavMilliseconds } from '@shared/wav'

export { defaultMediaControls, emptyMediaRecord, type MediaControls, type MediaRecord, type ScriptedFile, type ScriptedPicture } from './mediaControls'

function simulatedRecorder(controls: MediaControls, record: MediaRecord): Recorder {
  const started = new Set<() => void>()
  const stopped = new Set<(result: RecordingResult) => void>()
  const failed = new Set<(failure: BridgeFailure) => void>()
  // Null means idle. Start and finish both test it, so a second start or a late stop has no
  // effect.
  let startedAt: number | null = null
  let limit: ReturnType<typeof setTimeout> | null = null

  const finish = () => {
    if (startedAt === null) return
    if (limit !== null) clearTimeout(limit)
    limit = null
    // A scripted length wins over the measured one: with recordDuration 1200 and a limit of 3000,
    // the recording ends after 3000 ms at the latest but reports 1200.
    const duration = controls.recordDuration ?? Date.now() - startedAt
    startedAt = null
    const bytes = makeWav(duration)
    const result = { tempFilePath: URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' })), duration, fileSize: bytes.length }
    // The recorder is idle again by now, so a listener may start the next recording at once.
    stopped.forEach((listener) => listener(result))
  }

  return {
    start(options = {}) {
      if (startedAt !== null) return
      // Logged before the scripted failure is looked at, so a refused start shows up in the
      // record, while a start during a recording does not.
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
  // Numbers the attempts to play. Play takes a new number, and a new source, pause, stop or
  // destroy raises it, so a fetch still under way can tell it was overtaken: play takes 1, a new
  // source makes it 2, and the late answer for 1 is dropped.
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
    // Changing the source ends playback silently: neither "stop" nor "pause" is logged or
    // reported.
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
      // Kept in milliseconds, given out in seconds: 1500 becomes 1.5.
      return duration / 1000
    },
    currentTime: 0,
    play() {
      // The player still counts as paused while its source loads, so a second play in that time
      // passes this check and replaces the first attempt.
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
          // Tested after the last wait and before any state changes, so an overtaken attempt can't
          // mark the player as playing.
          if (current !== run) return
          if (!bytes.length) throw new Error('empty file')
          duration = wavMilliseconds(bytes)
          paused = false
          record.playerEvents.push({ event: 'play', src: from, bytes: bytes.length })
          listeners.play.forEach((listener) => listener())
          // A 50 ms clip ends after 200 ms and a 1500 ms clip after 1500, unless playbackMs sets
          // the time; a playbackMs of 0 counts as set.
          ending = setTimeout(() => {
            ending = null
            paused = true
            emit('ended')
          }, controls.playbackMs ?? Math.max(duration, 200))
        })
        .catch((error: unknown) => {
          // An overtaken attempt fails unheard, since its error would be logged against the source
          // that replaced it.
          if (current === run) fail(error instanceof Error ? error.message : String(error))
        })
    },
    pause() {
      // Raised before the paused check, so a pause during loading cancels the load. It reports no
      // event then, as nothing had begun to play.
      run += 1
      if (paused) return
      clearEnding()
      paused = true
      emit('pause')
    },
    // After a pause this reports nothing. No place is kept in either case: the next play fetches
    // the source again and runs its full length.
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

/**
 * The browser's own recorder behind the simulated phone (a real microphone, or the browser's
 * fake one in tests), loaded with the first recording; listeners taken before it loads are kept.
 */
function browserRecorder(): Recorder {
  const started = new Set<() => void>()
  const stopped = new Set<(result: RecordingResult) => void>()
  const failed = new Set<(failure: BridgeFailure) => void>()
  let loading: Promise<Recorder> | null = null
  const real = () =>
    (loading ??= import('../web/audio').then(({ createWebRecorder }) => {
      const recorder = createWebRecorder()
      // The sets are read when an event arrives, so listeners added after loading are heard too,
      // and offAll can empty them without cutting these links.
      recorder.onStart(() => started.forEach((listener) => listener()))
      recorder.onStop((result) => stopped.forEach((listener) => listener(result)))
      recorder.onError((failure) => failed.forEach((listener) => listener(failure)))
      return recorder
    }))
  return {
    start: (options) => void real().then((recorder) => recorder.start(options)),
    stop: () => void real().then((recorder) => recorder.stop()),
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

export function createSimulatedAudio(controls: MediaControls, record: MediaRecord, microphone: 'simulated' | 'browser' = 'simulated'): AudioBridge {
  // One recorder serves every caller, made on the first request, whereas each player is new. The
  // microphone choice is taken when the bridge is created, so changing it through configure counts
  // from the next load of the page.
  let recorder: Recorder | null = null
  return {
    getRecorder: () => (recorder ??= microphone === 'browser' ? browserRecorder() : simulatedRecorder(controls, record)),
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
      // Vibrations need nothing but the record, so they are logged at once, without the import.
      vibrateShort: () => void record.vibrations.push('short'),
      vibrateLong: () => void record.vibrations.push('long'),
    },
    // The dialler, the clipboard and the on-screen keyboard.
    async () => (await import('./lazyMedia')).simulatedLazyPhone(controls, record),
  )
}
