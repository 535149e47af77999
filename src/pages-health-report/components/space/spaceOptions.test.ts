/*
 * Checks the plain option objects, heights and view records that the space charts draw from,
 * without mounting a chart. Stays, day totals and events go in as literal data, and the tests read
 * the returned series, axis bounds and tooltip formatters, calling those formatters directly as
 * the chart library would. Expected names and colours come from the enumeration lookup the
 * builders use by default, so the texts here hold for the language the tests run in. Spaces are
 * identified by number, and 777 serves throughout as a type the enumeration does not list.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { detailChart, distributionOption, mergeSegments, orbitView, statusOption, tipParagraphs, toOrbitItems, weekOf, type Segment, type StayItem } from './spaceOptions'
import { clipRect } from './clipRect'
import type { SpaceEvent } from '@/types/spaceReport'

/**
 * Parses in local time, as the builders do, so expected bounds such as midnight agree with theirs
 * in whatever zone the tests run.
 */
const ms = (text: string) => dayjs(text).valueOf()
type Series = { name: string; data: unknown[] }
type Formatter = (params: unknown) => string

describe('Detail: stays of one space closer than a minute draw as one bar', () => {
  const stay = (startAt: string, endAt: string, type = 2): StayItem => ({ startAt: `2024-03-10 ${startAt}`, endAt: `2024-03-10 ${endAt}`, type })
  // The limit is strict: a gap of 59 s is under MERGE_GAP_MS and merges, while exactly 60 s stays
  // apart. An overlap gives a negative gap, so it merges too, and the later of the two ends is
  // kept.
  it.each([
    ['08:30:59 merges', [stay('08:00:00', '08:30:00'), stay('08:30:59', '09:00:00')], [['08:00:00', '09:00:00']]],
    ['08:31:00 does not', [stay('08:00:00', '08:30:00'), stay('08:31:00', '09:00:00')], [['08:00:00', '08:30:00'], ['08:31:00', '09:00:00']]],
    ['unsorted input is sorted first', [stay('08:30:10', '09:00:00'), stay('08:00:00', '08:30:00')], [['08:00:00', '09:00:00']]],
    ['a stay inside another keeps the longer end', [stay('08:00:00', '09:00:00'), stay('08:10:00', '08:20:00')], [['08:00:00', '09:00:00']]],
  ])('%s', (_name, stays, bars) => {
    // Each case uses a single space, so there is one series and every bar has row index 0.
    const series = detailChart(stays).option.series as Series[]
    expect(series[0].data).toEqual(bars.map(([start, end]) => [0, ms(`2024-03-10 ${start}`), ms(`2024-03-10 ${end}`)]))
  })

  // The two row 0 stays are only 1 ms apart, yet each segment is compared with the last one kept,
  // which here belongs to row 1.
  it('never merges across a stay in another space, however short the gap', () => {
    const segments: Segment[] = [
      [0, 0, 1000],
      [1, 1000, 1001],
      [0, 1001, 2000],
    ]
    expect(mergeSegments(segments)).toEqual(segments)
  })

  it('puts the lowest space on top, sizes the card by its rows and spans whole days', () => {
    // The unlisted 777 gets no row, leaving three: 3 * 32 + 60 = 156. Rows run from the highest
    // type down because a category axis starts at the bottom, which puts type 1 on top.
    const chart = detailChart([stay('01:00:00', '02:00:00', 7), stay('03:00:00', '04:00:00', 1), { startAt: '2024-03-10 05:00:00', endAt: '2024-03-11 01:00:00', type: 2 }, stay('06:00:00', '07:00:00', 777)])
    expect(chart.height).toBe(156)
    const option = chart.option as { yAxis: { data: string[] }; xAxis: { min: number; max: number; axisLabel: { formatter: (v: number, i: number) => string } }; series: Series[] }
    expect(option.yAxis.data).toEqual(['卫生间', '卧室', '客厅'])
    expect(option.series.map((series) => series.name)).toEqual(['卫生间', '卧室', '客厅'])
    expect(option.xAxis.min).toBe(ms('2024-03-10 00:00:00'))
    // The stay that starts last ends at 01:00 on the 11th, so the axis runs to the end of that
    // day.
    expect(option.xAxis.max).toBe(ms('2024-03-11 23:59:59.999'))
    // Ticks are one day apart and only the first two are labelled; index 2 gives an empty text.
    expect([0, 1, 2].map((i) => option.xAxis.axisLabel.formatter(option.xAxis.min + i * 86_400_000, i))).toEqual(['00:00', '00:00', ''])
  })

  it('gives the empty state at 200 px without stays, or with stays of unknown spaces only', () => {
    expect(detailChart([])).toEqual({ option: {}, height: 200 })
    // Only the option is compared: the 200 px height is for an empty list, and one unlisted stay
    // gives 0 rows and 60 px.
    expect(detailChart([stay('01:00:00', '02:00:00', 777)]).option).toEqual({})
  })

  it('clips a bar to the plot area and drops one wholly outside', () => {
    const area = { x: 10, y: 0, width: 100, height: 50 }
    // The left edge moves from 0 to 10 while the right stays at 50, so the width shrinks to 40.
    expect(clipRect({ x: 0, y: 10, width: 50, height: 10 }, area)).toEqual({ x: 10, y: 10, width: 40, height: 10 })
    expect(clipRect({ x: 200, y: 10, width: 50, height: 10 }, area)).toBeUndefined()
  })
})

