/*
 * Checks how sleep items become drawn blocks. Items go through `buildSleepTimeline`, which sorts
 * them, drops unknown stages, merges and fills pauses; `shape` then reduces the blocks to minutes
 * for comparison. The last test covers the conversion from server seconds separately.
 */
import { describe, expect, it } from 'vitest'
import { buildSleepTimeline, toMilliseconds, type TimedSleepItem } from './sleepTimeline'

/**
 * One minute is also the pause threshold, so a gap of one `MIN` is just long enough to be filled.
 */
const MIN = 60000
const item = (type: string, start: number, end: number): TimedSleepItem => ({ type, startAt: start, endAt: end })
/** The timeline as [stage, start, end] in minutes, for readable tables. */
const shape = (items: TimedSleepItem[]) => buildSleepTimeline(items).map((s) => [s.stage, s.start / MIN, s.end / MIN])

describe('buildSleepTimeline', () => {
  // In the first row the gap is 59,999 ms, below 60,000, so the blocks join; one millisecond more
  // gives the second row's filler. In the unknown-stage row, "7" is dropped before the merge,
  // which leaves a pause from minute 10 to 20 that is filled as out of bed.
  it.each<[string, TimedSleepItem[], (string | number)[][]]>([
    ['one stage 59,999 ms apart merges', [item('1', 0, 60 * MIN), item('1', 60 * MIN + 59999, 120 * MIN)], [['1', 0, 120]]],
    ['a pause of exactly 60,000 ms inserts out of bed', [item('1', 0, 60 * MIN), item('1', 61 * MIN, 120 * MIN)], [['1', 0, 60], ['-1', 60, 61], ['1', 61, 120]]],
    ['a pause between two stages inserts out of bed', [item('1', 0, 60 * MIN), item('2', 62 * MIN, 90 * MIN)], [['1', 0, 60], ['-1', 60, 62], ['2', 62, 90]]],
    ['another stage straight after adds nothing between', [item('1', 0, 60 * MIN), item('2', 60 * MIN, 90 * MIN)], [['1', 0, 60], ['2', 60, 90]]],
    ['an overlap of one stage merges', [item('2', 0, 60 * MIN), item('2', 58 * MIN, 90 * MIN)], [['2', 0, 90]]],
    ['an item inside the block does not cut it short', [item('2', 0, 90 * MIN), item('2', 10 * MIN, 20 * MIN)], [['2', 0, 90]]],
    [
      'unsorted input is put in time order first',
      [item('0', 120 * MIN, 130 * MIN), item('1', 0, 60 * MIN), item('1', 60 * MIN + 30000, 120 * MIN)],
      [['1', 0, 120], ['0', 120, 130]],
    ],
    ['out-of-bed items are drawn as they come', [item('-1', 0, 20 * MIN), item('0', 20 * MIN, 30 * MIN)], [['-1', 0, 20], ['0', 20, 30]]],
    ['an unknown stage has no block', [item('1', 0, 10 * MIN), item('7', 10 * MIN, 20 * MIN), item('1', 20 * MIN, 30 * MIN)], [['1', 0, 10], ['-1', 10, 20], ['1', 20, 30]]],
    ['no items, no timeline', [], []],
  ])('%s', (_case, items, expected) => {
    expect(shape(items)).toEqual(expected)
  })

  it('names and colours each block after its stage, absent input included', () => {
    expect(buildSleepTimeline(undefined)).toEqual([])
    // The items leave a pause from minute 1 to 5, so the second block is the filler, not the
    // second item.
    const [light, away] = buildSleepTimeline([item('1', 0, MIN), item('1', 5 * MIN, 6 * MIN)])
    expect(light).toMatchObject({ name: '浅睡', color: '#AA8CFF' })
    expect(away).toMatchObject({ stage: '-1', name: '离床', color: '#9E9E9E' })
  })

  it('takes the server seconds as milliseconds', () => {
    // Only the two times are multiplied by 1000; `intervalSeconds` stays in seconds.
    expect(toMilliseconds([{ type: '1', startAt: 1700000000, endAt: 1700000060, intervalSeconds: 60 }])).toEqual([{ type: '1', startAt: 1700000000000, endAt: 1700000060000, intervalSeconds: 60 }])
  })
})
