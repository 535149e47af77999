/*
 * Tests what the vital-sign pages add to the shared detail view: range indicators, body mass,
 * blood pressure, rates, steps and the loading of views. Most cases call plain functions on
 * hand-made slots; the chart cases fill a view, build its option and then call the tooltip, which
 * also updates view.summary. The last case runs useVitalDetail against a spied service to check
 * which replies reach which view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activeBand, bandTicks } from '@/components/rangeIndicator'
import { ElderService } from '@/services/ElderService'
import { HealthRanges } from '@/utils/HealthRanges'
import { useVitalDetail } from './components/vital/useVitalDetail'
import { createView, type RangeSlot } from './components/vital/vitalDetail'
import { pressureOption, pressureShares, pressureSlot, pressureTooltip, type PressureSlot } from './blood-pressure/bloodPressure'
import { temperatureIndicator, type TemperatureSlot } from './body-temperature/bodyTemperature'
import { bodyMass } from './body-weight/bodyWeight'
import { HEART_RATE, rateDetail, rateOption, rateStatistics, type RateSlot } from './heart-rate/rate'
import { stepDetail } from './step/step'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- options are read field by field
type Loose = Record<string, any>

/**
 * Builds a slot by hand in the form the week and month views hold; isPoint marks a period whose
 * lowest and highest reading are equal.
 */
const range = (min: number, max: number): RangeSlot => ({ min, max, value: max, isPoint: min === max })

describe('RangeIndicator', () => {
  const bands = HealthRanges.getBMIRangeOptions()
  // Bands include their lower bound and exclude the upper one, so 24 falls into the third band,
  // index 2. In the activeIndex case the value 30 alone would mark the last band, yet the given
  // index 1 is returned.
  it.each([
    ['an upper bound belongs to the next band', 24, undefined, 2],
    ['inside the first band', 0, undefined, 0],
    ['the last upper bound marks none', 9999, undefined, -1],
    ['below the first lower bound marks none', -1, undefined, -1],
    ['activeIndex wins over value', 30, 1, 1],
    ['no value, no index', undefined, undefined, -1],
  ])('%s', (_name, value, index, expected) => {
    expect(activeBand(bands, value, index)).toBe(expected)
  })
  it('four bands carry three ticks, the upper bounds', () => {
    // The last band's upper bound gets no tick, since it is the end of the scale and not a border
    // between two bands.
    expect(bandTicks(bands)).toEqual([18.5, 24, 28])
  })
})

describe('body temperature indicator', () => {
  const day = (values: (number | null)[]) => ({ key: 'date' as const, seriesData: values as TemperatureSlot[] })
  const week = (slots: (RangeSlot | null)[]) => ({ key: 'week' as const, seriesData: slots as TemperatureSlot[] })
  // The indicator comes from the last slot that holds a reading; null and 0 are passed over. For a
  // range the max is taken only above 37.3, otherwise the min: 35.8 to 37 gives 35.8, and 36.1 to
  // 37.4 gives 37.4.
  it.each([
    ['the day\'s last reading', day([null, 36.5, null, 37.8, null]), 37.8, 'high'],
    ['a week\'s last min when its max is normal', week([range(36, 36.4), range(35.8, 37), null]), 35.8, 'low'],
    ['a max of exactly 37.3 still takes the min', week([range(36.1, 37.3)]), 36.1, 'normal'],
    ['a max above 37.3 is taken', week([range(36.1, 37.4)]), 37.4, 'high'],
    ['nothing at all', day([null, 0, null]), null, undefined],
  ] as const)('%s', (_name, view, value, band) => {
    const indicator = temperatureIndicator(view)
    expect(indicator).toBe(value)
    const bands = HealthRanges.getBodyTemperatureRangeOptions()
    // Without a reading activeBand returns -1, and indexing with it gives undefined, which the
    // optional chaining passes on as the expected band.
    expect(bands[activeBand(bands, indicator)]?.name).toBe(band)
  })
})

