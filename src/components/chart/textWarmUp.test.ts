/*
 * Drives the warm-up with hand-made turns and a fake context to show which texts are measured in
 * which turn. The fake turn parks its resolver in a list; the test releases one resolver at a time
 * and opens a new batch list before each release, so a text measured before the first turn finds
 * no list to go into and fails.
 */
import { describe, expect, it } from 'vitest'
import { warmUpTextMeasuring } from './textWarmUp'

describe('warmUpTextMeasuring', () => {
  it('measures one batch per turn, none in the task that asked: the Chinese character in both weights, then every control code', async () => {
    const turns: (() => void)[] = []
    const turn = () => new Promise<void>((resolve) => turns.push(resolve))
    const measured: string[][] = []
    const context = { font: '', measureText: (text: string) => (measured.at(-1)!.push(`${context.font}|${text}`), {} as TextMetrics) }
    let done = false
    void warmUpTextMeasuring(turn, context).then(() => (done = true))
    await Promise.resolve()
    expect(turns).toHaveLength(1)
    while (turns.length) {
      measured.push([])
      turns.shift()!()
      // The next batch waits for a turn of its own.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(turns.length).toBeLessThanOrEqual(1)
    }
    expect(done).toBe(true)
    expect(measured.slice(0, 2)).toEqual([['12px sans-serif|国'], ['bold 12px sans-serif|国']])
    // The 33 control codes (0 to 31, and 127) come in batches of 8, 8, 8, 8 and 1, after the two
    // batches of the Chinese character.
    const controls = measured.slice(2).flat()
    expect(Math.max(...measured.map((batch) => batch.length))).toBeLessThanOrEqual(8)
    expect(controls.map((entry) => entry.split('|')[1].charCodeAt(0))).toEqual([...Array.from({ length: 32 }, (_, code) => code), 127])
    expect(controls.every((entry) => entry.startsWith('12px sans-serif|'))).toBe(true)
  })

  it('asks for no turn where there is no canvas to measure on', async () => {
    let asked = 0
    await warmUpTextMeasuring(async () => void asked++, null)
    expect(asked).toBe(0)
  })
})
