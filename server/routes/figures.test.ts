// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { dayText } from '../data/health'
import { cannedReply, relativeFigures } from '../data/assistant'
import { classifyGaitValue, personalisedGaitRanges, type GaitBodyProfile, type GaitRating } from '../../shared/gait/gaitRatings'

/**
 * One relative, one day: wherever two routes report the same figure, it is the same figure.
 */
const server = testServer({ as: 'm-1001' })

/**
 * A reading as the health cards give it. The checks below slice deviceTime as fixed-width text:
 * characters 0 to 12 are the date and hour, 11 and 12 the hour alone, and 14 onwards the minutes
 * and seconds. That layout also lets two times be compared as plain strings.
 */
type Point = { deviceTime: string; value: number }
/**
 * One stretch of a night. The type is a digit held as text, so it must be matched against '0'
 * rather than 0.
 */
type Item = { type: string; intervalSeconds: number }

/**
 * Fetches a URL as the signed-in account and unwraps the reply envelope. T is a cast that nothing
 * checks at run time, so a wrong shape shows up only in the expectations that follow.
 */
const data = async <T>(url: string): Promise<T> => {
  const reply = await server.get<T>(url)
  // A refusal fails here with the URL as its message, before a missing data field can cause a
  // confusing error further on.
  expect(reply.body.succeeded, url).toBe(true)
  return reply.body.data as T
}