describe('body mass', () => {
  // The latest weight above 0 counts, so the trailing 0 is skipped and 65 / 1.7² = 22.49. Without
  // a height 1.6 m is used: 80 / 1.6² = 31.25. The suggested weight depends on the height and not
  // on the weight: 58 for both 65 kg and 45 kg at 170 cm.
  it.each([
    ['170 cm at a latest 65 kg', [0, 70, 0, 65, 0], { height: 170 }, { bmi: 22.49, weightLevel: '正常', suggestWeight: 58 }],
    ['no slot: the relative\'s weight at 160 cm', [0, 0], { weight: 80 }, { bmi: 31.25, weightLevel: '肥胖', suggestWeight: 51 }],
    ['a BMI of exactly 24 is overweight', [61.44], { height: 160 }, { bmi: 24, weightLevel: '超重', suggestWeight: 51 }],
    ['under 18.5 is thin', [45], { height: 170 }, { bmi: 15.57, weightLevel: '偏瘦', suggestWeight: 58 }],
  ] as const)('%s', (_name, slots, relative, expected) => {
    expect(bodyMass(slots, relative)).toEqual(expected)
  })
  it('without any weight there is nothing to rate', () => {
    expect(bodyMass([0, null, 0], { height: 170 })).toBeNull()
    // A weight of 0 on the relative is as good as none, so the fallback cannot lead to a BMI of 0.
    expect(bodyMass([], { height: 170, weight: 0 })).toBeNull()
  })
})

describe('blood pressure', () => {
  it.each([
    [{ normalCount: 6, lowCount: 3, hightCount: 1 }, [60, 30, 10], ['6', '3', '1']],
    [{ normalCount: 0, lowCount: 0, hightCount: 0 }, [100 / 3, 100 / 3, 100 / 3], ['0', '0', '0']],
    [{}, [100 / 3, 100 / 3, 100 / 3], ['-', '-', '-']],
  ])('shares of %o', (statistics, widths, counts) => {
    const shares = pressureShares(statistics)
    // Compared with a tolerance, as the division may leave a small rounding error in the widths.
    shares.forEach((share, index) => expect(share.width).toBeCloseTo(widths[index]))
    expect(shares.map((share) => share.count)).toEqual(counts)
  })

  it('rounds readings, drops the dot of a missing one and lists systolic first', () => {
    const view = createView<PressureSlot>('date', '血压数据', '', () => [0, 0], new Date(2025, 2, 1).getTime(), { sbp: 0, dbp: 0 })
    view.seriesData[8] = pressureSlot({ sbp: 128.6, dbp: 80.2 })
    view.seriesData[9] = pressureSlot({ sbp: 120 })
    // A slot keeps the diastolic value first and the systolic second, the reverse of the tooltip.
    // The absent diastolic value becomes 0, which keeps the pair complete.
    expect(view.seriesData.slice(8, 10)).toEqual([[80, 129], [0, 120]])
    const option = pressureOption(view) as Loose
    // The 0 stays in the data so that indices match the hours; symbol "none" keeps it from showing
    // as a reading.
    expect(option.series[0].data[9]).toEqual({ value: 0, symbol: 'none' })
    expect(option.series[1].data[8]).toEqual({ value: 129, symbol: 'circle' })
    // Scaled from the rounded systolic value: 129 * 1.2 = 154.8, rounded to 155.
    expect(option.yAxis[0].max).toBe(155)
    expect(pressureTooltip(view, 9)).toBe('09:00 \n 收缩压: 120 \n 舒张压: -')
    expect(view.summary).toMatchObject({ sbp: 120, dbp: 0, time: '09:00' })
  })
})

