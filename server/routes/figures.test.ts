// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { dayText } from '../data/health'

/**
 * One relative, one day: wherever two routes report the same figure, it is the same figure.
 */
const server = testServer({ as: 'm-1001' })

type Point = { deviceTime: string; value: number }
type Item = { type: string; intervalSeconds: number }

const data = async <T>(url: string): Promise<T> => {
  const reply = await server.get<T>(url)
  expect(reply.body.succeeded, url).toBe(true)
  return reply.body.data as T
}

describe('the demo world agrees with itself', () => {
  it.each(['m-2001', 'm-2002'])('%s: sleep, vital signs and weight of today on the health cards, the details, the portrait and the relative\'s record', async (memberId) => {
    const today = dayText(new Date())
    const overview = await data<Record<string, unknown>>(`/api/v2/card-management/health-overview?memberId=${memberId}`)
    const detail = <T>(cardType: string) => data<T>(`/api/v2/card-management/detail-day?memberId=${memberId}&cardType=${cardType}&startTime=${today}`)
    const portrait = await data<{ memberInfo: Record<string, number | null>; healthData: Record<string, number | null>; sleepReport: Record<string, number | string | null> }>(`/api/v2/health/portrait-aggregate?memberId=${memberId}&queryDate=${today}`)
    const relative = await data<{ weight?: number; height?: number }>(`/api/v2/me/relatives/get?memberId=${memberId}`)

    // Sleep: the card's total is the detail's night, and the portrait's stages add up to it.
    const night = (await detail<{ sleepItems: Item[] }>('sleep')).sleepItems
    const asleep = night.filter((item) => ['0', '1', '2'].includes(item.type)).reduce((sum, item) => sum + item.intervalSeconds, 0)
    const card = overview.sleep as { totalSleepDuration: number }
    expect(card.totalSleepDuration).toBe(asleep)
    const stages = ['deepSleepByTime', 'lightSleepByTime', 'eyeMovementByTime', 'awakeByTime', 'leaveBedByTime'].map((key) => Number(portrait.sleepReport[key] ?? 0))
    if (portrait.sleepReport.deepSleepByTime) expect(stages.reduce((a, b) => a + b, 0) * 60).toBe(asleep)

    // Vital signs: the portrait's latest reading is the card's and the day detail's newest.
    for (const [field, kind] of [['heartRate', 'heart-rate'], ['bloodOxygen', 'blood-oxygen'], ['respirationRate', 'respiration']] as const) {
      const newest = (overview[kind] as Point[])[0]
      const day = await detail<Point[] | { chartData: Point[] }>(kind)
      const points = Array.isArray(day) ? day : day.chartData
      expect(points.at(-1), kind).toEqual(newest)
      if (portrait.healthData[field] !== null) expect(portrait.healthData[field], field).toBe(newest.value)
    }

    // Weight: the scale reads what the relative's record holds, and the portrait says the same.
    if (relative.weight !== undefined) {
      const scale = overview['body-weight'] as { value: number }
      expect(Math.abs(scale.value - relative.weight)).toBeLessThanOrEqual(0.5)
      // An older aggregation that left the weight out (null) says nothing to disagree with.
      if (portrait.memberInfo.weight !== null) expect(portrait.memberInfo.weight).toBe(relative.weight)
      const week = await data<Point[]>(`/api/v2/card-management/detail-day-range?memberId=${memberId}&cardType=body-weight&startTime=${today}&endTime=${today}`)
      expect(week.map((item) => item.value)).toEqual([scale.value])
    }
  })
})
