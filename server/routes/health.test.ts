// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { issueToken } from '../core/sessions'
import { CARD_NAMES, UNSCORED_PORTRAIT_DAY } from '../data/health'

let demo: string

const server = testServer()
// A fresh token is issued before each test, so no test depends on a sign-in left by the one before
// it.
beforeEach(async () => {
  demo = await issueToken(server.app, 'm-1001')
})

/**
 * Sends the request as m-1001 and returns the parsed body without the HTTP status. Tests that need
 * the status, raw bytes, another account or no sign-in call `server.app.inject` themselves.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) {
  // The payload key is left out entirely when there is no body, so a GET goes out without one.
  const reply = await server.app.inject({ method, url, headers: { authorization: `Bearer ${demo}` }, ...(body === undefined ? {} : { payload: body as object }) })
  return reply.json() as { succeeded: boolean; data?: unknown; message?: string }
}

describe('health records of the demo family', () => {
  it('portraits: a full one, one with nulls and lists, and a member without one', async () => {
    const full = await call('GET', '/api/v2/health/portrait-aggregate?memberId=m-2001&queryDate=2025-06-01')
    expect(full.data).toMatchObject({ dataDate: '2025-06-01', healthData: { caloriesToday: 123456, systolicPressure: expect.any(Number) } })
    const other = await call('GET', '/api/v2/health/portrait-aggregate?memberId=m-2001&queryDate=2025-06-02')
    // Two days of the same member must differ, which shows that `queryDate` really selects the
    // portrait.
    expect((other.data as { healthData: { stepCountToday: number } }).healthData.stepCountToday).not.toBe((full.data as { healthData: { stepCountToday: number } }).healthData.stepCountToday)
    const sparse = await call('GET', '/api/v2/health/portrait-aggregate?memberId=m-2002&queryDate=2025-06-01')
    expect(sparse.data).toMatchObject({ memberInfo: { gender: null, historyDrugAllergy: ['磺胺类', '阿司匹林'] }, spaceActivity: null })
    // A day without a portrait is a success with null data, not a refusal.
    expect(await call('GET', '/api/v2/health/portrait-aggregate?memberId=m-2003&queryDate=2025-06-01')).toEqual({ succeeded: true, data: null })
  })

  it('card choices: none stored gives no data; a saved choice comes back in order; a watcher may not change it', async () => {
    // The exact match matters here: `data: null` would fail it, because a member without a stored
    // choice must get no data key at all.
    expect(await call('GET', '/api/v2/card-management/cards?memberId=m-2001')).toEqual({ succeeded: true })
    expect((await call('GET', '/api/v2/card-management/cards?memberId=m-2002')).data).toContain('cardiac-health')
    // "sleep" is sent twice on purpose. The route drops the repeat and keeps the first position,
    // so the next read gives sleep, step, heart-rate.
    expect((await call('PUT', '/api/v2/card-management/cards', { memberId: 'm-2001', appConfig: ['sleep', 'step', 'sleep', 'heart-rate'] })).succeeded).toBe(true)
    expect((await call('GET', '/api/v2/card-management/cards?memberId=m-2001')).data).toEqual(['sleep', 'step', 'heart-rate'])
    // m-2003 is shared to the demo account without admin rights.
    expect(await call('PUT', '/api/v2/card-management/cards', { memberId: 'm-2003', appConfig: ['sleep'] })).toMatchObject({ succeeded: false })
  })

  it('the overview: every card of m-2001, lists newest first, positions in its rooms; m-2003 lacks cards', async () => {
    const full = (await call('GET', '/api/v2/card-management/health-overview?memberId=m-2001')).data as Record<string, unknown>
    // Both sides are sorted, so this compares the set of cards and not their order; a missing card
    // fails it as much as an extra one.
    expect(Object.keys(full).sort()).toEqual([...CARD_NAMES].sort())
    const times = (full['heart-rate'] as { deviceTime: string }[]).map((sample) => sample.deviceTime)
    // The copy keeps `times` as the server sent it, since sort and reverse work in place and would
    // otherwise reorder both sides of the comparison.
    expect(times).toEqual([...times].sort().reverse())
    expect(full['indoor-positioning']).toEqual([
      { positionType: 4, roomId: 'r-5001', deviceId: 'd-3001', roomName: '客厅' },
      { positionType: 3, roomId: 'r-5002', deviceId: 'd-3002', roomName: '卧室' },
    ])
    expect(full['activity-analysis']).toMatchObject({ roomId: 'r-5001', deviceId: 'd-3001' })
    const sparse = (await call('GET', '/api/v2/card-management/health-overview?memberId=m-2003')).data as Record<string, unknown>
    // Filtering for cards that should be absent makes a failure print the names of those that
    // turned up.
    expect(['step', 'sleep', 'body-weight', 'blood-pressure'].filter((key) => key in sparse)).toEqual([])
    // Guards against an overview that passes the check above just because it is empty.
    expect(sparse).toHaveProperty('heart-rate')
  })

  it('the saved choice of m-2002 holds the two cards the default order lacks; one day scores 0', async () => {
    // `arrayContaining` accepts further cards and any order; the test needs just these two to be
    // present.
    expect((await call('GET', '/api/v2/card-management/cards?memberId=m-2002')).data).toEqual(expect.arrayContaining(['blood-glucose', 'cardiac-health']))
    const score = async (day: string) =>
      ((await call('GET', `/api/v2/health/portrait-aggregate?memberId=m-2001&queryDate=${day}`)).data as { aiAssessment: { healthScore: { basicHealth: number } } }).aiAssessment.healthScore.basicHealth
    // A score of 0 has to arrive as the number 0, not as null or a missing field; the second day
    // shows that the same path also carries an ordinary score.
    expect([await score(UNSCORED_PORTRAIT_DAY), await score('2025-06-04')]).toEqual([0, 82])
  })

  it('medication records: paged by member, created, changed and removed by the query id', async () => {
    const created = await call('POST', '/api/v2/medication-record', { memberId: 'm-2002', drugName: '维生素D', medicationAt: '2025-06-01', dailyDosage: '每日一粒' })
    expect(created.succeeded).toBe(true)
    const id = created.data as string
    // Sends the id and one field. The read that follows expects the drug name and the member
    // unchanged, so fields left out of an update keep their stored values.
    expect(await call('PUT', '/api/v2/medication-record', { id, description: '饭后' })).toMatchObject({ succeeded: true })
    expect((await call('GET', `/api/v2/medication-record?id=${id}`)).data).toMatchObject({ drugName: '维生素D', description: '饭后', memberId: 'm-2002' })
    // %5B and %5D are the encoded square brackets of the query key `filter[memberId]`, which the
    // route reads under that literal name.
    const list = await call('GET', '/api/v2/medication-record/pages?filter%5BmemberId%5D=m-2002&current=1&pageSize=10')
    expect((list.data as { id: string }[]).map((item) => item.id)).toContain(id)
    expect(await call('DELETE', `/api/v2/medication-record?id=${id}`)).toMatchObject({ succeeded: true })
    // The same read that worked before the delete is now refused.
    expect(await call('GET', `/api/v2/medication-record?id=${id}`)).toMatchObject({ succeeded: false })
  })

  it('examinations come 10 a page; a report still being made has no PDF yet', async () => {
    const first = await call('GET', '/api/physical-examination/pages?memberId=m-2001&pageIndex=1&pageSize=10')
    const second = await call('GET', '/api/physical-examination/pages?memberId=m-2001&pageIndex=2&pageSize=10')
    // Twelve records split as 10 and 2: page 2 is the slice from index 10 up to 20, cut short by
    // the end of the list.
    expect([(first.data as unknown[]).length, (second.data as unknown[]).length]).toEqual([10, 2])
    expect(await call('GET', '/api/physical-examination/pdf-url?recordId=pe-1001')).toMatchObject({ succeeded: false })
    const path = (await call('GET', '/api/physical-examination/pdf-url?recordId=pe-1002')).data as string
    // The path has no leading slash because it is relative to the API base, so the request below
    // adds one.
    expect(path.startsWith('/')).toBe(false)
    const pdf = await server.app.inject({ method: 'GET', url: `/${path}`, headers: { authorization: `Bearer ${demo}` } })
    // Checks both ends of the file, so a truncated PDF fails as well; `trimEnd` allows for a line
    // break after the end marker.
    expect([pdf.statusCode, pdf.headers['content-type'], pdf.body.slice(0, 5), pdf.body.trimEnd().endsWith('%%EOF')]).toEqual([200, 'application/pdf', '%PDF-', true])
    const { record_number: number } = await server.app.db.selectFrom('health_examinations').select('record_number').where('id', '=', 'pe-1002').executeTakeFirstOrThrow()
    // Finding the record number in the raw body works as long as the PDF holds its text
    // uncompressed and unsplit.
    expect(pdf.body).toContain(number)
  })

  it('a report file needs the bearer token and a caller who sees the member', async () => {
    const path = (await call('GET', '/api/physical-examination/pdf-url?recordId=pe-2001')).data as string
    // No authorization header is sent: knowing the path must not be enough to open the report.
    const anonymous = await server.app.inject({ method: 'GET', url: `/${path}` })
    expect(anonymous.statusCode).toBe(401)
    // m-1003 looks after nobody: m-2002's report is not theirs to read.
    const stranger = await issueToken(server.app, 'm-1003')
    const refusedFile = await server.app.inject({ method: 'GET', url: `/${path}`, headers: { authorization: `Bearer ${stranger}` } })
    // The file route answers with a real error status, and its body still has the shape of the
    // usual refusal.
    expect([refusedFile.statusCode, refusedFile.json()]).toEqual([403, expect.objectContaining({ succeeded: false })])
    const notMade = await server.app.inject({ method: 'GET', url: '/api/physical-examination/report-file?recordId=pe-1001', headers: { authorization: `Bearer ${demo}` } })
    expect([notMade.statusCode, notMade.json()]).toEqual([404, expect.objectContaining({ succeeded: false })])
  })

  it('a manual reading is kept and shows in the day detail and the overview', async () => {
    // The time is sent without seconds and is expected back as 08:15:00 in the day detail.
    expect(await call('POST', '/api/v2/card-management/member-health', { memberId: 'm-2001', measuringTime: '2030-01-02 08:15', sbp: 150, dbp: 95 })).toMatchObject({ succeeded: true })
    const day = await call('GET', '/api/v2/card-management/detail-day?memberId=m-2001&cardType=blood-pressure&startTime=2030-01-02')
    // `toContainEqual` looks for this one reading and lets others stand beside it.
    expect((day.data as { chartData: unknown[] }).chartData).toContainEqual({ deviceTime: '2030-01-02 08:15:00', sbp: 150, dbp: 95 })
    const overview = await call('GET', '/api/v2/card-management/health-overview?memberId=m-2001')
    expect(overview.data).toMatchObject({ 'blood-pressure': { sbp: { value: 150 }, dbp: { value: 95 } } })
  })

  // The three bodies reach different exits of `measurement`: half a pressure pair is refused
  // before anything is counted, temperature plus weight makes two groups, and a body without a
  // reading makes none.
  it.each([
    [{ memberId: 'm-2001', measuringTime: '2030-01-02 08:15', sbp: 150 }, '血压需同时提供收缩压和舒张压'],
    [{ memberId: 'm-2001', measuringTime: '2030-01-02 08:15', bodyHeat: 36.5, bodyWeight: 60 }, '每条记录只能包含一项测量'],
    [{ memberId: 'm-2001', measuringTime: '2030-01-02 08:15' }, '每条记录只能包含一项测量'],
  ])('a manual reading %j is refused', async (body, message) => {
    expect(await call('POST', '/api/v2/card-management/member-health', body)).toEqual({ succeeded: false, data: null, message })
  })

  it('a range detail has one item a day and is bounded', async () => {
    const week = await call('GET', '/api/v2/card-management/detail-day-range?memberId=m-2001&cardType=heart-rate&startTime=2025-06-02&endTime=2025-06-08')
    // Both end days count: 2 June to 8 June gives seven items.
    expect((week.data as { chartData: unknown[]; otherData: object }).chartData).toHaveLength(7)
    expect((week.data as { otherData: object }).otherData).toHaveProperty('hightCount')
    // A whole year is far beyond the 93 days that the route allows.
    expect(await call('GET', '/api/v2/card-management/detail-day-range?memberId=m-2001&cardType=step&startTime=2025-01-01&endTime=2025-12-31')).toMatchObject({ succeeded: false })
  })

  it('a sleep night comes in epoch seconds from bed to getting up, with pauses, an overlap and out-of-bed spans', async () => {
    type Item = { type: string; startAt: number; endAt: number; intervalSeconds: number }
    const night = await call('GET', '/api/v2/card-management/detail-day?memberId=m-2001&cardType=sleep&startTime=2025-06-02')
    const items = (night.data as { sleepItems: Item[] }).sleepItems
    // 21:40 of the day before to past 05:00, China time, in seconds.
    expect(items[0]).toMatchObject({ type: '-1', startAt: Date.parse('2025-06-01T21:40:00+08:00') / 1000 })
    expect(items.at(-1)!.type).toBe('-1')
    // The items hold seconds while `Date.parse` gives milliseconds, hence the factor of 1000.
    expect(items.at(-1)!.endAt * 1000).toBeGreaterThan(Date.parse('2025-06-02T05:00:00+08:00'))
    expect(items.every((item) => item.endAt - item.startAt === item.intervalSeconds)).toBe(true)
    // `slice(1)` shifts the list by one, so `items[i]` is the item before `item`. A positive
    // result is a gap in seconds and a negative one an overlap.
    const pauses = items.slice(1).map((item, i) => item.startAt - items[i].endAt)
    expect(pauses).toContain(30)
    expect(pauses).toContain(180)
    // -120 means that an item starts two minutes before the previous one ends; code using the
    // items must not assume that they are disjoint.
    expect(pauses).toContain(-120)
    // The first and last items are already of type -1, so a third one proves a span in the middle
    // of the night.
    expect(items.filter((item) => item.type === '-1').length).toBeGreaterThanOrEqual(3)
    // Asking twice must give the identical night, so its items may not vary from call to call.
    expect(await call('GET', '/api/v2/card-management/detail-day?memberId=m-2001&cardType=sleep&startTime=2025-06-02')).toEqual(night)
    // A valid day without sleep data gives an empty list, neither null nor a refusal.
    expect((await call('GET', '/api/v2/card-management/detail-day?memberId=m-2001&cardType=sleep&startTime=2999-01-01')).data).toEqual({ sleepItems: [] })
  })
})
