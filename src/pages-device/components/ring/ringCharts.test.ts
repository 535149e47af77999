/*
 * Runs the ring's history and sleep rules on hand-made rows, without mounting a component. Buckets
 * go through the series builder to become axis labels and entries. The month card cases go one
 * step further: they create a card, assign the built series onto it and then touch it, because a
 * touch reads both arrays from the card and writes its summary. The sleep cases turn stage texts,
 * timestamps and rows into minutes, clock texts, sparse axis labels and stage numbers.
 */
import { describe, expect, it } from 'vitest'
import { buildRingHistorySeries, createRingHistoryCards, touchRingHistory, type RingHistoryBucket, type RingHistoryPoint } from './ringHistory'
import { clockOf, durationMinutes, formatSleepTime, nightLabels, nightSleepMinutes, nightSpan, stageOf, totalSleepMinutes } from './ringSleep'

/**
 * The value defaults to the midpoint of the range. Cases that must show which field is plotted
 * pass their own value, so that it differs from the midpoint.
 */
const bucket = (deviceTime: string, min: number, max: number, value = (min + max) / 2): RingHistoryBucket => ({ deviceTime, value, min, max })

describe('buildRingHistorySeries', () => {
  it('a day keeps only buckets stamped at full hours, rounded to two decimals', () => {
    // 65.456 is not the midpoint 65, so 65.46 proves that `value` is read and rounded. The second
    // bucket formats as "08:30", which equals no full-hour label, so slot 8 stays null instead of
    // taking the nearest reading.
    const { xAxisData, seriesData } = buildRingHistorySeries('2024-05-06', [bucket('2024-05-06 07:00:00', 60, 70, 65.456), bucket('2024-05-06 08:30:00', 80, 90)], 'date')
    expect(xAxisData).toHaveLength(24)
    expect(xAxisData[8]).toBe('08:00')
    expect(seriesData[7]).toBe(65.46)
    expect(seriesData[8]).toBeNull()
    expect(seriesData.filter((entry) => entry !== null)).toHaveLength(1)
  })

  it('a week plots each day\'s value; of two buckets on one weekday the first wins', () => {
    // 2024-05-06 is a Monday, so the labels start at 周一 and both buckets of the 7th fall on index
    // 1. The 71 stays because a weekday that already has a bucket is not overwritten.
    const { xAxisData, seriesData } = buildRingHistorySeries(['2024-05-06', '2024-05-12'], [bucket('2024-05-07 00:00:00', 60, 80, 71), bucket('2024-05-07 00:00:00', 10, 20, 15)], 'week')
    expect(xAxisData).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(seriesData[1]).toMatchObject({ value: 71, min: 60, max: 80, isPoint: false })
    expect(seriesData.filter((entry) => entry !== null)).toHaveLength(1)
  })

  it('a month of a leap February has 29 days; a day with min equal to max is a point', () => {
    const { xAxisData, seriesData } = buildRingHistorySeries(['2024-02-01', '2024-02-29'], [bucket('2024-02-29 00:00:00', 36.5, 36.5)], 'month')
    expect(xAxisData).toHaveLength(29)
    expect(xAxisData.at(-1)).toBe('02-29')
    expect(seriesData[28]).toMatchObject({ value: 36.5, isPoint: true })
  })

  it('formats each bucket once, not once per category', () => {
    let reads = 0
    const counted = Array.from({ length: 31 }, (_, i) => {
      const row = bucket(`2024-03-${String(i + 1).padStart(2, '0')} 00:00:00`, 60, 70)
      const time = row.deviceTime
      // The time is taken out before the property is replaced, since a getter reading
      // `row.deviceTime` would call itself. That first read is therefore not counted.
      Object.defineProperty(row, 'deviceTime', { get: () => (reads++, time), enumerable: true })
      return row
    })
    buildRingHistorySeries(['2024-03-01', '2024-03-31'], counted, 'month')
    // One read to format the time, one when the bucket is copied into its point; a search per
    // category would read 31 × 31 times.
    expect(reads).toBe(62)
  })
})

describe('touching a month card', () => {
  // Heart rate 72 to 72 has no spread, so its summary is blank although the tooltip still prints
  // the range. Temperature only needs a minimum other than 0, so 36.4 to 36.4 stays a pair.
  it.each([
    ['heart-rate', 72, 72, '心率: 72 - 72', ''],
    ['heart-rate', 60, 80, '心率: 60 - 80', [60, 80]],
    ['body-temperature', 36.4, 36.4, '指温: 36.4 - 36.4', [36.4, 36.4]],
  ] as const)('%s %s..%s', (cardType, min, max, tooltip, summary) => {
    // Date counts months from 0, so month 2 is March and index 4 of the card is 5 March.
    const card = createRingHistoryCards(new Date(2024, 2, 10).getTime()).month.find((entry) => entry.cardType === cardType)!
    Object.assign(card, buildRingHistorySeries(card.date, [bucket('2024-03-05 00:00:00', min, max)], 'month'))
    // The touch has to come before the summary check, as it is what fills the summary. The label
    // comes from the axis and the summary's time from the card's first day plus 4, so both must
    // name the same day.
    expect(touchRingHistory('month', card, 4)).toBe(`03-05 <br/> ${tooltip}`)
    expect(card.summary).toMatchObject({ time: '2024-03-05', value: summary })
    expect((card.seriesData[4] as RingHistoryPoint).isPoint).toBe(min === max)
  })
})

