/*
 * Checks the plain functions behind the vital-sign detail pages without mounting a component: slot
 * filling, chart options, date bounds, durations, statistics and the measuring ruler. The chart
 * tests share one path: createView makes the labels and empty slots, the test writes slots into
 * seriesData, and an option builder turns the view into axes, series and a tooltip. Calling the
 * tooltip formatter also writes the hovered slot to view.summary, so a summary has to be asserted
 * right after its own hover. The date helpers take the present moment as an argument, which keeps
 * the expected days fixed.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { bathroomOption, summaryDurationParts, visitDurationText, visitTotals, type BathroomSlot } from '@/pages-home/bathroom-frequency/bathroom'
import { glucoseOption, glucoseShares, type GlucoseSlot } from '@/pages-home/blood-glucose/bloodGlucose'
import { oxygenShare, oxygenStatistics, percentText } from '@/pages-home/blood-oxygen/bloodOxygen'
import { labelCount, rulerOffset, rulerValue, tickMarks } from './measuringRuler'
import { mountedMoment, vitalDateBounds, shownMoment } from './vitalDate'
import { clampTo, measuringTimeUpTo } from './vitalEntry'
import { createView, fillSlots, labelsFor, rangeSlot, vitalTooltip, yAxisMax, type VitalDetailView } from './vitalDetail'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- options are read field by field
type Loose = Record<string, any>

describe('slot filling', () => {
  it('shows day items at full hours only, the first of two at one hour winning', () => {
    const labels = labelsFor('date', '2025-03-01')
    // The 08:30 item stands first in the list, so a result of 5 proves it is skipped and not
    // rounded down to 08:00. The 6 shares the hour with the 5 and comes too late to replace it.
    const slots = fillSlots(labels, 'date', [{ deviceTime: '2025-03-01 08:30:00', value: 9 }, { deviceTime: '2025-03-01 08:00:00', value: 5 }, { deviceTime: '2025-03-01 08:00:00', value: 6 }], (item) => item.value, () => null)
    expect(labels).toHaveLength(24)
    expect(labels[8]).toBe('08:00')
    expect(slots.filter((slot) => slot !== null)).toEqual([5])
    expect(slots[8]).toBe(5)
  })

  it.each([
    ['week of Wednesday 2025-03-05', 'week', '2025-03-05', ['2025-03-03', '2025-03-09'], 7, '周一', '周日'],
    ['February 2024', 'month', '2024-02-10', ['2024-02-01', '2024-02-29'], 29, '02-01', '02-29'],
  ] as const)('%s', (_name, key, day, range, count, first, last) => {
    // The view derives its period from any moment inside it. Weeks run Monday to Sunday, so a
    // Wednesday gives 03-03 to 03-09, and February 2024 is a leap month with 29 labels.
    const view = createView(key, 't', 'u', () => null, dayjs(day).valueOf())
    expect(view.date).toEqual(range)
    expect(view.xAxisData).toHaveLength(count)
    expect([view.xAxisData[0], view.xAxisData.at(-1)]).toEqual([first, last])
  })

  it('matches week items by week day and month items by day', () => {
    // Slot 0 is Monday 03-03, so the item of Wednesday 03-05 lands at index 2 and the other six
    // days keep the empty slot.
    const week = fillSlots(labelsFor('week', ['2025-03-03', '2025-03-09']), 'week', [{ deviceTime: '2025-03-05 00:00:00', value: 3 }], (item) => item.value, () => null)
    expect(week).toEqual([null, null, 3, null, null, null, null])
  })
})

describe('chart options', () => {
  // The top of the axis is the largest value plus a fifth, rounded: 52 * 1.2 = 62.4 gives 62. With
  // no value above 0 the fallback is taken as it is, not enlarged.
  it.each([
    [[52, 10], 50, 62],
    [[0, null], 50, 50],
    [[], 40, 40],
  ])('y maximum of %j (fallback %d) is %d', (values, fallback, expected) => {
    expect(yAxisMax(values as number[], fallback)).toBe(expected)
  })

  it('a hovered range slot sets the summary to its pair and day, and hovering never rebuilds the option', () => {
    const view = createView<GlucoseSlot>('week', '血糖数据', 'mmol/L', () => null, dayjs('2025-03-05').valueOf()) as VitalDetailView<GlucoseSlot>
    // Index 2 is a true range and index 4 a single reading, with min equal to max. The single
    // reading is drawn by the third series as a point at 5.6, while its range series holds 0.
    view.seriesData[2] = rangeSlot({ min: 4.2, max: 7.9 })
    view.seriesData[4] = rangeSlot({ min: 5.6, max: 5.6 })
    const option = glucoseOption(view) as Loose
    expect(option.yAxis[0].max).toBe(Math.round(7.9 * 1.2))
    expect(option.series[2].data[4]).toBe(5.6)
    expect(option.series[1].data[4]).toBe(0)
    expect(option.dataZoom).toBeUndefined()
    // JSON.stringify leaves functions out, so the comparison covers the option's data. The hover
    // may change view.summary but must leave axes and series untouched, or the chart would have to
    // be drawn again on each hover.
    const before = JSON.stringify(option)
    expect(option.tooltip.formatter([{ dataIndex: 2 }])).toBe('周三 \n 血糖: 4.2 - 7.9')
    expect(view.summary).toMatchObject({ value: [4.2, 7.9], time: '2025-03-05', unit: 'mmol/L' })
    expect(JSON.stringify(option)).toBe(before)
  })

  it('a day reading of 0 reads "-" in the glucose tooltip', () => {
    const view = createView<GlucoseSlot>('date', '血糖数据', 'mmol/L', () => null)
    // A 0 counts as no reading here: dashUnlessPositive turns it into "-", and the axis stays at
    // its fallback of 50 because no slot is above 0.
    view.seriesData[3] = 0
    expect(vitalTooltip({ view, preset: 'line', colors: [], name: '血糖', yMax: { fallback: 50 }, form: 'points', dashUnlessPositive: true }, 3)).toBe('03:00 \n 血糖: -')
    expect((glucoseOption(view) as Loose).yAxis[0].max).toBe(50)
  })
})

describe('date control', () => {
  it('with isYesterday moves both bounds a day back and labels today as yesterday', () => {
    const now = dayjs('2025-03-05 10:00').valueOf()
    // The present is Wednesday 2025-03-05. With isYesterday the latest day is 03-04; without it
    // and without a given maximum the bound is 03-09, the Sunday of that week.
    const bounds = vitalDateBounds(now, undefined, now, true)
    expect(dayjs(bounds.maxDate).format('YYYY-MM-DD')).toBe('2025-03-04')
    expect(dayjs(vitalDateBounds(now, undefined, undefined, false).maxDate).format('YYYY-MM-DD')).toBe('2025-03-09')
    expect(dayjs(shownMoment(now, true, now)).format('YYYY-MM-DD')).toBe('2025-03-04')
    expect(shownMoment(now, false, now)).toBe(now)
  })

  it('with isYesterday starts on yesterday when handed today, and keeps a day the page already moved back', () => {
    const now = dayjs('2025-03-05 10:00').valueOf()
    const yesterday = dayjs('2025-03-04 00:00').valueOf()
    expect(dayjs(mountedMoment(now, true, now)).format('YYYY-MM-DD')).toBe('2025-03-04')
    // The exact timestamp must come back. Moving it again would open the page on 03-03, two days
    // before the present.
    expect(mountedMoment(yesterday, true, now)).toBe(yesterday)
    expect(mountedMoment(now, false, now)).toBe(now)
  })
})

describe('bathroom', () => {
  // Parts that are 0 are left out, so 3601 s has no minutes between "1 h" and "1 s". A duration of
  // 0 still reads "0 s", which keeps it apart from an undefined one, shown as "-".
  it.each([
    [0, '0 s'],
    [59, '59 s'],
    [60, '1 m'],
    [3600, '1 h'],
    [3661, '1 h 1 m 1 s'],
    [3601, '1 h 1 s'],
    [undefined, '-'],
  ])('a visit of %s s reads %s', (seconds, text) => {
    expect(visitDurationText(seconds)).toBe(text)
  })

  it('sums a day and splits the summary duration', () => {
    // The third visit has no duration. It still counts as a visit but adds nothing to the time:
    // 120 + 300 = 420 s, which is 7 minutes. Unlike a single visit, a summary of 0 reads "-".
    const totals = visitTotals([{ startTime: '', endTime: '', duration: 120 }, { startTime: '', endTime: '', duration: 300 }, { startTime: '', endTime: '' }])
    expect(totals).toEqual({ count: 3, duration: 420 })
    expect(summaryDurationParts(420)).toEqual([{ value: '7', unit: 'm' }])
    expect(summaryDurationParts(0)).toEqual([{ value: '-', unit: 'm' }])
  })

  it('draws counts and durations on two axes with their maxima; the tooltip dates the slot', () => {
    const names = { count: '次数', duration: '时长', times: '次' }
    const view = createView<BathroomSlot>('week', 't', '', () => null, dayjs('2025-03-05').valueOf(), { count: 0, duration: 0 })
    // A slot is the pair of count and duration in seconds. The axes are scaled apart: 12 * 1.2 =
    // 14.4 gives 14, and the null duration is passed over in favour of 3663.
    view.seriesData[0] = [3, 3663]
    view.seriesData[1] = [12, null]
    const option = bathroomOption(view, names) as Loose
    expect([option.yAxis[0].max, option.yAxis[1].max]).toEqual([14, Math.round(3663 * 1.2)])
    expect(option.grid.right).toBe(0)
    expect(option.tooltip.formatter([{ dataIndex: 1 }])).toBe('周二 \n 次数: 12次 \n 时长: -')
    // Read before the next hover, since each hover puts its own slot into the summary. Index 1 in
    // the week from Monday 03-03 is 03-04.
    expect(view.summary).toMatchObject({ count: 12, duration: null, time: '2025-03-04' })
    expect(option.tooltip.formatter([{ dataIndex: 0 }])).toBe('周一 \n 次数: 3次 \n 时长: 1h 1m 3s')
    const emptyView = createView<BathroomSlot>('month', 't', '', () => null)
    const empty = bathroomOption(emptyView, names) as Loose
    // Without any visit the count axis ends at 10 and the duration axis at 30, so both keep a
    // usable scale.
    expect([empty.yAxis[0].max, empty.yAxis[1].max]).toEqual([10, 30])
  })
})

describe('statistics', () => {
  // Widths are per cent of the three counts together: 2 of 10 gives 20. With a sum of 0 the bar is
  // split into equal thirds, while the texts still tell a count of 0 from one that was not sent.
  it.each([
    [{ lowCount: 2, normalCount: 6, hightCount: 2 }, [20, 60, 20], ['2', '6', '2']],
    [{ lowCount: 0, normalCount: 0, hightCount: 0 }, [100 / 3, 100 / 3, 100 / 3], ['0', '0', '0']],
    [{}, [100 / 3, 100 / 3, 100 / 3], ['-', '-', '-']],
  ])('glucose shares of %j', (statistics, widths, counts) => {
    const shares = glucoseShares(statistics)
    expect(shares.map((share) => share.width)).toEqual(widths)
    expect(shares.map((share) => share.count)).toEqual(counts)
  })

  it('oxygen: mean unrounded, normal from 95, shares with two decimals', () => {
    const stats = oxygenStatistics([98, 96, 93])
    expect(stats).toEqual({ min: 93, max: 98, avg: 287 / 3, normalCount: 2, lowCount: 1 })
    expect([oxygenShare(2, 1), oxygenShare(1, 2), oxygenShare(0, 0)]).toEqual(['66.67%', '33.33%', '0.00%'])
    expect(oxygenStatistics([95, 94.9])).toMatchObject({ normalCount: 1, lowCount: 1 })
    // toEqual ignores undefined properties, so min, max and avg may be absent or undefined for an
    // empty list. They must not be numbers such as 0 or Infinity.
    expect(oxygenStatistics([])).toEqual({ normalCount: 0, lowCount: 0 })
  })

  it.each([
    [287 / 3, '95.7%'],
    [96.41666666666667, '96.4%'],
    [98, '98%'],
    [0, '-'],
    [undefined, '-'],
  ])('oxygen row of %s reads %s', (value, text) => {
    expect(percentText(value)).toBe(text)
  })
})

describe('measuring ruler', () => {
  // On both scales 5 units of offset make one tick and ten ticks make 1. Offset 263 is 52.6 ticks,
  // rounded to 53, hence 5.3; on the integer scale 5024 is 100.48, hence 100. An offset past the
  // end is held at max.
  const glucose = { min: 0, max: 50, gutter: 5, integer: false, precision: 1 }
  const pressure = { min: 0, max: 300, gutter: 5, integer: true, precision: 1 }
  it.each([
    [glucose, 263, 5.3],
    [glucose, 260, 5.2],
    [pressure, 5024, 100],
    [pressure, 15000, 300],
    [pressure, 99999, 300],
  ])('offset %#', (scale, offset, value) => {
    expect(rulerValue(scale, offset)).toBe(value)
  })

  it('places values, counts labels and marks', () => {
    expect(rulerOffset(glucose, 5.2)).toBe(260)
    expect(rulerOffset(glucose, 5.3)).toBe(265)
    expect(labelCount(0, 50, 1)).toBe(50)
    // Of 63 marks the middle one is at index 31, which the pointer counts from one as 32. Four
    // marks away the colour is still a paler red; five away it is the plain grey of a short mark.
    const { marks, pointer } = tickMarks(375, 64, 5)
    expect([marks.length, pointer]).toEqual([63, 32])
    expect(marks[31]).toEqual({ height: 64 * 0.4, color: 'rgba(255, 25, 25, 1)' })
    expect(marks[35].color).toBe('rgba(255, 25, 25, 0.6)')
    expect(marks[36]).toEqual({ height: 64 * 0.2, color: 'rgba(200, 200, 200, 1)' })
  })

  it('entry values hold to the box range and the time to the present', () => {
    // The fourth argument is the number of decimals kept, so 5.26 becomes 5.3. A value outside the
    // range takes the nearer bound.
    expect([clampTo(250, 60, 160), clampTo(12, 40, 120), clampTo(5.26, 0, 50, 1)]).toEqual([160, 40, 5.3])
    const now = dayjs('2025-03-05 10:00').valueOf()
    expect(measuringTimeUpTo('2025-03-05 11:00', now)).toBe('2025-03-05 10:00')
    expect(measuringTimeUpTo('2025-03-05 09:00', now)).toBe('2025-03-05 09:00')
  })
})
