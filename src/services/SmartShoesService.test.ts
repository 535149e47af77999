import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge, type DirectResponse } from '@/platform/bridge'
import { SmartShoesService } from './SmartShoesService'

let sent: { method: string; url: string; body: unknown }[]
beforeEach(() => {
  sent = []
  vi.spyOn(bridge.network, 'request').mockImplementation(async (options) => {
    sent.push({ method: options.method ?? 'GET', url: options.url, body: typeof options.data === 'string' ? JSON.parse(options.data) : options.data })
    return { statusCode: 200, data: { succeeded: true, data: null }, headers: {} } as DirectResponse
  })
})

describe('SmartShoesService', () => {
  it('sends the report filter keys with their brackets, URL-encoded', async () => {
    await SmartShoesService.getGaitReport({ deviceId: 'd-1', createdAt: '2025-06-01', segmentType: 2 })
    const url = new URL(sent[0].url)
    expect(url.pathname).toBe('/api/v2/device/smart-shoes/reports/pages')
    expect(url.search).toContain('filter%5BdeviceId%5D=d-1')
    expect(Object.fromEntries(url.searchParams)).toEqual({ 'filter[deviceId]': 'd-1', 'filter[createdAt]': '2025-06-01', pageIndex: '1', pageSize: '10', 'filter[segmentType]': '2' })
  })

  it('starts a segment with capitalised keys and ends it with lower-case ones, and posts a raw notification keys in order', async () => {
    await SmartShoesService.postSegmentId({ DeviceId: 'd-1', Duration: 3, SegmentType: 1 })
    await SmartShoesService.postSegmentEnd({ segmentId: 's-1', deviceId: 'd-1', duration: 180 })
    await SmartShoesService.uploadGaitData({ segmentId: '', deviceId: 'd-1', hexData: '6a00', memberId: 'm-1' })
    expect(sent.map(({ method, url, body }) => [method, new URL(url).pathname, JSON.stringify(body)])).toEqual([
      ['POST', '/api/v2/device/smart-shoes/segments', '{"DeviceId":"d-1","Duration":3,"SegmentType":1}'],
      ['PUT', '/api/v2/device/smart-shoes/segments/end', '{"segmentId":"s-1","deviceId":"d-1","duration":180}'],
      ['POST', '/api/v2/device/smart-shoes/metrics', '{"segmentId":"","deviceId":"d-1","hexData":"6a00","memberId":"m-1"}'],
    ])
  })

  it('asks the member detail through the request of the health records', async () => {
    await SmartShoesService.getElderdetail('m-7')
    expect(new URL(sent[0].url).pathname + new URL(sent[0].url).search).toBe('/api/v2/health/member/detail?id=m-7')
  })
})