describe('heart rate', () => {
  it('draws a day as a filled line at 0 for empty hours; a week range sums up whenever the slot has a record', () => {
    const config = rateDetail(HEART_RATE)
    const day = createView<RateSlot>('date', 't', '次/分', () => 0)
    expect((rateOption(HEART_RATE, day) as Loose).yAxis[0].max).toBe(100)
    const week = createView<RateSlot>('week', 't', '次/分', () => null, new Date(2025, 2, 5).getTime())
    // Slot 1 is Tuesday 03-04 in the week from Monday 03-03. Its min and max are equal, the case
    // in which a range could be taken for a single point.
    week.seriesData[1] = config.slot!({ deviceTime: '2025-03-04 00:00:00', min: 72, max: 72 }, 'week')
    const option = rateOption(HEART_RATE, week) as Loose
    // Two series, because rateOption turns point dots off for ranges. The tooltip and the summary
    // therefore keep the pair 72 and 72.
    expect(option.series).toHaveLength(2)
    expect(option.tooltip.formatter([{ dataIndex: 1 }])).toBe('周二 \n 心率: 72 - 72')
    expect(week.summary).toMatchObject({ value: [72, 72], time: '2025-03-04' })
  })

  it.each([
    [{ range: [55, 98], avg: 0, hightCount: 0, lowCount: 2 }, ['55 ~ 98', '0', '0', '2']],
    [{ range: [55, null], avg: 71.5 }, ['-', '71.5', '-', '-']],
    [{}, ['-', '-', '-', '-']],
  ] as const)('statistics %o', (statistics, shown) => {
    expect(rateStatistics(statistics as never)).toEqual(shown)
  })
})

describe('steps', () => {
  it('labels bars from the records in reply order and dates a week bar by its record', () => {
    const config = stepDetail()
    const week = createView<number | null>('week', '运动步数', '步', () => null, new Date(2025, 2, 5).getTime())
    // fill has to run before the tooltip is called, as it also stores each record's day for the
    // summary. The records are out of calendar order and leave days out, so bar 0 is Wednesday,
    // not Monday.
    config.fill!(week, [
      { deviceTime: '2025-03-05 00:00:00', value: 0 },
      { deviceTime: '2025-03-03 00:00:00', value: 805 },
    ])
    expect(week.xAxisData).toEqual(['周三', '周一'])
    const option = config.option(week) as Loose
    // 805 * 1.2 = 966. The 0 of the hovered bar reads "0" here, since steps do not ask for a dash.
    expect(option.yAxis[0].max).toBe(966)
    expect(option.tooltip.formatter([{ dataIndex: 0 }])).toBe('周三 \n 运动步数: 0')
    expect(week.summary).toMatchObject({ value: 0, time: '2025-03-05' })
  })
})

describe('loads', () => {
  afterEach(() => vi.restoreAllMocks())

  it('each view keeps the reply to its latest request, even after a switch', async () => {
    const pending: ((reply: unknown) => void)[] = []
    // Keeps the resolvers in the order of the calls: 0 for load, 1 for changeDate, 2 for the week.
    vi.spyOn(ElderService, 'getHealthDetail').mockImplementation(() => new Promise((resolve) => pending.push(resolve)) as never)
    const detail = useVitalDetail(stepDetail())
    const first = detail.load()
    // The date is the one already shown, yet a second request goes out and makes the first one
    // outdated.
    const second = detail.changeDate(detail.views[0].date as string)
    const week = detail.select('week')
    // The older day reply lands last and is dropped; the day's newer one and the week's both land.
    pending[1]({ succeeded: true, data: [{ deviceTime: '2025-03-01 09:00:00', value: 2 }] })
    pending[2]({ succeeded: true, data: [{ deviceTime: '2025-03-03 00:00:00', value: 3 }] })
    pending[0]({ succeeded: true, data: [{ deviceTime: '2025-03-01 08:00:00', value: 1 }] })
    await Promise.all([first, second, week])
    // Request 1 is not the newest overall, since the week was asked for after it. It still lands
    // because each view counts its own requests.
    expect(detail.views[0].seriesData).toEqual([2])
    expect(detail.views[1].seriesData).toEqual([3])
  })
})
