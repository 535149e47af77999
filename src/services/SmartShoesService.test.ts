/*
 * Pins down the requests that the insole service sends, without a network. The bridge's `request`
 * is replaced by a recorder that puts method, URL and body into `sent`, which starts empty for
 * each test, and answers with the same successful envelope. The first tests look closely at key
 * spelling, key order and encoding. The table after them runs the other methods through one common
 * check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge, type DirectResponse } from '@/platform/bridge'
import { SmartShoesService } from './SmartShoesService'

let sent: { method: string; url: string; body: unknown }[]
beforeEach(() => {
  sent = []
  vi.spyOn(bridge.network, 'request').mockImplementation(async (options) => {
    // A request without a method counts as GET. Text bodies are parsed back, so the expectations
    // can be written as plain objects; parsing keeps the order of the keys, which the segment test
    // relies on.
    sent.push({ method: options.method ?? 'GET', url: options.url, body: typeof options.data === 'string' ? JSON.parse(options.data) : options.data })
    return { statusCode: 200, data: { succeeded: true, data: null }, headers: {} } as DirectResponse
  })
})

describe('SmartShoesService', () => {
  it('sends the report filter keys with their brackets, URL-encoded', async () => {
    await SmartShoesService.getGaitReport({ deviceId: 'd-1', createdAt: '2025-06-01', segmentType: 2 })
    const url = new URL(sent[0].url)
    expect(url.pathname).toBe('/api/v2/device/smart-shoes/reports/pages')
    // The raw query is checked as well, because `searchParams` decodes the names and would show
    // the same keys whether or not the brackets had been encoded.
    expect(url.search).toContain('filter%5BdeviceId%5D=d-1')
    // No page was asked for, so the defaults 1 and 10 appear. Numbers arrive as text in a URL, so
    // segment type 2 is expected as "2".
    expect(Object.fromEntries(url.searchParams)).toEqual({ 'filter[deviceId]': 'd-1', 'filter[createdAt]': '2025-06-01', pageIndex: '1', pageSize: '10', 'filter[segmentType]': '2' })
  })

  it('starts a segment with capitalised keys and ends it with lower-case ones, and posts a raw notification keys in order', async () => {
    await SmartShoesService.postSegmentId({ DeviceId: 'd-1', Duration: 3, SegmentType: 1 })
    await SmartShoesService.postSegmentEnd({ segmentId: 's-1', deviceId: 'd-1', duration: 180 })
    // An empty `segmentId` has to stay in the body as an empty string and not be dropped.
    await SmartShoesService.uploadGaitData({ segmentId: '', deviceId: 'd-1', hexData: '6a00', memberId: 'm-1' })
    // Comparing the bodies as JSON text makes the order and the capitals of the keys part of the
    // check; `toEqual` on objects would ignore the order.
    expect(sent.map(({ method, url, body }) => [method, new URL(url).pathname, JSON.stringify(body)])).toEqual([
      ['POST', '/api/v2/device/smart-shoes/segments', '{"DeviceId":"d-1","Duration":3,"SegmentType":1}'],
      ['PUT', '/api/v2/device/smart-shoes/segments/end', '{"segmentId":"s-1","deviceId":"d-1","duration":180}'],
      ['POST', '/api/v2/device/smart-shoes/metrics', '{"segmentId":"","deviceId":"d-1","hexData":"6a00","memberId":"m-1"}'],
    ])
  })

  it('asks the member detail through the request of the health records', async () => {
    await SmartShoesService.getElderdetail('m-7')
    // Path and query are joined, so an additional parameter would fail the test too.
    expect(new URL(sent[0].url).pathname + new URL(sent[0].url).search).toBe('/api/v2/health/member/detail?id=m-7')
  })

  const SHOES = '/api/v2/device/smart-shoes'
  // Each row holds a name, the call, then the expected method, path, query and body. A null query
  // or an undefined body means that part is not compared, while an empty query object means the
  // URL must carry no parameters.
  it.each<[string, () => unknown, string, string, Record<string, string> | null, unknown]>([
    ['getTodayInfo', () => SmartShoesService.getTodayInfo('d-1'), 'GET', `${SHOES}/metrics/today`, { deviceId: 'd-1' }, undefined],
    ['getAnalysisData', () => SmartShoesService.getAnalysisData('d-1'), 'GET', `${SHOES}/reports/latest`, { deviceId: 'd-1' }, undefined],
    ['getScoreData', () => SmartShoesService.getScoreData('d-1'), 'GET', `${SHOES}/metrics/latest`, { deviceId: 'd-1' }, undefined],
    ['getGaitSettings', () => SmartShoesService.getGaitSettings('m-1'), 'GET', '/api/v2/health/exercise-goals', { memberId: 'm-1' }, undefined],
    [
      'updateGaitSettings',
      () => SmartShoesService.updateGaitSettings({ memberId: 'm-1', targetMotion: 8000, targetActivityTime: 60, targetDistance: 4, targetCalorie: 300 }),
      'PUT',
      '/api/v2/health/exercise-goals',
      null,
      { memberId: 'm-1', targetMotion: 8000, targetActivityTime: 60, targetDistance: 4, targetCalorie: 300 },
    ],
    ['getGaitReportDetail', () => SmartShoesService.getGaitReportDetail({ deviceId: 'd-1', segmentType: 3, id: 'r-1' }), 'GET', `${SHOES}/reports/detail`, { deviceId: 'd-1', segmentType: '3', id: 'r-1' }, undefined],
    ['getShoesInfo', () => SmartShoesService.getShoesInfo('d-1'), 'GET', `${SHOES}/metrics/summary`, { deviceId: 'd-1' }, undefined],
    ['getGaitDayData', () => SmartShoesService.getGaitDayData({ deviceId: 'd-1', queryAt: '2026-12-01', type: 2 }), 'GET', `${SHOES}/metrics/hourly`, { deviceId: 'd-1', queryAt: '2026-12-01', type: '2' }, undefined],
    [
      'getGaitDailyData',
      () => SmartShoesService.getGaitDailyData({ deviceId: 'd-1', startAt: '2026-11-30', endAt: '2026-12-06', type: 3 }),
      'GET',
      `${SHOES}/metrics/daily`,
      { deviceId: 'd-1', startAt: '2026-11-30', endAt: '2026-12-06', type: '3' },
      undefined,
    ],
    [
      'getGaitYearsData',
      () => SmartShoesService.getGaitYearsData({ deviceId: 'd-1', startAt: '2026-01', endAt: '2026-12', type: 4 }),
      'GET',
      `${SHOES}/metrics/monthly`,
      { deviceId: 'd-1', startAt: '2026-01', endAt: '2026-12', type: '4' },
      undefined,
    ],
    ['getGaitDay', () => SmartShoesService.getGaitDay({ deviceId: 'd-1', date: '2026-12-01' }), 'GET', `${SHOES}/charts/hourly`, { deviceId: 'd-1', date: '2026-12-01' }, undefined],
    [
      'getGaitRanges',
      () => SmartShoesService.getGaitRanges({ deviceId: 'd-1', startDate: '2026-11-30', endDate: '2026-12-06' }),
      'GET',
      `${SHOES}/charts/daily`,
      { deviceId: 'd-1', startDate: '2026-11-30', endDate: '2026-12-06' },
      undefined,
    ],
    ['getGaitYears', () => SmartShoesService.getGaitYears({ deviceId: 'd-1', startDate: '2026-01', endDate: '2026-12' }), 'GET', `${SHOES}/charts/monthly`, { deviceId: 'd-1', startDate: '2026-01', endDate: '2026-12' }, undefined],
    [
      'getScoreDetail',
      () => SmartShoesService.getScoreDetail({ deviceId: 'd-1', reportType: '1', date: '2026-12-01 08:00:00' }),
      'GET',
      `${SHOES}/reports/quality-scores`,
      { deviceId: 'd-1', reportType: '1', date: '2026-12-01 08:00:00' },
      undefined,
    ],
    ['getScore', () => SmartShoesService.getScore({ deviceId: 'd-1', hexData: '6a00' }), 'POST', `${SHOES}/metrics/realtime-score`, null, { deviceId: 'd-1', hexData: '6a00' }],
    ['getStepRanking', () => SmartShoesService.getStepRanking({ deviceId: 'd-1', rankingType: 2 }), 'GET', `${SHOES}/ranking`, { deviceId: 'd-1', rankingType: '2' }, undefined],
    ['updateSensorAddress', () => SmartShoesService.updateSensorAddress({ lat: 31.2, lng: 121.4, deviceId: 'd-1' }), 'POST', `${SHOES}/address`, null, { lat: 31.2, lng: 121.4, deviceId: 'd-1' }],
    ['getHeathNews', () => SmartShoesService.getHeathNews(), 'GET', '/api/v2/health/encyclopedias/pages', {}, undefined],
    ['getHeathNewsCategory', () => SmartShoesService.getHeathNewsCategory(), 'GET', '/api/v2/health/encyclopedia/categories/options', {}, undefined],
  ])('%s sends its one request', async (_name, call, method, path, query, body) => {
    await call()
    // Exactly one request: a method that asked twice or fetched something first would fail here.
    expect(sent).toHaveLength(1)
    // `new URL` throws on a relative path, so the recorded address must already be complete.
    const url = new URL(sent[0].url)
    expect([sent[0].method, url.pathname]).toEqual([method, path])
    // An empty object is truthy, so the two encyclopedia rows are compared as well. The whole
    // query is compared, and a stray parameter fails.
    if (query) expect(Object.fromEntries(url.searchParams)).toEqual(query)
    if (body !== undefined) expect(sent[0].body).toEqual(body)
  })
})
