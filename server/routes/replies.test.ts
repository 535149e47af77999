// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { localTime } from '../data/trajectory'
import { deviceConfigOf } from '../data/deviceConfig'
import { roomById } from '../data/rooms'
import { localDay as gaitDay } from '../data/smartShoes'
import { dataViewToHex, encodeGaitFrame, packGaitFrames } from '../../shared/gait/gaitFrames'
import { gaitStepFrame, phaseAt, THREE_MINUTE_WALK } from '../../shared/gait/gaitTimeline'
import { articles, categories, hotels, informations, precautions, waterTypes } from '../data/content'
import { agents } from '../data/assistant'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'
import { UNSCORED_PORTRAIT_DAY, dayDetail, dayText, daysBetween, examinationsOf, healthOverview, medicationsOf, portraitOf, profileOf, rangeDetail } from '../data/health'
import { HEALTH_CARD_NAMES } from '../../shared/healthCards'

/** Each route family's reads, replied from the seeded store and checked against their reply schemas. */
const server = testServer({ as: 'm-1001' })

/**
 * Reads a URL with GET, requires a successful envelope and a schema match, then hands the data
 * back for closer checks. The server's message is passed to expect, so a refusal shows its reason
 * in the failure. The data must be truthy: an empty list passes, but null, false or 0 fails, so
 * routes that may answer with those call server.get themselves.
 */
const fits = async (url: string) => {
  const reply = await server.get(url)
  expect(reply.body.succeeded, reply.body.message).toBe(true)
  expect(reply.body.data).toBeTruthy()
  expect(server.misfit('GET', url, reply)).toBeNull()
  return reply.body.data
}

/**
 * Both ends are worked out once, when the module loads, because it.each needs the finished URLs
 * before any test runs. The span is 7 × 86400000 ms, seven blocks of 24 hours back from now.
 */
const weekAgo = localTime(new Date(Date.now() - 7 * 86400000))
const now = localTime(new Date())

describe('fence and trajectory replies', () => {
  it.each([
    ['/api/family-area?id=f0000000000000000000000000000001'],
    ['/api/family-area/family-list?memberId=m-2001'],
    ['/api/family-area/member-list?memberId=m-2001'],
    [`/api/family-area/history?sn=860012345670001&startTime=${encodeURIComponent(weekAgo)}&endTime=${encodeURIComponent(now)}`],
  ])('%s', async (url) => {
    await fits(url)
  })
})

describe('device replies', () => {
  it.each([
    ['/api/v2/device?memberId=m-2001'],
    ['/api/v2/device?memberId=m-2002'],
    ['/api/v2/device/watch?deviceId=d-3005'],
    ['/api/v2/device/detail?deviceId=d-3012'],
    ['/api/device/getMemberByDeviceId?deviceId=d-3016'],
  ])('%s', async (url) => {
    await fits(url)
  })
})

describe('alarm and call replies', () => {
  it.each([['/api/device-config/alert-options'], ['/api/v2/device/alarm-messages?isRead=false&pageIndex=1&pageSize=10'], ['/api/v2/device/alarm-messages?isRead=true'], ['/api/v2/device/radar/call-record/pages?memberId=m-2001']])(
    '%s',
    async (url) => {
      await fits(url)
    },
  )
})

describe('relative replies', () => {
  it.each([['/api/v2/me/relatives/list'], ['/api/v2/me/relatives/get?memberId=m-2001']])('%s', async (url) => {
    await fits(url)
  })

  // Two members take part: the default m-1001 makes the link, and the third argument of the second
  // post switches the caller to m-1003, who uses it. The token is the bare string in the first
  // reply's data. The count must be above zero, since a reply of 0 would still be a number but
  // would mean nobody was taken over.
  it('gives a share link as its token, and its use as the number of relatives taken', async () => {
    const url = '/api/v2/me/relatives/share-tokens'
    const made = await server.post<string>(url, { memberIds: ['m-2001'], OriginatorMemberId: 'm-1001', isAdmin: false })
    expect(server.misfit('POST', url, made)).toBeNull()
    const used = await server.post<number>('/api/v2/me/relatives/share-tokens/use', { token: made.body.data }, { as: 'm-1003' })
    expect(used.body.data).toBeGreaterThan(0)
    expect(server.misfit('POST', '/api/v2/me/relatives/share-tokens/use', used)).toBeNull()
  })
})

