/*
 * Exercises the functions that lay server data onto chart cards and reads the result back from
 * each card's chart option, which they change in place. Day parts go through `applyDayPart`,
 * singly or by way of `applyDay`, and range readings through `applyReadings`. The remaining tests
 * cover axis labels and tops, the range request's times and the tickets that outdate earlier
 * choices.
 */
import { describe, expect, it } from 'vitest'
import { applyDay, applyDayPart, applyReadings, axisTime, dayCards, latestChoice, rangeCards, rangeQuery, type WatchHealthCard } from './watchHealth'

type Option = { xAxis: { data: string[]; axisLabel: { min: string; max: string } }[]; series: { data: unknown }[] & { data?: unknown }; graphic?: { style: { text?: string } }[] }
const optionOf = (card: WatchHealthCard<unknown>) => card.option as unknown as Option
/**
 * `dayCards` builds new cards on each call, so nothing a test lays onto one reaches the next test.
 */
const card = (key: string) => dayCards().find((entry) => entry.key === key)!
/**
 * The steps card needs its own reader: its `series` is a single object, not a list, and `graphic`
 * holds the picture at 0 and the text at 1.
 */
const steps = (card: WatchHealthCard) => {
  const option = card.option as unknown as { series: { data: { value: number }[] }; graphic: { style: { text?: string } }[] }
  return { value: option.series.data[0].value, text: option.graphic[1].style.text }
}

describe('applying a day part to a card', () => {
  // Only null and undefined count as missing, so the 0 at 11:00 stays beside the 70. A pressure
  // point needs both values: b lacks the diastolic and c the systolic, which leaves a with 120
  // over 80.
  it.each([
    ['points without a value are left out', '0', { recordTime: '2026-12-01', data: [{ time: '2026-12-01 08:00:00', avgValue: 70 }, { time: '2026-12-01 09:00:00' }, { time: '2026-12-01 10:00:00', avgValue: null }, { time: '2026-12-01 11:00:00', avgValue: 0 }] }, ['2026-12-01 08:00:00', '2026-12-01 11:00:00'], [[70, 0]]],
    ['no point has a value', '4', { recordTime: '2026-12-01', data: [{ time: '2026-12-01 08:00:00' }] }, [], [[]]],
    ['a one-sided pressure leaves both lines', '3', { recordTime: '2026-12-01', data: [{ time: 'a', avgSbp: 120, avgDbp: 80 }, { time: 'b', avgSbp: 130 }, { time: 'c', avgDbp: 70 }] }, ['a'], [[120], [80]]],
  ])('%s', (_, key, part, times, series) => {
    const target = card(key)
    applyDayPart(target, part)
    const option = optionOf(target)
    expect(option.xAxis[0].data).toEqual(times)
    expect(option.series.map((entry) => entry.data)).toEqual(series)
    // The bounds come from the points that were kept, not from those sent, and are empty texts
    // when none was.
    expect(option.xAxis[0].axisLabel).toMatchObject({ min: times[0] ?? '', max: times.at(-1) ?? '' })
    expect(target.time).toBe('2026-12-01')
    // `applyDayPart` leaves `empty` alone, so a day card without points still reads false.
    expect(target.empty).toBe(false)
  })

  it('an absent part empties the chart and keeps the card’s day', () => {
    const target = card('5')
    // The card is filled first, so the empty lists below prove that the old point was removed
    // rather than never there.
    applyDayPart(target, { recordTime: '2026-12-01', data: [{ time: 'a', avgValue: 36.5 }] })
    applyDayPart(target, {})
    expect(optionOf(target).series[0].data).toEqual([])
    expect(optionOf(target).xAxis[0].data).toEqual([])
    expect(target.time).toBe('2026-12-01')
  })

  // The gauge's value is the share of the goal: 3000 / 6000 gives 0.5. With a goal of 0 or none
  // the division is skipped and the value is 0, while the text still shows the steps.
  it.each([
    ['steps towards a goal', { recordTime: 'd', data: { totalStep: 3000, targetStep: 6000 } }, 0.5, '3000 步'],
    ['a goal of 0', { recordTime: 'd', data: { totalStep: 3000, targetStep: 0 } }, 0, '3000 步'],
    ['no goal', { recordTime: 'd', data: { totalStep: 3000 } }, 0, '3000 步'],
    ['no step data', undefined, 0, '-- 步'],
    ['an empty part', {}, 0, '-- 步'],
  ])('the steps gauge with %s', (_, part, value, text) => {
    const target = card('2')
    // This leaves the gauge at 10 / 20 = 0.5, so a case expecting 0 shows that the earlier value
    // was overwritten.
    applyDayPart(target, { recordTime: 'x', data: { totalStep: 10, targetStep: 20 } })
    applyDayPart(target, part)
    expect(steps(target)).toEqual({ value, text })
  })

  it('a whole day reaches each card by its key, and a reply without exercise resets the gauge', () => {
    const cards = dayCards()
    applyDay(cards, { spO2: { recordTime: 'd', data: [{ time: 't', avgValue: 97 }] }, heart: { recordTime: 'd', data: [{ time: 't', avgValue: 66 }] } })
    // The display order is not the numeric order of the keys; the indexes below rely on it, with
    // SpO2 at 2 and the steps at 3.
    expect(cards.map((entry) => entry.key)).toEqual(['0', '3', '4', '2', '5'])
    expect(optionOf(cards[0]).series[0].data).toEqual([66])
    expect(optionOf(cards[2]).series[0].data).toEqual([97])
    // Without a pressure part both lines are emptied, one list for each.
    expect(optionOf(cards[1]).series.map((entry) => entry.data)).toEqual([[], []])
    expect(steps(cards[3]).text).toBe('-- 步')
  })
})

