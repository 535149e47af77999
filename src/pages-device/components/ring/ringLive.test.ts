/*
 * Checks the live panel's pure rules: which bars and buttons follow from the store flags, and how
 * readings become points, a zoom window and a chart option. Panel cases lay a few flags over one
 * base state and compare only the results they name. The option case builds its points first,
 * since the option takes labels and values already split.
 */
import { describe, expect, it } from 'vitest'
import { LIVE_CARDS, liveChartOption, livePoints, liveWindowStart, ringPanelView, type RingPanelState } from './ringLive'

const base: RingPanelState = { connecting: false, measurement: false, isSusccess: false, bound: false, num: 0, uploaded: false, showPrecentage: false, hasData: false, presentdeviceStore: '' }

describe('the ring panel over the store flags', () => {
  // In the last case `measurement` is on but the store holds SN2, so the panel of SN1 must not
  // show it as its own.
  it.each<[string, Partial<RingPanelState>, Partial<ReturnType<typeof ringPanelView>>]>([
    ['disconnected', {}, { disconnected: true, historyPrompt: false, progress: false, canMeasure: false, canClear: false, canDisconnect: false }],
    ['connecting', { connecting: true }, { disconnected: false, canMeasure: false, canDisconnect: true }],
    ['connected with history', { isSusccess: true, bound: true, num: 5, presentdeviceStore: 'SN1' }, { historyPrompt: true, progress: false, canMeasure: true, canClear: true, canDisconnect: true }],
    ['uploading', { isSusccess: true, bound: true, num: 5, showPrecentage: true, presentdeviceStore: 'SN1' }, { historyPrompt: false, progress: true }],
    ['uploaded', { isSusccess: true, bound: true, num: 5, uploaded: true, presentdeviceStore: 'SN1' }, { historyPrompt: false, progress: false }],
    ['measuring this ring', { isSusccess: true, bound: true, measurement: true, presentdeviceStore: 'SN1' }, { measuring: true }],
    ['another ring connected (refused here)', { measurement: true, presentdeviceStore: 'SN2' }, { disconnected: true, measuring: false, canMeasure: false, canClear: false, canDisconnect: false }],
  ])('%s', (_name, flags, expected) => {
    expect(ringPanelView({ ...base, ...flags }, 'SN1')).toMatchObject(expected)
  })
})

describe('live charts', () => {
  it('shows 20 empty placeholder points for the last 20 seconds without readings', () => {
    // The text has no zone, so it is read as local time, the zone the labels are formatted in. The
    // last point is one second before now, hence 10:00:29.
    const now = new Date('2025-03-02T10:00:30').getTime()
    const points = livePoints(undefined, now)
    expect(points.labels).toHaveLength(20)
    expect(points.labels[0]).toBe('2025-03-02 10:00:10')
    expect(points.labels[19]).toBe('2025-03-02 10:00:29')
    expect(points.values.every((value) => value === null)).toBe(true)
  })

  it.each([
    [1, 0],
    [20, 0],
    [40, 50],
    [3600, (3580 / 3600) * 100],
  ])('with %i points the window starts at %f percent', (count, start) => {
    // 40 points give (40 - 20) / 40 = 50 percent. A single point would give -1900 and is held at
    // 0.
    expect(liveWindowStart(count)).toBeCloseTo(start)
  })

  it('labels the axis by minute and second and keeps the card bounds', () => {
    const option = liveChartOption(LIVE_CARDS[0], livePoints([{ label: '2025-03-02 10:05:07', value: 70 }]))
    const xAxis = (option.xAxis as { data: string[]; axisLabel: { formatter: (label: string) => string } }[])[0]
    // The formatter is called on the stored label, as the chart does: the data keeps the full date
    // and only the axis text is cut.
    expect(xAxis.axisLabel.formatter(xAxis.data[0])).toBe('05:07')
    expect((option.yAxis as { max: number }[])[0].max).toBe(200)
  })
})