describe('app setting replies', () => {
  it.each([
    ['/api/v2/app/version-config/by-version?appVersion=2.0.22'],
    ['/api/v2/miniProgramSettings'],
    ['/api/v2/carousel'],
    ['/api/v2/diamond-zone/config'],
    ['/api/v2/diamond-zone/list'],
    ['/api/v2/consultation-config'],
  ])('%s', async (url) => {
    await fits(url)
  })
})

describe('code option and district replies', () => {
  it.each([['/sapi/code/options?codeType=FAMILY_RELATIONS'], ['/sapi/district/children'], ['/sapi/district/children?parentCode=310000']])('%s', async (url) => {
    const data = await fits(url)
    // An empty array is truthy and gets through fits, so the options and districts need this extra
    // check that something is listed.
    expect(data).not.toEqual([])
  })
})

describe('device setting replies', () => {
  it.each([
    ['/api/device/network-config?deviceId=d-3001'],
    ['/api/v2/settings/mqtt-config'],
    ['/api/v2/device/slaves?type=bluetooth&deviceId=d-3001'],
    ['/api/v2/device/onenet?type=onenet&deviceId=d-3001'],
  ])('%s', async (url) => {
    await fits(url)
  })
})

describe('file routes', () => {
  it.each([['/sapi/oss/0123456789abcdef0123456789abcdef'], ['/api/v2/ai-chat/audio/nothing-here'], ['/api/physical-examination/report-file?recordId=nothing-here']])(
    '%s refuses with an envelope of its schema',
    async (url) => {
      // fits demands success, so the refusal is read directly. The error envelope goes through
      // misfit as well, which holds the failing reply to a schema just like a good one.
      const reply = await server.get(url)
      expect(reply.status).toBe(404)
      expect(reply.body.succeeded).toBe(false)
      expect(server.misfit('GET', url, reply)).toBeNull()
    },
  )
})

