/*
 * Checks the path of thermometer readings in three directions: to the live chart, to the history
 * charts with their tooltip, and to the server. The upload part is the stateful one: an uploader
 * remembers how far it got, and an optional backlog carries refused readings over to the next
 * uploader. Readings are label and value pairs, the label being the local time that is sent as
 * deviceTime.
 */
import { describe, expect, it } from 'vitest'
import type { RingHealthItem } from '@/services/DeviceService'
import { logText } from '../../../../tests/kit'
import { buildTemperatureOption, createReadingUploader, createTemperatureCards, liveSeries, shapeTemperatureHistory, touchTemperature, uploadItems } from './thermometerData'

describe('patch readings', () => {
  it('charts the last 20 readings and uploads every one; without readings, twenty empty seconds', () => {
    // Labels run from second 00 to 24 and values from 36.00 to 36.24, so a wrong cut is visible in
    // either.
    const readings = Array.from({ length: 25 }, (_, i) => ({ label: `2024-05-06 07:08:${String(i).padStart(2, '0')}`, value: 36 + i / 100 }))
    const series = liveSeries(readings)
    expect(series.labels).toEqual(readings.slice(5).map((r) => r.label))
    expect(uploadItems(readings)).toHaveLength(25)
    // The second argument is the index to start from: 20 leaves the five readings 20 to 24.
    expect(uploadItems(readings, 20)).toEqual(readings.slice(20).map((r) => ({ deviceTime: r.label, temperature: r.value })))
    // Months count from 0, so 4 is May. With the clock at 07:08:30 the empty axis runs from second
    // 10 to 29, ending one second before now.
    const empty = liveSeries([], new Date(2024, 4, 6, 7, 8, 30).getTime())
    expect([empty.labels[0], empty.labels[19], empty.values.every((v) => v === null)]).toEqual(['2024-05-06 07:08:10', '2024-05-06 07:08:29', true])
  })
})

describe('patch history', () => {
  // The index in seriesData is the hour. A reading at 08:30 is not moved into slot 8, which stays
  // null, and 36.456 at 09:00 is rounded to 36.46.
  it('a day fills only full hours: 08:00 shows, 08:30 does not', () => {
    const day = shapeTemperatureHistory('date', '2024-05-06', [
      { deviceTime: '2024-05-06 08:30:00', value: 36.9, min: 36.9, max: 36.9 },
      { deviceTime: '2024-05-06 09:00:00', value: 36.456, min: 36.4, max: 36.5 },
    ])
    expect(day.seriesData[8]).toBeNull()
    expect(day.seriesData[9]).toBe(36.46)
  })

  it('a week day of one reading is a point without a visible bar; the tooltip gives the range', () => {
    const cards = createTemperatureCards('icon.svg', new Date(2024, 4, 8).getTime())
    const card = cards.week
    card.date = ['2024-05-06', '2024-05-12']
    // The range comes from min and max, not from value: the first day has value 36.3 but is drawn
    // at 36.2.
    Object.assign(card, shapeTemperatureHistory('week', card.date, [
      { deviceTime: '2024-05-06 00:00:00', value: 36.3, min: 36.2, max: 36.2 },
      { deviceTime: '2024-05-07 00:00:00', value: 36.5, min: 36.1, max: 36.9 },
    ]))
    const series = buildTemperatureOption('week', card).series as { data: (number | null)[] }[]
    // The three series are the lower end, the height on top of it and the single point. Equal min
    // and max give height 0, so the point has to make the day visible. The next day has height
    // 36.9 - 36.1, rounded to 0.8, and no point.
    expect([series[0].data[0], series[1].data[0], series[2].data[0]]).toEqual([36.2, 0, 36.2])
    expect([series[0].data[1], series[1].data[1], series[2].data[1]]).toEqual([36.1, 0.8, null])
    expect(touchTemperature('week', card, 1)).toBe('周二 <br/> 体温: 36.1 - 36.9')
    expect(card.summary).toMatchObject({ time: '2024-05-07', value: [36.1, 36.9] })
    // Index 3 is the Thursday of a week starting on Monday; a day without readings still gets a
    // tooltip, with a dash.
    expect(touchTemperature('week', card, 3)).toBe('周四 <br/> 体温: -')
  })
})