describe('the demo world agrees with itself', () => {
  it.each(['m-2001', 'm-2002'])('%s: sleep, vital signs and weight of today on the health cards, the details, the portrait and the relative\'s record', async (memberId) => {
    const today = dayText(new Date())
    const overview = await data<Record<string, unknown>>(`/api/v2/card-management/health-overview?memberId=${memberId}`)
    // The reply's shape depends on the card type, so each caller names its own T: sleep carries
    // sleepItems, blood pressure carries chartData, and the vital signs may come either way.
    const detail = <T>(cardType: string) => data<T>(`/api/v2/card-management/detail-day?memberId=${memberId}&cardType=${cardType}&startTime=${today}`)
    const portrait = await data<{ memberInfo: Record<string, number | null>; healthData: Record<string, number | null>; sleepReport: Record<string, number | string | null> }>(`/api/v2/health/portrait-aggregate?memberId=${memberId}&queryDate=${today}`)
    const relative = await data<{ weight?: number; height?: number }>(`/api/v2/me/relatives/get?memberId=${memberId}`)

    // Sleep: the card's total is the detail's night, and the portrait's stages add up to it.
    const night = (await detail<{ sleepItems: Item[] }>('sleep')).sleepItems
    // Types outside these three add nothing to the total. Stretches of 3600 s and 7200 s of the
    // listed types plus 600 s of another give 10800.
    const asleep = night.filter((item) => ['0', '1', '2'].includes(item.type)).reduce((sum, item) => sum + item.intervalSeconds, 0)
    const card = overview.sleep as { totalSleepDuration: number }
    expect(card.totalSleepDuration).toBe(asleep)
    // A stage that is null or absent counts as 0, so one missing stage cannot turn the whole sum
    // into NaN.
    const stages = ['deepSleepByTime', 'lightSleepByTime', 'eyeMovementByTime', 'awakeByTime', 'leaveBedByTime'].map((key) => Number(portrait.sleepReport[key] ?? 0))
    // The portrait counts minutes and the card seconds, hence the factor: stages adding up to 450
    // must match 27000. The comparison is skipped when the portrait has no deep sleep figure, or a
    // zero one.
    if (portrait.sleepReport.deepSleepByTime) expect(stages.reduce((a, b) => a + b, 0) * 60).toBe(asleep)

    // Vital signs: the portrait's latest reading is the card's and the day detail's newest.
    for (const [field, kind] of [['heartRate', 'heart-rate'], ['bloodOxygen', 'blood-oxygen'], ['respirationRate', 'respiration']] as const) {
      // The overview lists its newest reading first while the day detail ends with it, so index 0
      // here is compared with at(-1) below.
      const newest = (overview[kind] as Point[])[0]
      const day = await detail<Point[] | { chartData: Point[] }>(kind)
      const points = Array.isArray(day) ? day : day.chartData
      // Both the time and the value must match; an equal value read at another moment fails.
      expect(points.at(-1), kind).toEqual(newest)
      // A null in the portrait means it holds no figure, which is not treated as a disagreement.
      if (portrait.healthData[field] !== null) expect(portrait.healthData[field], field).toBe(newest.value)
    }

    // Blood pressure: the portrait's is the day's latest reading, by a device or by hand.
    const pressure = (await detail<{ chartData: { sbp: number; dbp: number }[] }>('blood-pressure')).chartData.at(-1)!
    if (portrait.healthData.systolicPressure !== null) expect(portrait.healthData.systolicPressure).toBe(pressure.sbp)
    if (portrait.healthData.diastolicPressure !== null) expect(portrait.healthData.diastolicPressure).toBe(pressure.dbp)

    // Weight: the scale reads what the relative's record holds, and the portrait says the same.
    if (relative.weight !== undefined) {
      const scale = overview['body-weight'] as { value: number }
      // The scale may differ from the record by up to half a unit either way: a recorded 60
      // accepts 59.5 to 60.5. The portrait, in contrast, must repeat the record exactly.
      expect(Math.abs(scale.value - relative.weight)).toBeLessThanOrEqual(0.5)
      // An older aggregation that left the weight out (null) says nothing to disagree with.
      if (portrait.memberInfo.weight !== null) expect(portrait.memberInfo.weight).toBe(relative.weight)
      // Start and end are the same day, so the range must come back as exactly one point, carrying
      // the scale's value.
      const week = await data<Point[]>(`/api/v2/card-management/detail-day-range?memberId=${memberId}&cardType=body-weight&startTime=${today}&endTime=${today}`)
      expect(week.map((item) => item.value)).toEqual([scale.value])
    }
  })

  it('the sleep report of yesterday tells last night as the health cards of today do', async () => {
    // The report is asked for by yesterday's date, yet its night is the one the cards show today.
    // Both sides must keep this one-day shift for the comparisons to hold.
    const yesterday = dayText(new Date(Date.now() - 86400000))
    const card = async (memberId: string) => (await data<{ sleep: { totalSleepDuration: number } }>(`/api/v2/card-management/health-overview?memberId=${memberId}`)).sleep.totalSleepDuration
    const first = await data<{ totalSleepDuration: number; nightItem: { sleepDuration: number }; dayItem: { sleepDuration: number } }>(`/api/v2/health/report/sleep-analysis/detail?memberId=m-2001&queryAt=${yesterday}`)
    expect(first.nightItem.sleepDuration).toBe(await card('m-2001'))
    // The total also includes daytime sleep, which is why the card is compared with the night item
    // and not with this total.
    expect(first.totalSleepDuration).toBe(first.nightItem.sleepDuration + first.dayItem.sleepDuration)
    const second = await data<Record<string, number>>(`/api/v2/health/report/sleep-analysis/report?memberId=m-2002&queryAt=${yesterday}`)
    // This report counts in minutes, unlike the detail above, whose durations match the card's
    // seconds directly.
    expect(second.sleepTotalTime * 60).toBe(await card('m-2002'))
    expect(second.deepSleepByTime + second.lightSleepByTime + second.eyeMovementByTime + second.awakeByTime).toBe(second.sleepTotalTime)
  })

  it('m-2001: the watches report the heart rate, blood oxygen, temperature, blood pressure and steps of the health cards', async () => {
    const today = dayText(new Date())
    // Reduces both reply shapes, a bare list and one wrapped in chartData, to a plain list of
    // points.
    const detail = async (cardType: string) => {
      const day = await data<Point[] | { chartData: Point[] }>(`/api/v2/card-management/detail-day?memberId=m-2001&cardType=${cardType}&startTime=${today}`)
      return Array.isArray(day) ? day : day.chartData
    }
    type Series = { data: { time: string; avgValue?: number | null; avgSbp?: number; avgDbp?: number }[] }
    const watch = await data<{ heart: Series; spO2: Series; temperature: Series; bloodPressure: Series; exercise: { data: { totalStep: number } } }>('/api/v2/device/watch/health?deviceId=d-3005')
    // Drops slots without a reading (avgValue null or absent) and renames the fields to those of
    // Point. A slot with avgValue 72 becomes a point with value 72, so toEqual can compare whole
    // lists, order and length included.
    const valued = (series: Series) => series.data.filter((item) => typeof item.avgValue === 'number').map((item) => ({ deviceTime: item.time, value: item.avgValue }))
    expect(valued(watch.heart)).toEqual(await detail('heart-rate'))
    expect(valued(watch.spO2)).toEqual(await detail('blood-oxygen'))
    expect(valued(watch.temperature)).toEqual(await detail('body-temperature'))
    const pressure = (await detail('blood-pressure')) as unknown as { deviceTime: string; sbp: number; dbp: number }[]
    // This check runs one way: each watch reading must be among the day's readings, but the day
    // may hold others the watch did not take.
    for (const item of watch.bloodPressure.data.filter((entry) => entry.avgDbp !== undefined)) expect(pressure).toContainEqual({ deviceTime: item.time, sbp: item.avgSbp, dbp: item.avgDbp })
    expect(watch.exercise.data.totalStep).toBe((await detail('step')).reduce((sum, point) => sum + point.value, 0))

    // The N4W's latest heart rate is the health card's.
    const overview = await data<Record<string, Point[]>>('/api/v2/card-management/health-overview?memberId=m-2001')
    const readings = await data<{ deviceTime: string; heartRate?: number }[]>('/api/family-device-watch/health-data?sn=860012345670021')
    const lastHeart = readings.filter((reading) => reading.heartRate !== undefined).at(-1)!
    // The cards run newest first, so find returns the latest point not after the watch's reading.
    // With points at 10:30, 10:00 and 09:00 and a reading at 10:15, it picks 10:00.
    const newest = overview['heart-rate'].find((point) => point.deviceTime <= lastHeart.deviceTime)!
    expect(lastHeart.heartRate).toBe(newest.value)
  })

  it('m-2002: the ring reports the heart rate of the health cards and their night', async () => {
    const today = dayText(new Date())
    // Yesterday is whole: every hour of it is over on both sides.
    const yesterday = dayText(new Date(Date.now() - 86_400_000))
    const heart = await data<Point[] | { chartData: Point[] }>(`/api/v2/card-management/detail-day?memberId=m-2002&cardType=heart-rate&startTime=${yesterday}`)
    const points = Array.isArray(heart) ? heart : heart.chartData
    const buckets = await data<{ deviceTime: string; value: number }[]>(`/api/v2/device/ring/history-day?cardType=heart-rate&sn=TVRING2A0013&startTime=${yesterday}`)
    // A reading on the hour, alone in its hour of the health cards: the ring held it all that hour
    // long (a reading between the hours leaves the hour's first quarters to the one before).
    const alone = points.filter(
      (point) =>
        point.deviceTime.slice(14) === '00:00' &&
        points.filter((other) => other.deviceTime.slice(0, 13) === point.deviceTime.slice(0, 13)).length === 1 &&
        point.deviceTime.slice(11, 13) !== '08',
    )
    // Without this, an empty selection would let the loop below pass having compared nothing.
    expect(alone.length).toBeGreaterThan(0)
    // A bucket missing at that exact time yields undefined, which fails against the point's value
    // with the time as its message.
    for (const point of alone) expect(buckets.find((bucket) => bucket.deviceTime === point.deviceTime)?.value, point.deviceTime).toBe(point.value)

    const card = (await data<{ sleep: { totalSleepDuration: number } }>('/api/v2/card-management/health-overview?memberId=m-2002')).sleep.totalSleepDuration
    const night = await data<Record<string, string>>(`/api/v2/device/ring/sleep-data/date-sn?sn=TVRING2A0013&date=${today}`)
    // Turns a text such as 7h25m into minutes: 7 * 60 + 25 = 445. The hours part must be present,
    // since the text is split at the h.
    const minutes = (text: string) => Number(text.split('h')[0]) * 60 + Number(text.split('h')[1].replace('m', ''))
    expect((minutes(night.deepSleep) + minutes(night.lightTime) + minutes(night.remTime) + minutes(night.wakeTime)) * 60).toBe(card)
  })

  it('m-2001: the assistant tells last night\'s sleep, today\'s steps and blood oxygen as the health cards do', async () => {
    const today = dayText(new Date())
    const overview = await data<Record<string, unknown> & { sleep: { totalSleepDuration: number }; step: Point[]; 'blood-oxygen': Point[] }>('/api/v2/card-management/health-overview?memberId=m-2001')
    // The assistant's figures are taken by a direct call rather than over HTTP, then set against
    // what the health card route reports.
    const figures = relativeFigures('m-2001', today)
    const total = overview.sleep.totalSleepDuration
    // Rebuilds the assistant's wording from the card's seconds: 26700 gives 7 hours, and the
    // remaining 1500 s give 25 minutes.
    const said = `${Math.floor(total / 3600)} 小时 ${Math.round((total % 3600) / 60)} 分钟`
    expect(cannedReply('最近的睡眠怎么样？', figures).text).toContain(`昨晚共睡了 **${said}**`)
    const summary = cannedReply('你好', figures).text
    expect(summary).toContain(`活动步数 ${overview.step.reduce((sum, point) => sum + point.value, 0)} 步`)
    expect(summary).toContain(`| 血氧 | ${overview['blood-oxygen'][0].value}% |`)
  })

  it('m-2002: the insole reports the day\'s steps and the day\'s gait quality as the health pages and its other routes do', async () => {
    const today = dayText(new Date())
    const S = '/api/v2/device/smart-shoes'
    const steps = (await data<Point[]>(`/api/v2/card-management/detail-day?memberId=m-2002&cardType=step&startTime=${today}`)).reduce((sum, point) => sum + point.value, 0)
    const portrait = await data<{ healthData: { stepCountToday: number } }>(`/api/v2/health/portrait-aggregate?memberId=m-2002&queryDate=${today}`)
    const todayTotals = await data<{ stepCount: number }>(`${S}/metrics/today?deviceId=d-3016`)
    const hourly = await data<{ total: number }>(`${S}/metrics/hourly?deviceId=d-3016&queryAt=${today}&type=1`)
    const daily = await data<{ charts: number[] }>(`${S}/metrics/daily?deviceId=d-3016&startAt=${today}&endAt=${today}&type=1`)
    // Comparing the four sources as one list makes a failure show at once which of them strays
    // from the day's sum.
    expect([portrait.healthData.stepCountToday, todayTotals.stepCount, hourly.total, daily.charts[0]]).toEqual([steps, steps, steps, steps])

    // The home's latest score, the quality page's score of today and today's point of the week chart.
    const latest = await data<{ score: number }>(`${S}/reports/latest?deviceId=d-3016`)
    const quality = await data<{ analysisResponse: { score: number; analysis: string[] }; currentMetrics: Record<string, unknown> }>(`${S}/reports/quality-scores?deviceId=d-3016&reportType=1&date=${today}`)
    const week = await data<{ result: number[] }>(`${S}/charts/daily?deviceId=d-3016&startDate=${today}&endDate=${today}`)
    expect([quality.analysisResponse.score, week.result[0]]).toEqual([latest.score, latest.score])
  })

  it('m-2002: every conclusion of the insole\'s reports agrees with the ratings its page shows, and every rating with the normal range it states', async () => {
    const S = '/api/v2/device/smart-shoes'
    const today = dayText(new Date())
    // The quality page rates with the standard body data; the report page with the wearer's.
    const standard: GaitBodyProfile = { height: 175, weight: 60, age: 35 }
    const wearer = await data<GaitBodyProfile>('/api/v2/health/member/detail?id=m-2002')
    const quality = await data<{ analysisResponse: { analysis: string[] }; currentMetrics: Record<string, unknown> }>(`${S}/reports/quality-scores?deviceId=d-3016&reportType=1&date=${today}`)
    // The encoded brackets spell filter[deviceId] and so on. The list is read first because the
    // detail route needs the id of a report; an empty list would fail at latest.id.
    const [latest] = await data<{ id: string }[]>(`${S}/reports/pages?filter%5BdeviceId%5D=d-3016&filter%5BcreatedAt%5D=${today}&filter%5BsegmentType%5D=3&pageIndex=1&pageSize=10`)
    const report = await data<Record<string, unknown> & { analysis: string[] }>(`${S}/reports/detail?deviceId=d-3016&segmentType=3&id=${latest.id}`)
    // One reply gives the step length as a number and the other may give an object with an
    // average; both are reduced to a single number for rating.
    const stepLength = (figures: Record<string, unknown>) => (typeof figures.stepLength === 'number' ? figures.stepLength : (figures.stepLength as { average: number }).average)

    // Each set of figures stays paired with its own conclusions and the body profile its page
    // rates with. Swapping the profiles would test the figures against ranges the page does not
    // use.
    for (const [figures, analysis, profile] of [[quality.currentMetrics, quality.analysisResponse.analysis, standard], [report, report.analysis, wearer]] as const) {
      const ranges = personalisedGaitRanges(profile)
      const values = { strideLength: figures.strideLength, stepLength: stepLength(figures), strideFrequency: figures.strideFrequency, stepHeight: figures.stepHeight, stepSymmetry: figures.stepSymmetry, stepSpeed: figures.stepSpeed } as Record<keyof typeof SAYS, number>
      for (const [key, value] of Object.entries(values) as [keyof typeof SAYS, number][]) {
        const { min, max, range1, range2, range3 } = ranges[key]
        const rating = classifyGaitValue(value, range1, range2, range3)
        // A figure rated normal lies in the range the page prints under it, and one rated off lies outside.
        expect(rating === '正常', `${key} ${value} rated ${rating} against ${min} - ${max}`).toBe(value >= min && value <= max)
        // SAYS is declared further down, which works because test bodies run after the module has
        // loaded.
        for (const [said, words] of Object.entries(SAYS[key]) as [GaitRating, string][]) {
          // The equality works both ways: a phrase must appear when the rating matches and be
          // absent otherwise. A stepSpeed rated 偏低 needs 步行速度偏慢 and forbids 步行速度偏快; one rated 正常
          // forbids both.
          expect(analysis.some((line) => line.includes(words)), `${key} ${value} rated ${rating}: "${words}"`).toBe(said === rating)
        }
      }
    }
  })
})

/** What a conclusion says of a figure rated low or high. */
const SAYS = {
  strideLength: { 偏低: '步幅偏短', 偏高: '步幅偏大' },
  stepLength: { 偏低: '步长偏短', 偏高: '步长偏长' },
  strideFrequency: { 偏低: '步频偏慢', 偏高: '步频偏快' },
  stepHeight: { 偏低: '抬脚高度偏低', 偏高: '抬脚高度偏高' },
  stepSymmetry: { 偏低: '对称性偏低', 偏高: '对称性良好' },
  stepSpeed: { 偏低: '步行速度偏慢', 偏高: '步行速度偏快' },
} satisfies Record<string, Partial<Record<GaitRating, string>>>