describe('insole replies', () => {
  const P = '/api/v2/device/smart-shoes'
  // Day text for a number of 24-hour steps before now: 0 is today, 1 yesterday, and 6 starts a
  // range that covers seven days with today counted.
  const dayAgo = (days: number) => gaitDay(new Date(Date.now() - days * 86400000))
  // The monthly queries run from month 01 to month 12 of the current year, so they can take in
  // months that are still to come.
  const year = new Date().getFullYear()
  const today = dayAgo(0)

  it.each([
    [`${P}/metrics/today?deviceId=d-3016`],
    [`${P}/reports/latest?deviceId=d-3016`],
    [`${P}/metrics/latest?deviceId=d-3016`],
    [`${P}/metrics/summary?deviceId=d-3016`],
    [`${P}/metrics/hourly?deviceId=d-3016&queryAt=${today}&type=3`],
    [`${P}/metrics/daily?deviceId=d-3016&startAt=${dayAgo(6)}&endAt=${today}&type=1`],
    [`${P}/metrics/monthly?deviceId=d-3016&startAt=${year}-01&endAt=${year}-12&type=4`],
    [`${P}/charts/hourly?deviceId=d-3016&date=${dayAgo(1)}`],
    [`${P}/charts/daily?deviceId=d-3016&startDate=${dayAgo(6)}&endDate=${today}`],
    [`${P}/charts/monthly?deviceId=d-3016&startDate=${year}-01&endDate=${year}-12`],
    [`${P}/reports/quality-scores?deviceId=d-3016&reportType=1&date=${encodeURIComponent(`${dayAgo(1)} 10:00:00`)}`],
    [`${P}/reports/quality-scores?deviceId=d-3016&reportType=4&date=${year}-01-01`],
    [`${P}/ranking?deviceId=d-3016&rankingType=1`],
    ['/api/device-gait-sensor/check-sn?sn=MV_A1B2C3D4E5F6'],
  ])('%s', async (url) => {
    await fits(url)
  })

  // The seeded reports have no fixed id or day to ask for, so the test first searches the list day
  // by day and then opens what it found.
  it.each([[1], [2], [3]])('lists and opens the reports of type %i', async (type) => {
    // %5B and %5D are the encoded square brackets, so the query carries filter[deviceId],
    // filter[createdAt] and filter[segmentType]. One request covers one day and one type.
    const list = (day: string) => `${P}/reports/pages?filter%5BdeviceId%5D=d-3016&filter%5BcreatedAt%5D=${day}&filter%5BsegmentType%5D=${type}`
    let found: { id: string } | undefined
    // Walks back from today to 13 days ago and stops at the first day with a report. Each list
    // reply on the way is checked against the schema, including those for days that have none.
    for (let days = 0; days < 14 && !found; days += 1) {
      const reply = await server.get<{ id: string }[] | { id: string }>(list(dayAgo(days)))
      expect(server.misfit('GET', list(dayAgo(days)), reply)).toBeNull()
      const data = reply.body.data
      // The list's data may be an array, a single report or null. An array gives its first entry,
      // which is undefined when the array is empty, and null is turned into undefined, so in both
      // cases the loop goes on to the day before.
      found = Array.isArray(data) ? data[0] : (data ?? undefined)
    }
    expect(found, 'a report in the last two weeks').toBeTruthy()
    // The expect above stops the test when nothing was found, but it does not narrow the type,
    // hence the non-null mark on found.
    const detail = await fits(`${P}/reports/detail?deviceId=d-3016&segmentType=${type}&id=${found!.id}`)
    // The detail's shape depends on the type: type 1 must carry stepSpeedList, while types 2 and 3
    // must carry stepLengthByFoot.
    expect(detail).toHaveProperty(type === 1 ? 'stepSpeedList' : 'stepLengthByFoot')
  })

  // The steps depend on each other: the segment id from the start is needed to upload frames, to
  // end the segment and to open its report. The address and the goals are written before the reads
  // that look for them, so the order must stay.
  it('answers a test from its start to its report, the goals, the position and a live score', async () => {
    // Like fits, but for writes, and without the truthy check, so a write may succeed with empty
    // data. The steps that care about the returned value compare it themselves.
    const send = async (method: 'POST' | 'PUT', url: string, body: object) => {
      const reply = method === 'POST' ? await server.post(url, body) : await server.put(url, body)
      expect(reply.body.succeeded, reply.body.message).toBe(true)
      expect(server.misfit(method, url, reply)).toBeNull()
      return reply.body.data
    }
    const segmentId = await send('POST', `${P}/segments`, { DeviceId: 'd-3016', Duration: 3, SegmentType: 2 })
    expect(segmentId).toEqual(expect.any(String))
    // Builds three step frames with index 1, 2 and 3, all at the phase found for time 0 of the
    // walk, with host times 1800000001 to 1800000003. They are packed together and only the first
    // packet is turned into hex, so frames that spilled into a second packet would not be sent.
    const hexData = dataViewToHex(packGaitFrames([1, 2, 3].map((index) => encodeGaitFrame(gaitStepFrame(phaseAt(THREE_MINUTE_WALK, 0), index, { hostTime: 1_800_000_000 + index }))), 241)[0], '')
    expect(await send('POST', `${P}/metrics`, { segmentId, deviceId: 'd-3016', hexData, memberId: 'm-2002' })).toEqual({ records: expect.any(Number) })
    await send('PUT', `${P}/segments/end`, { segmentId, deviceId: 'd-3016', duration: 180 })
    // The segment id doubles as the report id, and segmentType=2 repeats the SegmentType the
    // segment was started with.
    await fits(`${P}/reports/detail?deviceId=d-3016&segmentType=2&id=${segmentId}`)
    // Scores the same frames again without a segment id: this route takes only the device and the
    // hex data.
    expect(await send('POST', `${P}/metrics/realtime-score`, { deviceId: 'd-3016', hexData })).toEqual(expect.any(Number))
    await send('POST', `${P}/address`, { lat: 31.2, lng: 121.5, deviceId: 'd-3016' })
    await send('PUT', '/api/v2/health/exercise-goals', { memberId: 'm-2002', targetMotion: 8000, targetActivityTime: 60, targetCalorie: 400, targetDistance: 5 })
    // toEqual allows no missing or extra field, so all four targets must come back as the numbers
    // just written, together with the member id.
    expect(await fits('/api/v2/health/exercise-goals?memberId=m-2002')).toEqual({ memberId: 'm-2002', targetMotion: 8000, targetActivityTime: 60, targetCalorie: 400, targetDistance: 5 })
    // The posted latitude 31.2 is expected inside the address text with four decimals, as 31.2000.
    // This shows that the position sent above has reached the summary.
    expect(await fits(`${P}/metrics/summary?deviceId=d-3016`)).toMatchObject({ locationAddress: { value: { address: expect.stringContaining('31.2000') } } })
  })
})

