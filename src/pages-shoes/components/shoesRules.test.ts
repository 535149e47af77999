/*
 * Checks the rules behind the report list and the activity history as plain functions, without
 * mounting a page. The history cases follow the page's path: periods are built for a fixed date, a
 * chosen period becomes a request, the reply is merged back into the period, and the result
 * becomes a chart option. Dates are passed in, so the results don't depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import { activityMetric, buildPeriods, historyOption, historyYMax, monthLabels, periodRequest, withReply } from './activityHistory'
import { reportListTitle, reportRoute, reportRows } from './gaitReports'

describe('the report tab and list', () => {
  it('titles the list by type and opens a row on a report page only', () => {
    expect([1, 2, 3, 4].map((type) => reportListTitle(String(type)))).toEqual(['3分钟步行速度报告', '3分钟行走步态', '3分钟跑步步态', '报告列表'])
    // A route that is a report page is kept even against the type (type 3 here); 'login' or no
    // route falls back to the type's own page.
    expect(reportRoute('analysis-detail', '3')).toBe('analysis-detail')
    expect(reportRoute('login', '1')).toBe('walking-speed-analysis')
    expect(reportRoute(undefined, '2')).toBe('analysis-detail')
    // A single record, not wrapped in a list, still gives one row.
    expect(reportRows({ id: 'r', title: 't', createdAt: 'c' })).toEqual([{ id: 'r', title: 't', createdAt: 'c' }])
  })
})

describe('the activity history', () => {
  // The axis ends above the highest value (8 gives 10, 100 gives 120); with nothing but zeros or
  // nulls it is 20.
  it.each([
    [[1, 8, 3, 0, 0, 0, 0], 10],
    [[0, 0, 0, 0, 0, 0, 0], 20],
    [[null, null], 20],
    [[100], 120],
  ])('tops the y axis of %j at %j', (values, max) => {
    expect(historyYMax(values)).toBe(max)
  })

  it('titles each metric, and an unknown one as details in "unknown"', () => {
    expect(activityMetric('3')).toMatchObject({ title: '距离详情', unit: 'km' })
    expect(activityMetric('9')).toMatchObject({ title: '详情', unit: 'unknown' })
  })

  it('opens on today, this week from Monday, this month and the year in "M月"', () => {
    // Wednesday 31 March 2027.
    const [day, week, month, year] = buildPeriods(new Date(2027, 2, 31, 10))
    expect(day).toMatchObject({ date: '2027-03-31', values: Array(24).fill(null) })
    expect(day.labels.slice(0, 2)).toEqual(['00:00', '01:00'])
    // The week runs across the month's end: Monday 29 March to Sunday 4 April.
    expect(week.date).toEqual(['2027-03-29', '2027-04-04'])
    expect(month.labels).toHaveLength(31)
    expect(year.labels.slice(0, 3)).toEqual(['1月', '2月', '3月'])
  })

  it('asks for the chosen week from Monday to Sunday, and labels a month of 28 days with its own days', () => {
    const now = new Date(2027, 2, 31, 10)
    const [, week, month] = buildPeriods(now)
    expect(periodRequest({ ...week, date: ['2027-03-22', '2027-03-28'] }, '', now)).toEqual({ kind: 'days', startAt: '2027-03-22', endAt: '2027-03-28' })
    // The period was built for March with 31 labels; merging February's reply must replace them
    // with 28, even though `charts` is null.
    const february = periodRequest({ ...month, date: ['2027-02-01', '2027-02-28'] }, '', now)
    const loaded = withReply(month, february, { charts: null, total: 99.4 })
    expect(loaded.labels).toEqual(monthLabels('2027-02-10'))
    expect(loaded.labels[27]).toBe('02-28')
    expect(loaded.values).toHaveLength(28)
    expect(loaded.totalnum).toBe(99)
  })

  it('draws a short day reply from the first hour on, as bars under the right-hand axis', () => {
    const now = new Date(2027, 2, 31, 10)
    const day = buildPeriods(now)[0]
    // Three values against 24 hour labels: the reply is not padded, and its highest value, 8, sets
    // the axis to 10.
    const loaded = withReply(day, periodRequest(day, '2027-03-31', now), { charts: [1, 2, 8], total: 11 })
    const option = historyOption(loaded) as { yAxis: { max: number; position: string }[]; series: { type: string; data: number[]; smooth?: boolean }[]; xAxis: { data: string[] }[] }
    expect(option.series).toHaveLength(1)
    expect(option.series[0]).toMatchObject({ type: 'bar', data: [1, 2, 8] })
    expect(option.xAxis[0].data).toHaveLength(24)
    expect(option.yAxis[0]).toMatchObject({ max: 10, position: 'right' })
  })
})