describe('sleep times', () => {
  it('stage texts 7h5m, 1h0m, 0h40m and 0h15m give 9小时00分钟; a 0h30m nap makes 9小时30分钟', () => {
    // 425 + 60 + 40 + 15 = 540 minutes, so waking time counts towards the night. The nap's 30
    // minutes enter only the total, 570.
    const night = { deepSleep: '7h5m', lightTime: '1h0m', remTime: '0h40m', wakeTime: '0h15m', napTime: '0h30m' }
    expect(formatSleepTime(nightSleepMinutes(night))).toBe('9小时00分钟')
    expect(formatSleepTime(totalSleepMinutes(night))).toBe('9小时30分钟')
  })
  // Either part of the text may be absent, and no text counts as 0 minutes. With both parts,
  // 10h59m is 10 × 60 + 59 = 659.
  it.each([[undefined, 0], ['', 0], ['2h', 120], ['45m', 45], ['10h59m', 659]])('"%s" is %i minutes', (text, minutes) => {
    expect(durationMinutes(text)).toBe(minutes)
  })
})

describe('night span', () => {
  // The local offset of a date, "+08:00" style, so the offset form names the local clock whatever zone runs the test.
  const offsetOf = (date: Date) => {
    // getTimezoneOffset is UTC minus local time, hence the minus sign: a zone eight hours ahead
    // returns -480 and must read "+08:00".
    const minutes = -date.getTimezoneOffset()
    // Hours are split from the magnitude: -210 gives 3 and 30, so "-03:30", while flooring -3.5
    // would give -4.
    const abs = Math.abs(minutes)
    return `${minutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`
  }
  // Both are local wall-clock times. Each gets its own offset above, because the offset can differ
  // between two dates where clocks change.
  const evening = new Date(2025, 2, 1, 22, 10)
  const morning = new Date(2025, 2, 2, 6, 45)

  it.each([
    ['offset form', `2025-03-01T22:10:00${offsetOf(evening)}`, `2025-03-02T06:45:00${offsetOf(morning)}`],
    ['plain form', '2025-03-01 22:10:00', '2025-03-02 06:45:00'],
    ['"Z" form', evening.toISOString(), morning.toISOString()],
    ['history-row form', '2025-03-01  22:10', '2025-03-02  06:45'],
  ])('%s shows the clock times "22:10- 06:45"', (_form, startTime, endTime) => {
    expect(nightSpan({ startTime, endTime })).toBe('22:10- 06:45')
  })

  // The last text has the shape of a timestamp, but hour 25 and minute 99 do not exist. A bare
  // date must give no clock time either, rather than midnight.
  it.each([undefined, '', 'yesterday', '2025-03-01', '2025-03-01T25:99:00+08:00'])('"%s" has no clock time', (text) => {
    expect(clockOf(text)).toBe('')
  })
})

describe('night labels', () => {
  // Rows are five minutes apart, 12 to the hour, so from 22:30 midnight is row 18.
  const rows = (count: number, start = new Date(2024, 4, 5, 22, 30)) =>
    Array.from({ length: count }, (_, i) => {
      const t = new Date(start.getTime() + i * 5 * 60_000)
      return `2024-05-0${t.getDate() - 4 > 0 ? t.getDate() : 5}  ${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`
    })

  it('labels every row of a night under 7 rows', () => {
    expect(nightLabels(rows(6))).toEqual(['22:30', '22:35', '22:40', '22:45', '22:50', '22:55'])
  })

  it('a long night: first and last time, every second hour of one parity, none within 14 rows of the ends', () => {
    const labels = nightLabels(rows(98)) // 22:30 to 06:35
    expect(labels[0]).toBe('22:30')
    expect(labels[97]).toBe('06:35')
    // Blank labels are dropped but each mark keeps its row index for the margin check. 00:00,
    // 02:00 and 04:00 are rows 18, 42 and 66; 06:00 would be row 90, too near the end.
    const marks = labels.map((label, i) => [i, label] as const).filter(([i, label]) => label && i !== 0 && i !== 97)
    // 23:00 is row 6 (inside the margin); the first mark past row 14 is 00:00, so even hours.
    expect(marks.map(([, label]) => label)).toEqual(['00:00', '02:00', '04:00'])
    for (const [i] of marks) expect(i >= 14 && i <= 98 - 15).toBe(true)
  })

  it('a short night labels every full hour outside the margins', () => {
    // The last row is 03:25. 23:00 at row 6 and 03:00 at row 54 lie inside the margins, which
    // leaves three hours, odd and even alike.
    const labels = nightLabels(rows(60)) // five hours
    expect(labels.filter((label, i) => label && i !== 0 && i !== 59)).toEqual(['00:00', '01:00', '02:00'])
  })
})

describe('hypnogram stages', () => {
  // One sample row for each stage number from 0 to 3. The third has no motion and the highest hrv
  // of the four, yet with a heart rate of 90 it is stage 0.
  it.each([
    [{ heartRate: 58, motionDetectionCount: 3, hrv: 95 }, 2],
    [{ heartRate: 70, hrv: 85, motionDetectionCount: 10 }, 3],
    [{ heartRate: 90, hrv: 200, motionDetectionCount: 0 }, 0],
    [{ heartRate: 62, hrv: 70, motionDetectionCount: 20 }, 1],
  ])('%o is stage %i', (row, stage) => {
    expect(stageOf({ date: '2024-05-06  01:00', ...row })).toBe(stage)
  })
})