describe('ring replies', () => {
  const day = (days: number) => gaitDay(new Date(Date.now() - days * 86400000))
  it.each([
    [`/api/v2/device/ring/history-day?cardType=heart-rate&sn=TVRING2A0013&startTime=${day(1)}`],
    [`/api/v2/device/ring/history-day-range?cardType=blood-oxygen&sn=TVRING2A0013&startTime=${day(7)}&endTime=${day(0)}`],
    [`/api/v2/device/ring/sleep-data/date-sn?sn=TVRING2A0013&date=${day(0)}`],
  ])('%s', async (url) => {
    const data = await fits(url)
    // fits lets an empty list through, so this makes sure the seeded ring data gave at least
    // something for the chosen days.
    expect(data).not.toEqual([])
  })

  it('gives a night back as it was uploaded', async () => {
    // The night starts at 23:00 three days ago and ends at 06:30 two days ago, seven and a half
    // hours later. The list entry's date has two spaces before 01:00, and the exact comparison
    // below means they must come back as sent.
    const night = { startTime: `${day(3)} 23:00:00`, endTime: `${day(2)} 06:30:00`, deepSleep: '1h50m', deepSleepPercentage: 24, respiratoryRate: 15, list: [{ date: `${day(2)}  01:00`, heartRate: 58, hrv: 90, ox: 97, motionDetectionCount: 3 }] }
    // sleepData is keyed by day, and this night is filed under day(2), the day it ends. The read
    // below has to ask for that same day, not for the evening it began.
    const upload = await server.post('/api/v2/device/ring/sleep-data/batch', { sn: 'TVRING2A0013', memberId: 'm-2002', sleepData: { [day(2)]: night } })
    expect(upload.body.succeeded, upload.body.message).toBe(true)
    expect(await fits(`/api/v2/device/ring/sleep-data/date-sn?sn=TVRING2A0013&date=${day(2)}`)).toEqual(night)
  })
})

describe('care content replies', () => {
  it.each([
    ['/api/v2/hot-springs/water-quality/pages?pageIndex=1&pageSize=100'],
    ['/api/v2/hot-springs/water-quality/detail?id=wq-1'],
    ['/api/v2/hot-springs/precaution/list'],
    ['/api/v2/hot-springs/info/pages?pageIndex=1&pageSize=4'],
    ['/api/v2/hot-springs/info/detail?id=info-1'],
    ['/api/v2/hot-springs/hotel/pages?pageIndex=1&pageSize=20'],
    ['/api/v2/health/encyclopedia/categories?id=cat-1'],
    ['/api/v2/health/encyclopedia/categories/pages'],
    ['/api/v2/health/encyclopedia/categories/options'],
    ['/api/v2/health/encyclopedias'],
    [`/api/v2/health/encyclopedias/pages?current=1&pageSize=10&${encodeURIComponent('sort[viewCount]')}=desc`],
    ['/api/v2/health/encyclopedias/detail?encyclopediaId=enc-1'],
  ])('%s', async (url) => {
    await fits(url)
  })

  // The expected values are the seed records themselves, compared with toEqual, so a field the
  // reply schema leaves out fails here even though the reply would still fit that schema.
  it('sends every field of the demo records, the detail pictures and the article text included', async () => {
    expect(await fits('/api/v2/hot-springs/water-quality/detail?id=wq-1')).toEqual(waterTypes[0])
    expect(await fits('/api/v2/hot-springs/info/detail?id=info-1')).toEqual(informations[0])
    expect(await fits('/api/v2/hot-springs/precaution/list')).toEqual(precautions)
    // The reply is compared with the full hotels array, so the requested page of 20 has to be
    // large enough to hold them all.
    expect(await fits('/api/v2/hot-springs/hotel/pages?pageIndex=1&pageSize=20')).toEqual(hotels)
    expect(await fits('/api/v2/health/encyclopedia/categories/options')).toEqual(categories)
    // The article's text is stored as html but sent as content, so it is taken out of the record
    // and put back under the other name before comparing.
    const { html, ...article } = articles[0]
    expect(await fits('/api/v2/health/encyclopedias/detail?encyclopediaId=enc-1')).toEqual({ ...article, content: html })
  })

  it('answers a plan request with the id of the answer on its way', async () => {
    const url = '/api/v2/hot-springs/solution/completions'
    const reply = await server.post<string>(url, { fullName: '张三', WebSocketMethod: 'HotSpringPlan' })
    // The reply holds only an id of 32 lower-case hex digits, not the plan's text.
    expect(reply.body.data).toMatch(/^[0-9a-f]{32}$/)
    expect(server.misfit('POST', url, reply)).toBeNull()
  })
})

