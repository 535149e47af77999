/*
 * Runs hand-written episodes through groupNapEpisodes and then mergeSleepDays, whose input is the
 * entries the first returns, and compares the day records keyed by end date. The rows lie around
 * midnight and around the edges of an episode, where filing is least obvious. A second group
 * checks how pairLiveReadings cuts three lists of readings to one length and starts from a cursor.
 */
import { describe, expect, it } from 'vitest'
import { pairLiveReadings, type RingReading } from './liveReadings'
import type { RingSleepEpisode } from './sleep/sleepAlgorithm'
import { groupNapEpisodes, mergeSleepDays } from './sleepDays'

const at = (hhmm: string, day = '2025-03-02') => `${day} ${hhmm}:00`
/**
 * The nap time alone decides the kind: '0h0m' makes a main sleep, other text a nap. The stage
 * lengths are fixed and need not add up to the span.
 */
const episode = (start: string, end: string, napTime = '0h0m'): RingSleepEpisode => ({ deepSleep: '1h0m', lightTime: '2h0m', remTime: '0h30m', wakeTime: '0h10m', napTime, startTime: start, endTime: end })

describe('filing the nights', () => {
  it.each([
    {
      name: 'a nap before any main sleep stands alone; later naps join the main sleep',
      episodes: [episode(at('22:00', '2025-03-01'), at('06:00')), episode(at('13:00'), at('13:30'), '0h30m'), episode(at('11:00', '2025-03-01'), at('11:20', '2025-03-01'), '0h20m')],
      days: { '2025-03-01': { napTime: '0h20m', naps: [] }, '2025-03-02': { napTime: '0h30m', naps: ['13:00:00'] } },
    },
    {
      name: 'two sleeps ending on one date merge: the longest leads, the other joins its naps with its length',
      episodes: [episode(at('01:00'), at('02:00')), episode(at('22:00', '2025-03-01'), at('00:30'))],
      days: { '2025-03-02': { napTime: '1h0m', naps: ['01:00:00'], start: '22:00' } },
    },
  ])('$name', ({ episodes, days }) => {
    // Input order does not matter, as grouping sorts by start. In the second row 22:00 to 00:30 is
    // 150 minutes against 60, so the later sleep becomes a 1h0m nap.
    const sleepData = mergeSleepDays(groupNapEpisodes(episodes), [])
    expect(Object.keys(sleepData).sort()).toEqual(Object.keys(days).sort())
    for (const [date, expected] of Object.entries(days)) {
      expect(sleepData[date].napTime).toBe(expected.napTime)
      expect(sleepData[date].napTimeList.map((nap) => nap.startTime)).toEqual(expected.naps)
      if ('start' in expected) expect(sleepData[date].startTime).toContain(`T${expected.start}`)
    }
  })

  it('lists the rows within the episode with their two-blank dates', () => {
    // Both edges count as inside: 22:00 and 06:00 stay, while the rows five minutes outside drop
    // out.
    const rows = ['21:55', '22:00', '06:00', '06:05'].map((hhmm, i) => ({ timeStamp: new Date(at(hhmm, i < 2 ? '2025-03-01' : '2025-03-02')).getTime() }))
    const sleepData = mergeSleepDays(groupNapEpisodes([episode(at('22:00', '2025-03-01'), at('06:00'))]), rows as never)
    expect(sleepData['2025-03-02'].list.map((row) => row.date)).toEqual(['2025-03-01  22:00', '2025-03-02  06:00'])
  })
})

describe('pairing live readings', () => {
  const readings = (n: number, from = 0): RingReading[] => Array.from({ length: n }, (_, i) => ({ label: `t${from + i}`, value: i }))

  it.each([
    ['3 heart rates, 3 SpO2 values and 2 temperatures', readings(3), readings(3), readings(2), 0, 2, 't0'],
    ['3601 complete readings keep the newest 3600', readings(3601), readings(3601), readings(3601), 0, 3600, 't1'],
    ['a cursor passes the accepted ones', readings(10), readings(10), readings(10), 7, 3, 't7'],
  ])('%s', (_name, hr, ox, temp, from, count, first) => {
    // The shortest list sets the count, so 3, 3 and 2 readings give 2 items; a cursor of 7 in 10
    // leaves 3, starting at t7.
    const items = pairLiveReadings(hr, ox, temp, from)
    expect(items).toHaveLength(count)
    expect(items[0].deviceTime).toBe(first)
  })
})
