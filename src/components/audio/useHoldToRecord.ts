import { onUnmounted, reactive } from 'vue'
import { bridge, type Recorder, type RecorderOptions } from '@/platform/bridge'
import { appLog } from '@/utils/appLog'
import { RecordGesture } from '@/utils/recordGesture'

export interface HoldToRecordHandlers {
  /** Shorter than a second: dropped. */
  tooShort(): void
  /** Released beyond the cancel line: dropped. */
  cancel(): void
  /** A kept recording. */
  finish(path: string): void
  /** The recorder failed, or there is none. */
  failed(): void
}

/**
 * The hold-to-record control of a component: the phone's recorder, the gesture (hold, slide up to
 * cancel, release) and the microphone asked for once; the recorder stops when the component goes.
 */
export function useHoldToRecord(options: RecorderOptions, handlers: HoldToRecordHandlers) {
  const gesture = reactive(new RecordGesture())
  let recorder: Recorder | null = null

  try {
    recorder = bridge.audio.getRecorder()
    recorder.onStop(({ duration, tempFilePath }) => {
      if (!gesture.recording) return
      appLog('log', 'recording stopped', { duration })
      const outcome = gesture.stopped(duration)
      if (outcome === 'too-short') handlers.tooShort()
      else if (outcome === 'cancel') handlers.cancel()
      else handlers.finish(tempFilePath)
    })
    recorder.onError((failure) => {
      appLog('error', 'recording failed', failure.errMsg)
      handlers.failed()
      gesture.reset()
    })
  } catch (failure) {
    appLog('warn', 'no recorder on this platform', failure)
  }

  // Recording is tried whatever the answer: the outcome is only noted.
  bridge.permission
    .request('microphone')
    .then((status) => appLog('log', 'microphone permission', status))
    .catch((failure: unknown) => appLog('warn', 'microphone permission not asked', failure))

  function down(event: PointerEvent) {
    event.preventDefault()
    if (gesture.recording) return
    if (!recorder) {
      handlers.failed()
      return
    }
    ;(event.currentTarget as HTMLElement | null)?.setPointerCapture?.(event.pointerId)
    gesture.begin(event.clientY)
    recorder.start(options)
  }

  function move(event: PointerEvent) {
    event.preventDefault()
    gesture.move(event.clientY)
  }

  function up(event: PointerEvent) {
    event.preventDefault()
    if (gesture.recording) recorder?.stop()
  }

  onUnmounted(() => {
    if (gesture.recording) recorder?.stop()
    gesture.reset()
    recorder?.offAll()
  })

  return { gesture, down, move, up }
}