describe('safety replies', () => {
  it.each([['m-2001'], ['m-2002']])('the summary of %s', async (memberId) => {
    const data = (await fits(`/api/v2/me/safety-guardian?memberId=${memberId}`)) as Record<string, unknown>
    // The keys are sorted first, so their order in the reply does not matter, but a missing or
    // additional one fails. A new key must be put into the expected list at its alphabetical
    // place.
    expect(Object.keys(data).sort()).toEqual(['bloodOxygenDetection', 'bloodPressureDetection', 'fallDetection', 'locationState', 'respirationDetection'])
  })
})

describe('assistant replies', () => {
  it.each([['/sapi/ai-agent/list'], ['/sapi/ai-agent/options'], ['/sapi/ai-agent/opening-remark?agentId=ZEB']])('%s', async (url) => {
    await fits(url)
  })

  it('lists the agents with what the chat home draws of them', async () => {
    // The opening remark is dropped from each seeded agent before comparing, so a list reply that
    // carried it would fail; that text has its own route above.
    expect(await fits('/sapi/ai-agent/list')).toEqual(agents.map(({ openingRemark: _remark, ...agent }) => agent))
  })

  it('keeps a question and its answer as history, attachments and suggested questions included', async () => {
    // The upload comes first because the question has to carry the file record that the server
    // returns for it.
    const uploaded = await uploadChatFile()
    expect(uploaded.body.succeeded).toBe(true)
    expect(server.misfit('POST', '/api/v2/ai-chat/file', uploaded)).toBeNull()
    const file = uploaded.body.data as { id: string; fileName: string; filePath: string; url: string }
    // The expected path and URL are built from the returned id, so both must contain the id of
    // this very upload and not just any text.
    expect(file).toEqual({ id: expect.stringMatching(/^[0-9a-f]{32}$/), fileName: 'report.png', filePath: expect.stringContaining(file.id), url: expect.stringContaining(file.id) })

    // The question's id is chosen here, while the reply's data is the id of the answer. The two
    // ids are what finds both entries in the history below.
    const asked = await server.post<string>('/api/v2/ai-chat/completions', { messageId: 'q-reply-check', agentId: 'ZEB', phoneNumber: demoPhoneNumber, WebSocketMethod: 'AiChange', files: [file] })
    expect(asked.body.succeeded, asked.body.message).toBe(true)
    const history = (await fits('/api/v2/ai-chat/history?agentId=ZEB&pageIndex=1&pageSize=10')) as { id: string; role: number; files?: unknown[]; sessionId?: string; questionList?: string[] }[]
    // If the question is not in the history, find gives undefined and toMatchObject fails, so this
    // covers both its presence and its content. The question is stored with role 4 and the answer
    // with role 3.
    expect(history.find((entry) => entry.id === 'q-reply-check')).toMatchObject({ role: 4, files: [file] })
    // The answer's sessionId equals its own id, and arrayContaining with one any(String) asks for
    // at least one suggested question without fixing its wording.
    expect(history.find((entry) => entry.id === asked.body.data)).toMatchObject({ role: 3, sessionId: asked.body.data, questionList: expect.arrayContaining([expect.any(String)]) })
  })

  it('gives the recognised text of a recording', async () => {
    const url = '/api/v2/ai-chat/asr'
    const reply = await server.post<{ text: string }>(url, { audio: 'UklGRg==', phoneNumber: demoPhoneNumber })
    expect(reply.body.data?.text).toBeTruthy()
    expect(server.misfit('POST', url, reply)).toBeNull()
  })

  it('refuses to read aloud an answer it does not hold with an envelope of its schema', async () => {
    const url = '/api/v2/ai-chat/tts'
    const reply = await server.post(url, { phoneNumber: demoPhoneNumber, agentId: 'ZEB', chatId: 'nothing-here' })
    expect(reply.status).toBe(404)
    expect(server.misfit('POST', url, reply)).toBeNull()
  })
})

