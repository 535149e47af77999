// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { localDay } from '../data/smartShoes'
import { testServer } from '../testing'

/**
 * The server helper signs each request as m-1001, so the requests below carry no token of their
 * own.
 */
const server = testServer({ as: 'm-1001' })
type Reply = { succeeded?: boolean; data?: any; message?: string } // eslint-disable-line @typescript-eslint/no-explicit-any
const get = async (url: string): Promise<Reply> => (await server.get(url)).body as Reply
/**
 * Formats with localDay from the shoe data code, so the tests and the store agree on where a day
 * begins.
 */
const dayAgo = (days: number) => {
  const date = new Date()
  date.setDate(date.getDate() - days)
  return localDay(date)
}
const P = '/api/v2/device/smart-shoes'
/**
 * The date is encoded because for an hour it holds a space and colons, as in "2025-03-04
 * 08:00:00".
 */
const detail = (reportType: string, date: string) => get(`${P}/reports/quality-scores?deviceId=d-3016&reportType=${reportType}&date=${encodeURIComponent(date)}`)
// The demo insole rested the whole week that began four Mondays ago.
const restDay = ((new Date().getDay() + 6) % 7) + 28

describe('insole quality scores', () => {
  it('scores each point of a chart as its score detail does: an hour, a day and a month', async () => {
    const day = dayAgo(1)
    const hours = (await get(`${P}/charts/hourly?deviceId=d-3016&date=${day}`)).data.result as number[]
    expect(hours).toHaveLength(24)
    // The first hour walked. findIndex gives -1 when no hour has a score, so the check below fails
    // for an empty chart too.
    const hour = hours.findIndex((score) => score > 0)
    expect(hour).toBeGreaterThan(0)
    // The position in the chart is the hour itself: index 8 asks for 08:00:00.
    const atHour = (await detail('1', `${day} ${String(hour).padStart(2, '0')}:00:00`)).data
    expect(atHour.analysisResponse.score).toBe(hours[hour])
    expect(atHour.analysisResponse.analysis.length).toBeGreaterThan(0)
    // The night's hours were not walked.
    expect((await detail('1', `${day} 03:00:00`)).data.analysisResponse).toEqual({ score: 0, analysis: [] })

    // The chart runs from seven days ago to yesterday, so index 3 is 7 - 3 = 4 days ago, the day
    // both details below ask for.
    const week = (await get(`${P}/charts/daily?deviceId=d-3016&startDate=${dayAgo(7)}&endDate=${dayAgo(1)}`)).data.result as number[]
    expect((await detail('2', dayAgo(4))).data.analysisResponse.score).toBe(week[3])
    expect((await detail('3', dayAgo(4))).data.analysisResponse.score).toBe(week[3])

    const now = new Date()
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    // The chart starts in January, so getMonth, which counts from 0, is the index of the current
    // month: March is 2. The detail takes the first day of that month.
    const year = (await get(`${P}/charts/monthly?deviceId=d-3016&startDate=${now.getFullYear()}-01&endDate=${now.getFullYear()}-12`)).data.result as number[]
    expect(year).toHaveLength(12)
    expect((await detail('4', `${month}-01`)).data.analysisResponse.score).toBe(year[now.getMonth()])
  })

  it('gives a day the insoles rested no score, on the chart and in its detail', async () => {
    // restDay is the number of days since this week's Monday plus 28. On a Wednesday getDay is 3,
    // (3 + 6) % 7 is 2, and 30 days ago was a Monday.
    const rest = dayAgo(restDay)
    // Six days after that Monday is its Sunday, so the chart covers exactly the week of rest.
    const week = (await get(`${P}/charts/daily?deviceId=d-3016&startDate=${rest}&endDate=${dayAgo(restDay - 6)}`)).data.result
    expect(week).toEqual([0, 0, 0, 0, 0, 0, 0])
    // A day of rest gives score 0 with no analysis, the same form as an hour that was not walked.
    expect((await detail('2', rest)).data.analysisResponse).toEqual({ score: 0, analysis: [] })
    expect((await get(`${P}/charts/hourly?deviceId=d-3016&date=${rest}`)).data.result.every((score: number) => score === 0)).toBe(true)
  })

  it('gives the figures of the tests made in the period asked, and of the last one before it otherwise', async () => {
    // Twelve walking tests a day ago, between 08:10 and 19:10: the hour of one of them and the whole day differ.
    const morning = (await detail('1', `${dayAgo(1)} 08:00:00`)).data.currentMetrics
    const day = (await detail('2', dayAgo(1))).data.currentMetrics
    expect(morning).toMatchObject({ strideLength: expect.any(Number), stepLength: { average: expect.any(Number) }, propulsiveForce: { left: expect.any(Number), right: expect.any(Number) } })
    // If the hour were answered with the figures of the whole day, the two would be equal.
    expect(day.strideLength).not.toBe(morning.strideLength)
    // Two days ago no gait test was made: the figures are those of the last test before, a day earlier still (its running test at 18:05).
    const before = (await detail('2', dayAgo(2))).data.currentMetrics
    // Asks for the hour from 18:00, which holds the running test at 18:05, the last one of that
    // day.
    const lastBefore = (await detail('1', `${dayAgo(3)} 18:00:00`)).data.currentMetrics
    expect(before).toEqual(lastBefore)
    // Before the first test there are no figures at all.
    expect((await detail('2', dayAgo(300))).data.currentMetrics).toEqual({})
  })

  // Both dates look well formed, but the clock has no hour 24 and February has no 30th, so they
  // must be refused and not rolled over to the next day or month.
  it.each([
    ['an hour past the day', '1', `2025-03-04 24:00:00`],
    ['a day that does not exist', '2', '2025-02-30'],
  ])('refuses %s', async (_name, reportType, date) => {
    expect(await detail(reportType, date)).toMatchObject({ succeeded: false, message: '日期无效' })
  })
})
