/** A finger more than this far above where it went down cancels the recording. */
export const CANCEL_DISTANCE = 170
/** Shorter recordings (by the duration the recorder reports) are not kept. */
export const SHORTEST_RECORDING = 1000

export type RecordOutcome = 'too-short' | 'cancel' | 'finish'

/**
 * The hold-to-record gesture: where the finger went down and where it is, whether cancel is
 * armed, and what a stop yields. The component feeds it pointer positions and the recorder's stop.
 */
export class RecordGesture {
  recording = false
  cancelArmed = false
  private startY = 0

  begin(y: number): void {
    this.recording = true
    this.cancelArmed = false
    this.startY = y
  }

  move(y: number): void {
    if (!this.recording) return
    // Armed exactly while above the line; moving back down disarms it.
    this.cancelArmed = this.startY - y > CANCEL_DISTANCE
  }

  /** The recorder stopped after `duration` ms: what to do with the file. Ends the gesture. */
  stopped(duration: number): RecordOutcome {
    const outcome: RecordOutcome = duration < SHORTEST_RECORDING ? 'too-short' : this.cancelArmed ? 'cancel' : 'finish'
    this.reset()
    return outcome
  }

  reset(): void {
    this.recording = false
    this.cancelArmed = false
  }
}