/**
 * Assembles a multipart request by hand with two parts, the phone number and a small PNG-named
 * file, and injects it straight into the app. That bypasses the helpers of the test server, so the
 * bearer token and the content type have to be set here.
 */
async function uploadChatFile() {
  const boundary = '----reply-check'
  // Each part is the boundary line, its headers, an empty line, the body and a line break. Buffers
  // are joined rather than strings because a byte such as 0x89 would become two bytes if it were
  // written out as UTF-8 text.
  const part = (head: string, body: Buffer | string) => Buffer.concat([Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')])
  const payload = Buffer.concat([
    part('Content-Disposition: form-data; name="phoneNumber"', demoPhoneNumber),
    part('Content-Disposition: form-data; name="file"; filename="report.png"\r\nContent-Type: image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])),
    Buffer.from(`--${boundary}--\r\n`),
  ])
  // The boundary in the content-type header has to be the one used in the payload, or the parts
  // cannot be split.
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/v2/ai-chat/file',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${await server.tokenOf('m-1001')}`, host: 'localhost' },
  })
  // Rebuilds the injected response with a status, parsed body, text and headers, so the caller can
  // pass it to server.misfit like any other reply.
  return { status: response.statusCode, body: response.json() as { succeeded?: boolean; data?: unknown; message?: string }, text: response.body, headers: response.headers }
}

describe('health replies', () => {
  const day = dayText(new Date())
  // Six days back plus today makes a range of 7 days, and 29 days back plus today makes one of 30.
  const weekStart = dayText(new Date(Date.now() - 6 * 86400000))
  const monthStart = dayText(new Date(Date.now() - 29 * 86400000))

  it.each([
    ['/api/v2/health/member?id=m-2001'],
    ['/api/v2/health/member?id=m-2002'],
    ['/api/v2/health/member/detail?id=m-2001'],
    ['/api/v2/health/info?memberId=m-2001'],
    [`/api/v2/medication-record/pages?${encodeURIComponent('filter[memberId]')}=m-2001`],
    ['/api/v2/medication-record?id=med-1001'],
    ['/api/physical-examination/pages?memberId=m-2001&pageIndex=1&pageSize=10'],
    ['/api/physical-examination/pdf-url?recordId=pe-1002'],
    ['/api/v2/card-management/cards?memberId=m-2002'],
  ])('%s', async (url) => {
    await fits(url)
  })

  it('sends the stored records whole', async () => {
    const db = server.app.db
    // The stored profile is served by two routes, so it is split here. The member reply may add
    // fields to the profile, while the info reply must be exactly the history plus the member id.
    const { profile, historyInfo } = await profileOf(db, 'm-2001')
    expect(await fits('/api/v2/health/member?id=m-2001')).toMatchObject({ ...profile, id: 'm-2001' })
    expect(await fits('/api/v2/health/info?memberId=m-2001')).toEqual({ memberId: 'm-2001', ...historyInfo })
    expect(await fits(`/api/v2/medication-record/pages?${encodeURIComponent('filter[memberId]')}=m-2001&pagination=false`)).toEqual(await medicationsOf(db, 'm-2001'))
    expect(await fits('/api/physical-examination/pages?memberId=m-2001&pageIndex=1&pageSize=20')).toEqual(await examinationsOf(db, 'm-2001'))
  })

  // The detail's shapes differ by card type: each must go out as the handler made it, not cut
  // down to another card's shape.
  it.each(['m-2001', 'm-2002', 'm-2003'])('sends the overview of %s whole', async (memberId) => {
    // The expected value is computed from the same store during the test, so a field lost on the
    // way out shows up as a difference. The calculation itself is not what is tested here.
    expect(await fits(`/api/v2/card-management/health-overview?memberId=${memberId}`)).toEqual(await healthOverview(server.app.db, memberId, day))
  })

  // Each card makes six requests: one day, one week and one month for each of two members. Because
  // the titles come from HEALTH_CARD_NAMES, a card added there is tested without a change here.
  it.each(HEALTH_CARD_NAMES.map((card) => [card]))('sends the day, week and month detail of %s whole', async (card) => {
    const db = server.app.db
    for (const memberId of ['m-2001', 'm-2002']) {
      expect(await fits(`/api/v2/card-management/detail-day?memberId=${memberId}&cardType=${card}&startTime=${day}`)).toEqual(await dayDetail(db, memberId, card, day))
      for (const start of [weekStart, monthStart]) {
        const url = `/api/v2/card-management/detail-day-range?memberId=${memberId}&cardType=${card}&startTime=${start}&endTime=${day}`
        expect(await fits(url)).toEqual(await rangeDetail(db, memberId, card, daysBetween(start, day, 31)!))
      }
    }
  })

  it.each([
    ['m-2001', day],
    ['m-2001', UNSCORED_PORTRAIT_DAY],
    ['m-2002', day],
  ])('sends the portrait of %s on %s whole', async (memberId, queryDate) => {
    expect(await fits(`/api/v2/health/portrait-aggregate?memberId=${memberId}&queryDate=${queryDate}`)).toEqual(await portraitOf(server.app.db, memberId, queryDate))
  })

  // The id from the create is used for the update, which sends only the id and the changed
  // description and must return the same id. These writes alter m-2001 in the store; the
  // whole-record tests read their expected values from that store at run time, so they do not rely
  // on fixed seed data.
  it('answers the writes with the record id', async () => {
    const created = await server.post<string>('/api/v2/medication-record', { memberId: 'm-2001', drugName: '维生素D', medicationAt: day })
    expect(created.body.data).toMatch(/^med-/)
    expect(server.misfit('POST', '/api/v2/medication-record', created)).toBeNull()
    const updated = await server.put<string>('/api/v2/medication-record', { id: created.body.data, description: '饭后' })
    expect(updated.body.data).toBe(created.body.data)
    expect(server.misfit('PUT', '/api/v2/medication-record', updated)).toBeNull()
    const member = await server.post<string>('/api/v2/health/member', { id: 'm-2001', hobby: '书法' })
    expect(member.body.data).toBe('m-2001')
    expect(server.misfit('POST', '/api/v2/health/member', member)).toBeNull()
  })
})

describe('account replies', () => {
  it.each([['/api/v2/weixin/authorize-url?redirectUrl=https%3A%2F%2Fexample.com%2Fwxbind.html'], ['/api/v2/weixin/mp/login?code=abc'], ['/api/v2/weixin/mp/phone-number?code=abc']])(
    '%s',
    async (url) => {
      await fits(url)
    },
  )

  it('gives the push state as true or false, as the switch shows it', async () => {
    const url = '/api/v2/me/setting/enableWeixin'
    // fits cannot be used here because false is a valid state and would fail its truthy check.
    const state = async () => {
      const reply = await server.get(`${url}?memberId=m-1001`)
      expect(server.misfit('GET', url, reply)).toBeNull()
      return reply.body.data
    }
    expect(await state()).toBe(false)
    await server.put(url, { enablePushWeixin: true, memberId: 'm-1001' })
    expect(await state()).toBe(true)
    // Switching back off tests the second direction and also leaves m-1001's setting as the test
    // found it.
    await server.put(url, { enablePushWeixin: false, memberId: 'm-1001' })
    expect(await state()).toBe(false)
  })

  it.each([
    ['with an own relatives entry', '13800000000', true],
    ['without one', '13700000002', false],
  ])('signs in %s as the user the app keeps', async (_case, phoneNumber, hasEntry) => {
    const url = '/api/v2/account/signIn'
    // The null replaces the default caller m-1001, since signing in happens before there is a
    // signed-in member.
    const reply = await server.post<Record<string, unknown>>(url, { phoneNumber, loginType: 1, password: demoAccountPassword, orgCode: '' }, { as: null })
    expect(reply.body.succeeded, reply.body.message).toBe(true)
    expect(server.misfit('POST', url, reply)).toBeNull()
    expect(reply.body.data).toMatchObject({ token: expect.any(String), phoneNumber })
    // The own entry's fields (the organisation the request client sends among them) survive the reply.
    if (hasEntry) expect(reply.body.data).toMatchObject({ isMe: true, orgId: 'org-1001', relationshipType: expect.any(Number) })
    else expect(reply.body.data).not.toHaveProperty('isMe')
  })
})

describe('radar configuration and scene replies', () => {
  it.each([
    ['/api/device-config/all?deviceId=d-3001&isMarrenDevice=true'],
    ['/api/device-config/all?deviceId=d-3003'],
    ['/api/device-config/sip-unbind'],
    ['/api/device-config/slave?deviceId=d-3001'],
    ['/api/device-config/scene?deviceId=d-3001'],
    ['/api/family-device/scene-template-pages?deviceType=6&pageIndex=1&pageSize=30'],
    ['/api/family-device/scene-template?id=st-6-001'],
    ['/api/device-config/scene-audio?deviceId=d-3001'],
  ])('%s', async (url) => {
    await fits(url)
  })

  it.each([['d-3001'], ['d-3002'], ['d-3003']])("gives %s's configuration whole, as the radar keeps it", async (deviceId) => {
    expect(await fits(`/api/device-config/all?deviceId=${deviceId}`)).toEqual(await deviceConfigOf(server.app.db, deviceId))
  })
})

describe('room replies', () => {
  it.each([
    ['/api/v2/me/room/list?memberId=m-2001'],
    ['/api/v2/me/room?id=r-5001'],
    ['/api/v2/me/room/elements?id=r-5001'],
    ['/api/v2/me/room/elements?id=r-5003'],
    ['/api/v2/me/room-type/templates'],
    ['/api/familyRoom/template?id=tpl-5'],
    ['/api/v2/me/room-type/elements'],
  ])('%s', async (url) => {
    await fits(url)
  })

  it('gives a floor plan with every field of its elements', async () => {
    // The device ranges are taken out before comparing because they are not part of the stored
    // plan. The rest must equal the plan plus the room's id, and the ranges must be exactly one
    // entry with a text rangeId.
    const { deviceRanges, ...plan } = (await fits('/api/v2/me/room/elements?id=r-5001')) as Record<string, unknown>
    expect(plan).toEqual({ id: 'r-5001', ...(await roomById(server.app.db, 'r-5001'))?.plan })
    expect(deviceRanges).toEqual([expect.objectContaining({ rangeId: expect.any(String) })])
  })

  // The id returned for the new room is used for the rename, which must answer with that same id
  // and not create another.
  it('gives a new or renamed room as its id', async () => {
    const url = '/api/v2/me/room'
    const made = await server.post<string>(url, { memberId: 'm-2001', roomName: '书房' })
    expect(server.misfit('POST', url, made)).toBeNull()
    const renamed = await server.put<string>(url, { id: made.body.data, roomName: '小书房' })
    expect(server.misfit('PUT', url, renamed)).toBeNull()
    expect(renamed.body.data).toBe(made.body.data)
  })
})

describe('sleep report replies', () => {
  const day = gaitDay(new Date(Date.now() - 2 * 86400000))
  it.each([
    [`/api/v2/health/report/sleep-analysis/detail?memberId=m-2001&queryAt=${day}`],
    [`/api/v2/health/report/sleep-analysis/device-data?memberId=m-2001&queryAt=${day}`],
    [`/api/v2/health/report/sleep-analysis/report?memberId=m-2002&queryAt=${day}`],
  ])('%s', async (url) => {
    await fits(url)
  })
})

describe('health report replies', () => {
  it.each([
    ['/api/v2/health/portrait/member-info?memberId=m-2001'],
    ['/api/v2/health/portrait/member-info?memberId=m-2003'],
    ['/api/v2/order/paid-items?memberId=m-2001'],
    ['/api/v2/order/paid-items?memberId=m-2003'],
    ['/api/v2/order/paid-services?memberId=m-2001'],
    ['/api/v2/order/list?memberId=m-1001&orderStatus=1'],
    ['/api/v2/me/check?memberId=m-2002'],
  ])('%s', async (url) => {
    await fits(url)
  })
})
