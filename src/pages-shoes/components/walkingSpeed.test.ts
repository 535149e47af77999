/*
 * Checks the walking-speed trend and its cards as plain data: the axis top, the option built from
 * a filled chart, and how a report is written into the cards and chart passed in. No chart is
 * drawn.
 */
import { describe, expect, it } from 'vitest'
import { applyWalkingSpeedReport, speedAxisMax, walkingSpeedCards, walkingSpeedChartData, walkingSpeedOption } from './walkingSpeed'

describe('the walking-speed trend', () => {
  it.each([
    [[], 5],
    [[3.2, 4.1, 4.9], 5],
    [[4.2, 5], 6],
    [[5.2, 6.4], 7],
    [[12], 13],
  ])('with speeds %j the axis runs to %i', (speeds, top) => {
    // The top is the larger of the highest tick and floor(fastest) + 1: 4.9 gives 5, while exactly
    // 5 gives 6, so a point never sits on the upper edge. Without speeds the ticks alone decide.
    expect(speedAxisMax([0, 1, 2, 3, 4, 5], speeds)).toBe(top)
  })

  it('draws one point over each half-minute mark, a smooth filled line from 0 in steps of 1', () => {
    const chart = walkingSpeedChartData()
    chart.data = [3.1, 3.4, 3.6, 3.5, 3.3, 3.2]
    const option = walkingSpeedOption(chart) as any // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(option.xAxis.data).toEqual(['00:30', '01:00', '01:30', '02:00', '02:30', '03:00'])
    expect(option.xAxis.boundaryGap).toBe(false)
    expect(option.yAxis).toMatchObject({ name: 'km/h', min: 0, max: 5, interval: 1, splitLine: { lineStyle: { type: 'dashed' } } })
    expect(option.series[0]).toMatchObject({ type: 'line', smooth: true, symbol: 'circle', symbolSize: 8, data: chart.data, lineStyle: { width: 3 } })
    expect(option.series[0].areaStyle.color.colorStops).toHaveLength(2)
    expect(option.grid).toEqual({ left: '10%', right: '10%', bottom: '15%', top: '20%', containLabel: true })
  })
})

describe('applyWalkingSpeedReport', () => {
  it('takes each card value as sent and the speed list, leaving what the report lacks', () => {
    const cards = walkingSpeedCards()
    const chart = walkingSpeedChartData()
    applyWalkingSpeedReport({ averageStepSpeed: 4.25, averageStrideLength: 131 }, cards, chart)
    expect(cards.map((card) => [card.key, card.value])).toEqual([
      ['averageStepSpeed', 4.25],
      ['averageStepFrequency', 0],
      ['averageStrideLength', 131],
    ])
    expect(chart.data).toEqual([])
    // A report holding only the list: the card values taken before stay, since absent fields are
    // skipped, and the list replaces the chart's data rather than being appended.
    applyWalkingSpeedReport({ stepSpeedList: [5.5, 6.1] }, cards, chart)
    expect(chart.data).toEqual([5.5, 6.1])
  })
})
