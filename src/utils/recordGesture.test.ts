import { describe, expect, it } from 'vitest'
import { RecordGesture } from './recordGesture'

describe('the hold-to-record gesture', () => {
  it.each([
    // finger path after going down at y = 500, reported duration, outcome
    [[], 999, 'too-short'],
    [[], 1000, 'finish'],
    [[330], 1500, 'finish'], // exactly 170 px up is not yet beyond the line
    [[329], 1500, 'cancel'], // 171 px up
    [[200, 329], 1500, 'cancel'],
    [[329, 400], 1500, 'finish'], // up past the line and back down disarms
    [[100], 500, 'too-short'], // too short wins over cancel
  ] as const)('moving through %j and stopping after %i ms gives %s', (path, duration, outcome) => {
    const gesture = new RecordGesture()
    gesture.begin(500)
    path.forEach((y) => gesture.move(y))
    expect(gesture.stopped(duration)).toBe(outcome)
    expect(gesture.recording).toBe(false)
    expect(gesture.cancelArmed).toBe(false)
  })

  it('ignores moves while not recording', () => {
    const gesture = new RecordGesture()
    gesture.move(0)
    expect(gesture.cancelArmed).toBe(false)
  })
})