describe('N4W readings', () => {
  it('keep gaps, set the bounds from the items and mark an empty reply', () => {
    const [heart, oxygen] = rangeCards()
    const items = [{ deviceTime: '2026-12-01 08:00:00', heartRate: 70, bloodOxygen: 97 }, { deviceTime: '2026-12-01 08:10:00', bloodOxygen: 96 }, { deviceTime: '2026-12-01 08:20:00', heartRate: 72 }]
    // The second item has no heart rate. Unlike a day part, which leaves such a point out, it
    // keeps its place as null, so values and times stay aligned.
    applyReadings(heart, items)
    expect(optionOf(heart).series[0].data).toEqual([70, null, 72])
    expect(optionOf(heart).xAxis[0].axisLabel).toMatchObject({ min: '2026-12-01 08:00:00', max: '2026-12-01 08:20:00' })
    expect(heart.empty).toBe(false)
    applyReadings(oxygen, [])
    expect(oxygen.empty).toBe(true)
    expect(optionOf(oxygen).xAxis[0].axisLabel).toMatchObject({ min: '', max: '' })
  })

  it('ask a range from the first day’s start to the last day’s end', () => {
    expect(rangeQuery(['2026-12-01', '2026-12-01'])).toEqual({ startAt: '2026-12-01 00:00:00', endAt: '2026-12-01 23:59:59' })
  })
})

describe('chart details', () => {
  it.each([
    ['2026-12-01 13:30:00', '13:30'],
    ['2026-12-01 00:05:00', '00:05'],
    ['not a time', 'not a time'],
  ])('the axis label of %s is %s', (value, label) => expect(axisTime(value)).toBe(label))

  it('only the latest choice of a card is applied', () => {
    const take = latestChoice()
    const first = take()
    const second = take()
    // Both are asked after the second ticket was taken: the first holds 1 against a latest of 2,
    // so it is outdated even though nothing has been answered.
    expect([first(), second()]).toEqual([false, true])
  })
})

describe('the cards’ y axes', () => {
  type Axis = { yAxis: { min: number; max: number; minInterval: number }[] }
  const axis = (card: WatchHealthCard<unknown>) => (card.option as unknown as Axis).yAxis[0]
  // `unknown` as the card's time type lets one table hold the day cards, with a single date, and
  // the range cards, with a pair.
  it.each<[string, () => WatchHealthCard<unknown>[], string, number]>([
    ['heart rate', dayCards, '0', 180],
    ['blood pressure', dayCards, '3', 240],
    ['SpO2', dayCards, '4', 100],
    ['body temperature', dayCards, '5', 45],
    ['N4W heart rate', rangeCards, 'heartRate', 180],
    ['N4W SpO2', rangeCards, 'bloodOxygen', 100],
    ['N4W body temperature', rangeCards, 'bodyHeat', 45],
  ])('%s runs from 0 to its top, in steps of at least 1', (_card, cards, key, top) => {
    expect(axis(cards().find((card) => card.key === key)!)).toMatchObject({ min: 0, max: top, minInterval: 1 })
  })
})