describe('reading uploads', () => {
  it('sends each reading once: a success moves past it, a refusal or no reply keeps it for the next upload', async () => {
    const readings: { label: string; value: number }[] = []
    const add = (n: number) => {
      // Seconds continue from the current length, so each reading is identified by its label
      // across several calls.
      for (let i = 0; i < n; i++) readings.push({ label: `2024-05-06 07:08:${String(readings.length).padStart(2, '0')}`, value: 36 + readings.length / 100 })
    }
    // Answers are used up in order; once the queue is empty, an upload succeeds.
    const answers: (() => Promise<{ succeeded: boolean; message?: string }>)[] = []
    const sent: number[][] = []
    const upload = createReadingUploader(() => readings, (items) => {
      sent.push(items.map((item) => Number(item.deviceTime.slice(-2))))
      return (answers.shift() ?? (() => Promise.resolve({ succeeded: true })))()
    })
    expect(await upload()).toBeNull()
    add(3)
    expect(await upload()).toEqual({ sent: 3, succeeded: true, message: undefined })
    add(2)
    answers.push(() => Promise.resolve({ succeeded: false, message: '拒绝' }), () => Promise.reject(new Error('timeout')))
    expect(await upload()).toMatchObject({ succeeded: false, message: '拒绝' })
    // A rejected call comes back as an ordinary failed result without a message, so the caller
    // needs no catch. The count is still 2, as the refusal before it did not move past the
    // readings.
    expect(await upload()).toEqual({ sent: 2, succeeded: false, message: undefined })
    // Two uploads at once (a periodic one still out when the panel closes) share nothing.
    add(1)
    // The second call starts before the first is answered and still finds nothing to send.
    // Readings must therefore be claimed when an upload starts, not when it succeeds.
    const [first, second] = await Promise.all([upload(), upload()])
    expect([first?.sent, second]).toEqual([3, null])
    expect(sent).toEqual([[0, 1, 2], [3, 4], [3, 4], [3, 4, 5]])
  })

  it('a refused upload leaves its readings in the backlog, and the next panel sends them before its own', async () => {
    const store: { items: RingHealthItem[] } = { items: [] }
    // save replaces the stored items as a whole, which is how a success can empty the backlog.
    const backlog = { load: () => store.items, save: (items: readonly RingHealthItem[]) => void (store.items = [...items]) }
    const first = [{ label: '2024-05-06 07:08:00', value: 36.6 }, { label: '2024-05-06 07:08:02', value: 36.7 }]
    const refuse = () => Promise.resolve({ succeeded: false, message: '请求参数错误' })
    expect(await createReadingUploader(() => first, refuse, backlog)()).toMatchObject({ sent: 2, succeeded: false })
    expect(store.items.map((item) => item.temperature)).toEqual([36.6, 36.7])

    const second = [{ label: '2024-05-06 08:00:00', value: 36.8 }]
    const sent: RingHealthItem[][] = []
    const accept = (items: RingHealthItem[]) => (sent.push(items), Promise.resolve({ succeeded: true }))
    // A new uploader on the same backlog, as when the panel is opened again. It sends three items:
    // the two refused ones first, then its own, so the order in time is kept.
    const upload = createReadingUploader(() => second, accept, backlog)
    expect(await upload()).toMatchObject({ sent: 3, succeeded: true })
    expect(sent[0].map((item) => item.temperature)).toEqual([36.6, 36.7, 36.8])
    expect(store.items).toEqual([])
    // Neither the backlog nor the uploader's own readings may be offered again after a success.
    expect(await upload()).toBeNull()
  })

  // 60 and 0 are still in range, so 0 must not be mistaken for a missing value; 81.91 and NaN are
  // not. The upload drops such readings, while the chart keeps their place as null so that values
  // stay in line with their labels.
  it('leaves readings out of range out of the upload, logged without their values, and shows them as empty', () => {
    const readings = [
      { label: '2024-05-06 07:08:00', value: 36.6 },
      { label: '2024-05-06 07:08:02', value: 81.91 },
      { label: '2024-05-06 07:08:04', value: 60 },
      { label: '2024-05-06 07:08:06', value: Number.NaN },
      { label: '2024-05-06 07:08:08', value: 0 },
    ]
    expect(uploadItems(readings).map((item) => item.temperature)).toEqual([36.6, 60, 0])
    expect(logText()).toContain('out of range')
    expect(logText()).not.toContain('81.91')
    expect(liveSeries(readings).values).toEqual([36.6, null, 60, null, 0])
  })
})