describe('Status: seven days of time per space', () => {
  const days = weekOf('2024-03-10')
  it('shows 2024-03-04 to 2024-03-10, leaves days without entries empty and draws nothing for a day outside', () => {
    expect(days).toEqual(['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10'])
    const option = statusOption(
      [
        { name: '2024-03-03', value: 100, type: 2 },
        { name: '2024-03-05', value: 3600, type: 2 },
        { name: '2024-03-05', value: 60, type: 1 },
      ],
      days,
    ) as { series: Series[]; yAxis: { max: number; interval: number; axisLabel: { formatter: (v: number) => string } } }
    expect(option.series.map((series) => series.name)).toEqual(['客厅', '卧室'])
    // The entry of 2024-03-03 matches no category and leaves no value behind; days without an
    // entry are null, not 0.
    expect(option.series[1].data).toEqual([null, 3600, null, null, null, null, null])
    // The axis counts seconds: 86,400 is 24 hours, with a line every 8 hours.
    expect([option.yAxis.max, option.yAxis.interval]).toEqual([86_400, 28_800])
    expect([0, 28_800, 86_400].map(option.yAxis.axisLabel.formatter)).toEqual(['0', '8 h', '24 h'])
  })

  it('matches the entries to a confirmed range by date', () => {
    const option = statusOption([{ name: '2024-03-02', value: 7200, type: 2 }], ['2024-03-01', '2024-03-02']) as { series: Series[]; xAxis: { data: string[] } }
    expect(option.xAxis.data).toEqual(['2024-03-01', '2024-03-02'])
    expect(option.series[0].data).toEqual([null, 7200])
  })

  it('is empty without a listed space and writes each line of its tooltip with a trailing blank', () => {
    expect(statusOption([{ name: '2024-03-05', value: 1, type: 777 }], days)).toEqual({})
    const option = statusOption([{ name: '2024-03-05', value: 5400, type: 2 }], days) as { tooltip: { formatter: Formatter } }
    // The second item covers two rules at once: a null value reads "-", and a series name is
    // escaped before it enters the tooltip's HTML.
    const text = option.tooltip.formatter([{ axisValue: '2024-03-05', marker: '●', seriesName: '卧室', value: 5400 }, { axisValue: '2024-03-05', marker: '○', seriesName: '<b>', value: null }])
    expect(text).toBe('2024-03-05 <br/>● 卧室: 1 小时 30 分钟 <br/>○ &#60;b&#62;: - <br/>')
  })
})

describe('Distribution', () => {
  it('names and colours the slices by space and reads time and share in its tooltip', () => {
    const option = distributionOption([{ type: 2, value: 5400 }]) as { series: { radius: string; center: string[]; data: unknown[] }[]; tooltip: { formatter: Formatter } }
    expect(option.series[0]).toMatchObject({ radius: '90%', center: ['30%', '50%'], data: [{ value: 5400, name: '卧室', itemStyle: { color: '#5D90F9' } }] })
    // The share is the percent the chart library passes in, not one computed from the value.
    expect(option.tooltip.formatter({ marker: '●', name: '卧室', value: 5400, percent: 25 })).toBe('●卧室: 1 小时 30 分钟（25%）')
    expect(distributionOption([])).toEqual({})
  })
})

describe('Orbit', () => {
  // Goes through toOrbitItems because that step decides what counts as an alert: posture 2,
  // posture 5 or isAlert. With translation off, an alert's name must come out unchanged.
  const view = (event: SpaceEvent) => orbitView(toOrbitItems({ events: [event] })[0], false, '#4BADFB')
  // The side follows the event type even for an alert: 2, 4 and 6 stand right, any other left,
  // including the unlisted 9. An alert has no badge, and without a name it falls back to the
  // general alert text.
  it.each([
    [{ eventType: 1, spaceType: 2, spaceTypeOut: 1 }, 'left', '卧室 / 客厅', '进入房间'],
    [{ eventType: 2, spaceType: 2 }, 'right', '卧室 / --', '离开房间'],
    [{ eventType: 3, spaceType: 51 }, 'left', '床', '进入区域'],
    [{ eventType: 4, spaceType: 51 }, 'right', '床', '离开区域'],
    [{ eventType: 5 }, 'left', '--', '进入监护床'],
    [{ eventType: 6, spaceType: 51 }, 'right', '床', '离开监护床'],
    [{ eventType: 9, spaceType: 51 }, 'left', '床', '--'],
    [{ eventType: 6, spaceType: 51, posture: 5 }, 'right', null, '设备告警'],
    [{ eventType: 3, posture: 2, alertName: '疑似跌倒' }, 'left', null, '疑似跌倒'],
    [{ eventType: 3, isAlert: true, alertName: 'fell' }, 'left', null, 'fell'],
  ])('%o stands %s with badge %s and line %s', (event, side, badge, line) => {
    expect(view(event)).toMatchObject({ side, badge, line, alert: badge === null })
  })

  it('colours the point by space, and by the accent without one', () => {
    expect(view({ eventType: 1, spaceType: 2 }).color).toBe('#5D90F9')
    expect(view({ eventType: 1 }).color).toBe('#4BADFB')
  })
})

describe('TipBox', () => {
  // Each row is spread into the two arguments, so a list under test needs its own inner array.
  it.each([
    [['a', 'b'], ['a', 'b']],
    [['a'], ['a']],
    ['a', ['a']],
    ['', []],
    [[], []],
    [null, []],
  ])('%o gives %o', (value, paragraphs) => expect(tipParagraphs(value)).toEqual(paragraphs))
})
