/*
 * Pins down the pure rules of a three-minute test: battery picture, run states, segment replies,
 * kinds and countdown ring. The run cases feed one state and one event to `nextRun` and compare
 * the state that comes back, then check that `canStart` and `needsSegment` read such states
 * correctly. No timer or device takes part.
 */
import { describe, expect, it } from 'vitest'
import { countdownLabel, countdownOption } from './countdown'
import { IDLE_RUN, batteryPicture, canStart, needsSegment, nextRun, openedSegment, testReportRoute, testTitle, type TestEvent, type TestRun } from './testRun'

describe('the battery picture', () => {
  // Upper bounds belong to the lower grade: 20 is still grade 1 and 20.5 already grade 2. The last
  // step comes at 75, not 80, and NaN counts as empty.
  it.each([
    [-5, 0],
    [0, 0],
    [Number.NaN, 0],
    [0.5, 1],
    [20, 1],
    [20.5, 2],
    [40, 2],
    [41, 3],
    [60, 3],
    [61, 4],
    [75, 4],
    [76, 5],
    [100, 5],
  ])('%s %% shows grade %s', (battery, grade) => {
    expect(batteryPicture(battery)).toMatch(new RegExp(`/battery-${grade}\\.svg$`))
  })
})

describe('a test run', () => {
  // An open segment that is not counting stands both for one just opened and for a paused one; the
  // two are the same state.
  const open: TestRun = { segmentId: 'seg-1', counting: false, closing: false }
  const counting: TestRun = { segmentId: 'seg-1', counting: true, closing: false }
  const closing: TestRun = { segmentId: 'seg-1', counting: false, closing: true }

  // Columns are the case, the state before, the event and the state after. A START that may not
  // run leaves the state as it was, so a late one cannot restart the ring during closing.
  it.each<[string, TestRun, TestEvent, TestRun]>([
    ['a new segment does not run the ring by itself', IDLE_RUN, { type: 'opened', segmentId: 'seg-1' }, open],
    ['START written runs the ring', open, { type: 'started' }, counting],
    ['START without a segment runs nothing', IDLE_RUN, { type: 'started' }, IDLE_RUN],
    ['START not written keeps the segment for the next try', open, { type: 'startFailed' }, open],
    ['a pause keeps the segment', counting, { type: 'paused' }, open],
    ['a cancelled segment is forgotten', counting, { type: 'cancelled' }, IDLE_RUN],
    ['a cancel while paused forgets it too', open, { type: 'cancelled' }, IDLE_RUN],
    ['the ring running out stops counting while the segment closes', counting, { type: 'finished' }, closing],
    ['START while the segment closes runs nothing', closing, { type: 'started' }, closing],
    ['a close that failed keeps the segment for the next start', closing, { type: 'closeFailed' }, open],
    ['a closed segment is forgotten', closing, { type: 'closed' }, IDLE_RUN],
  ])('%s', (_case, run, event, next) => {
    expect(nextRun(run, event)).toEqual(next)
  })

  it('takes "开始" only while neither counting nor closing', () => {
    expect([IDLE_RUN, open, counting, closing].map(canStart)).toEqual([true, true, false, false])
  })

  it('asks for a new segment only when none is open: a resumed test goes on under its own', () => {
    const paused = nextRun(nextRun(nextRun(IDLE_RUN, { type: 'opened', segmentId: 'seg-1' }), { type: 'started' }), { type: 'paused' })
    expect(needsSegment(paused)).toBe(false)
    expect(needsSegment(nextRun(paused, { type: 'cancelled' }))).toBe(true)
    // Finishing alone keeps the id, because the close still needs it; the closed event is what
    // clears it and makes the next start ask for a new segment.
    expect(needsSegment(nextRun(nextRun(paused, { type: 'finished' }), { type: 'closed' }))).toBe(true)
  })

  // Success without a usable id counts as a refusal, and a missing message becomes an empty text
  // rather than undefined.
  it.each([
    ['an id', { succeeded: true, data: 'seg-9' }, { segmentId: 'seg-9' }],
    ['an empty id', { succeeded: true, data: '', message: '' }, { refusal: '' }],
    ['no data', { succeeded: true, data: null as unknown as string }, { refusal: '' }],
    ['a refusal with its text', { succeeded: false, data: '', message: '设备不存在' }, { refusal: '设备不存在' }],
    ['a refusal without text', { succeeded: false, data: '' }, { refusal: '' }],
  ])('a segment reply with %s', (_case, reply, result) => {
    expect(openedSegment(reply)).toEqual(result)
  })
})

describe('the test kinds', () => {
  // An unknown kind borrows the title of kind 1 but not its report page: the route stays null.
  it.each([
    [1, '3分钟步行速度测试', 'walking-speed-analysis'],
    [2, '3分钟行走步态分析测试', 'analysis-detail'],
    [3, '3分钟跑步步态分析测试', 'analysis-detail'],
    [Number.NaN, '3分钟步行速度测试', null],
    [4, '3分钟步行速度测试', null],
  ])('kind %s is titled %s and reports on %s', (kind, title, route) => {
    expect(testTitle(kind)).toBe(title)
    expect(testReportRoute(kind)).toBe(route)
  })
})

describe('the countdown ring', () => {
  it.each([
    [180, '03:00'],
    [179, '02:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%s s reads %s', (seconds, label) => {
    expect(countdownLabel(seconds)).toBe(label)
  })

  it('splits the ring into the time left and the time gone, and names the series', () => {
    const option = countdownOption(120) as { series: { name: string; radius: string[]; label: { formatter: string }; data: { name: string; value: number }[] }[] }
    const [series] = option.series
    expect(series.name).toBe('Countdown')
    expect(series.radius).toEqual(['85%', '100%'])
    expect(series.label.formatter).toBe('02:00')
    // The two parts add up to the test length: 180 - 120 = 60 seconds gone.
    expect(series.data.map(({ name, value }) => [name, value])).toEqual([
      ['Remaining', 120],
      ['Completed', 60],
    ])
  })
})
