/*
 * Checks the pure rules behind the quality charts, from opening a view to asking a score detail. A
 * picked period becomes a request, the reply's scores are laid onto the view, and the view then
 * feeds both the chart option and the detail query. The clock is passed in as a fixed date
 * wherever a result depends on it, so the expected days hold on any run. The last group drives the
 * tooltip handler, which keeps state between touches; each of its tests therefore builds its own
 * handler and views.
 */
import { describe, expect, it } from 'vitest'
import {
  buildQualityPeriods,
  createPointHandler,
  qualityChartOption,
  qualityChartRequest,
  scoreDetailQuery,
  withChartReply,
  type QualityPeriodKey,
  type QualityPeriodView,
  type QualityPickerValue,
} from './qualityAnalysis'

// A Wednesday in a month of 31 days; June has 30.
const MAY_8 = new Date(2024, 4, 8, 15, 30)
/**
 * Months count from 0 in the Date constructor, so 5 is June. Its 30 days differ from the months
 * picked below, which exposes labels left over from the current month.
 */
const JUNE_12 = new Date(2024, 5, 12, 9)

describe('the quality period views', () => {
  // 8 May 2024 is a Wednesday, so its week runs from Monday the 6th to Sunday the 12th.
  it('open on today, this week from Monday, this month and this year, with no points', () => {
    const [day, week, month, year] = buildQualityPeriods(MAY_8)
    expect(day).toMatchObject({ key: 'date', title: '日', date: '2024-05-08', seriesData: [], summary: { value: 0, time: '' } })
    expect(day.xAxisData).toHaveLength(24)
    expect([day.xAxisData[0], day.xAxisData[23]]).toEqual(['00:00', '23:00'])
    expect(week).toMatchObject({ key: 'week', date: ['2024-05-06', '2024-05-12'], xAxisData: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'], shownFrom: '2024-05-06' })
    expect(month.date).toEqual(['2024-05-01', '2024-05-31'])
    expect([month.xAxisData.length, month.xAxisData[0], month.xAxisData[30]]).toEqual([31, '05-01', '05-31'])
    expect(year).toMatchObject({ date: ['2024-01-01', '2024-12-31'], shownFrom: '2024-01-01' })
    expect([year.xAxisData[0], year.xAxisData[11]]).toEqual(['1月', '12月'])
  })

  // The year row picks 2023 yet expects 2024, because the year request is built from the clock and
  // ignores the pick. Each other row with a pick follows it.
  it.each<[QualityPeriodKey, QualityPickerValue | undefined, object]>([
    ['date', undefined, { kind: 'day', date: '2024-05-08', from: '2024-05-08' }],
    ['date', '2024-04-20', { kind: 'day', date: '2024-04-20' }],
    ['week', undefined, { kind: 'days', startDate: '2024-05-06', endDate: '2024-05-12' }],
    ['week', ['2024-04-29', '2024-05-05'], { kind: 'days', startDate: '2024-04-29', endDate: '2024-05-05', from: '2024-04-29' }],
    ['month', ['2024-02-01', '2024-02-29'], { kind: 'days', startDate: '2024-02-01', endDate: '2024-02-29' }],
    ['month', undefined, { kind: 'days', startDate: '2024-05-01', endDate: '2024-05-31' }],
    ['year', ['2023-01-01', '2023-12-31'], { kind: 'months', startDate: '2024-01', endDate: '2024-12', from: '2024-01-01' }],
  ])('a %s load for %j asks %j', (key, picked, request) => {
    // Only the fields a row lists are compared, so `from` is checked just in the rows that name
    // it.
    expect(qualityChartRequest(key, picked, MAY_8)).toMatchObject(request)
  })

  // Each score differs from its neighbour (60, 61, 62 and so on), so a shifted or reordered point
  // would fail the comparison.
  const scores = (count: number) => Array.from({ length: count }, (_, i) => 60 + i)
  // Runs the same path as a real load: the view as opened at `now`, the request for the pick, then
  // the reply applied to the view. The cast lets undefined and null stand in for a reply without
  // scores.
  const load = (now: Date, key: QualityPeriodKey, picked: QualityPickerValue | undefined, result: unknown) => {
    const view = buildQualityPeriods(now).find((entry) => entry.key === key)!
    return withChartReply(view, qualityChartRequest(key, picked, now), { result: result as number[] })
  }

  // Day points are filled up with zeros to a fixed length, while week and year points are only cut
  // to a maximum. A position past the end of the scores counts as 0, but a null inside them stays
  // null.
  it.each<[string, QualityPeriodKey, QualityPickerValue | undefined, unknown, (number | null)[]]>([
    ['a day of 20 scores is padded to 24', 'date', undefined, scores(20), [...scores(20), 0, 0, 0, 0]],
    ['a day without scores is 24 zeros', 'date', undefined, undefined, Array(24).fill(0)],
    ['a week of 3 scores shows 3', 'week', undefined, [70, 80, 90], [70, 80, 90]],
    ['a week without scores is 7 zeros', 'week', undefined, undefined, Array(7).fill(0)],
    ['a year of 14 scores shows the first 12', 'year', undefined, scores(14), scores(12)],
    ['a year without scores is 12 zeros', 'year', undefined, null, Array(12).fill(0)],
    ['a score the server left empty stays empty', 'week', undefined, [70, null, 90], [70, null, 90]],
  ])('%s', (_name, key, picked, result, points) => {
    expect(load(MAY_8, key, picked, result).seriesData).toEqual(points)
  })

  // In June the month view opens with 30 labels. Applying the reply rebuilds them from the first
  // day of the request, and the number of points follows the number of labels, so May gets 31 and
  // February 2023 gets 28.
  it.each([
    ['a picked month of 31 days while this one has 30', ['2024-05-01', '2024-05-31'], 31, '05-31'],
    ['a picked month of 28 days', ['2023-02-01', '2023-02-28'], 28, '02-28'],
  ] as const)('%s shows one point per day, labelled with its days', (_name, picked, days, lastLabel) => {
    // The spread turns the readonly tuple of the table into the mutable one the picker type asks
    // for.
    const view = load(JUNE_12, 'month', [...picked], scores(10))
    expect(view.xAxisData).toHaveLength(days)
    expect(view.xAxisData.at(-1)).toBe(lastLabel)
    // Ten scores leave 21 zeros in May and 18 in February.
    expect(view.seriesData).toEqual([...scores(10), ...Array(days - 10).fill(0)])
    expect(view.shownFrom).toBe(picked[0])
  })

  it('draws the points as a scatter over the labels, on a value axis from 0', () => {
    const view = load(MAY_8, 'week', undefined, [70, 80])
    const option = qualityChartOption(view, () => '') as { series: { type: string; data: unknown; symbolSize: number }[]; xAxis: { data: string[] }[]; yAxis: { min: number }[] }
    expect(option.series).toHaveLength(1)
    expect(option.series[0]).toMatchObject({ type: 'scatter', data: [70, 80], symbolSize: 10 })
    expect(option.xAxis[0].data).toEqual(view.xAxisData)
    expect(option.yAxis[0].min).toBe(0)
  })
})

describe('the score detail of a point', () => {
  // The index counts from 0 at the first day shown: 30 December plus 6 days crosses into 5
  // January, and 1 February plus 28 is the leap day. For a year, index 1 is February.
  it.each<[QualityPeriodKey, string, number, object]>([
    ['date', '2024-05-08', 9, { reportType: '1', date: '2024-05-08 09:00:00' }],
    ['week', '2024-05-06', 3, { reportType: '2', date: '2024-05-09' }],
    ['week', '2024-12-30', 6, { reportType: '2', date: '2025-01-05' }],
    ['month', '2024-02-01', 28, { reportType: '3', date: '2024-02-29' }],
    ['year', '2024-01-01', 1, { reportType: '4', date: '2024-02-01' }],
  ])('%s shown from %s, point %i, asks %j', (key, shownFrom, index, query) => {
    expect(scoreDetailQuery({ key, shownFrom }, index)).toEqual(query)
  })
})

describe('the point handler in the tooltip', () => {
  // The handler looks its view up in `views` on every new touch, so a test can replace an entry
  // and the handler works with the new one.
  function setUp(now = MAY_8) {
    const views = buildQualityPeriods(now)
    const asked: { reportType: string; date: string }[] = []
    const handler = createPointHandler({
      view: (key) => views.find((view) => view.key === key)!,
      requestDetail: (query) => asked.push(query),
      scoreWord: () => '分数',
    })
    const view = (key: QualityPeriodKey): QualityPeriodView => views.find((entry) => entry.key === key)!
    // Imitates the tooltip's argument, an array whose first item is the touched point. Every call
    // makes a new formatter, yet the memory of the last point is shared, since it belongs to the
    // handler and not to the formatter.
    const touch = (key: QualityPeriodKey, index: number, value: unknown) =>
      handler.formatterFor(key)([{ name: view(key).xAxisData[index], value, dataIndex: index }])
    return { views, asked, view, touch }
  }

  it('asks the tapped Thursday of the week shown, whatever today is', () => {
    const { views, asked, touch } = setUp(new Date(2026, 11, 28))
    // Puts a loaded week of May 2024 in place of the one opened in December 2026. The query must
    // count from that week's Monday: 6 May plus 3 days is 9 May.
    views[1] = load('week', ['2024-05-06', '2024-05-12'], views[1])
    expect(touch('week', 3, 84.5)).toBe('周四<br/>分数: 85')
    expect(asked).toEqual([{ reportType: '2', date: '2024-05-09' }])
    expect(views[1].summary).toEqual({ value: 85, time: '周四' })
  })

  it.each([
    ['0', 0],
    ['an absent score', undefined],
    ['a score the server left empty', null],
  ])('shows a dash for %s, sets the summary to that point and asks nothing', (_name, value) => {
    const { asked, view, touch } = setUp()
    expect(touch('date', 8, value)).toBe('08:00<br/>分数: -')
    expect(view('date').summary).toEqual({ value: 0, time: '08:00' })
    expect(asked).toEqual([])
  })

  it('asks a point once while it stays the last asked; again after another point', () => {
    const { asked, touch } = setUp()
    touch('week', 1, 80)
    touch('week', 1, 80)
    touch('week', 1, 80)
    expect(asked).toHaveLength(1)
    touch('week', 2, 70)
    touch('week', 1, 80)
    touch('month', 1, 80)
    // A point without a score in between leaves the last asked point as it was.
    touch('month', 2, 0)
    // The scoreless touch replaced the remembered text but not the last asked point, so this touch
    // is worked out anew and still asks nothing. That leaves four queries in all.
    touch('month', 1, 80)
    expect(asked.map((query) => query.date)).toEqual(['2024-05-07', '2024-05-08', '2024-05-07', '2024-05-02'])
  })

  it('writes the label as text, never as markup', () => {
    const { touch, view } = setUp()
    // Views get their own copy of the month labels, so this change does not reach other tests.
    view('year').xAxisData[0] = '<b>1</b>'
    expect(touch('year', 0, 90)).toBe('&#60;b&#62;1&#60;/b&#62;<br/>分数: 90')
  })

  function load(key: QualityPeriodKey, picked: QualityPickerValue, view: QualityPeriodView): QualityPeriodView {
    // The current date has no effect here, because a valid picked week decides the request.
    return withChartReply(view, qualityChartRequest(key, picked, new Date()), { result: [80, 82, 84, 86, 88, 90, 92] })
  }
})
