import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge, type DirectResponse } from '@/platform/bridge'
import { ElderService } from './ElderService'

type Sent = { method: string; path: string; query: Record<string, string>; body: unknown }
let sent: Sent[]
let answer: unknown
let status: number

beforeEach(() => {
  sent = []
  answer = { succeeded: true, data: null }
  status = 200
  vi.spyOn(bridge.network, 'request').mockImplementation(async (options) => {
    const url = new URL(options.url)
    sent.push({ method: options.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), body: typeof options.data === 'string' ? JSON.parse(options.data) : options.data })
    return { statusCode: status, data: answer, headers: {} } as DirectResponse
  })
})

describe('getHealthDetail', () => {
  it.each([
    ['date', '/api/v2/card-management/detail-day', { memberId: 'm-1', cardType: 'heart-rate', startTime: '2025-06-01' }],
    ['week', '/api/v2/card-management/detail-day-range', { memberId: 'm-1', cardType: 'heart-rate', startTime: '2025-06-01', endTime: '2025-06-07' }],
    ['month', '/api/v2/card-management/detail-day-range', { memberId: 'm-1', cardType: 'heart-rate', startTime: '2025-06-01', endTime: '2025-06-07' }],
  ] as const)('"%s" asks %s with only its own parameters', async (queryDateType, path, query) => {
    await ElderService.getHealthDetail({ queryDateType, memberId: 'm-1', cardType: 'heart-rate', startTime: '2025-06-01', endTime: '2025-06-07' })
    expect(sent).toEqual([{ method: 'GET', path, query, body: undefined }])
  })
})

describe('getHealthCards', () => {
  it.each([
    [{ succeeded: true, data: ['sleep', 'step'] }, ['sleep', 'step']],
    [{ succeeded: true }, []],
    [{ succeeded: true, data: null }, []],
  ])('a reply %j gives %j', async (reply, names) => {
    answer = reply
    await expect(ElderService.getHealthCards('m-1')).resolves.toEqual(names)
    expect(sent[0]).toMatchObject({ path: '/api/v2/card-management/cards', query: { memberId: 'm-1' } })
  })

  it.each([
    [{ succeeded: false, message: '无权查看' }, '无权查看'],
    [{ succeeded: false }, ''],
  ])('a refused reply %j raises its message itself', async (reply, raised) => {
    answer = reply
    await expect(ElderService.getHealthCards('m-1')).rejects.toBe(raised)
  })

  it('a failed status raises the failure envelope message', async () => {
    status = 500
    answer = 'boom'
    await expect(ElderService.getHealthCards('m-1')).rejects.toEqual(expect.any(String))
  })
})

it('the envelope comes back unchanged; a removal is a DELETE with the id in the query and no body', async () => {
  answer = { succeeded: false, message: '用药记录不存在' }
  await expect(ElderService.removeMedicationRecord('med-1')).resolves.toEqual(answer)
  await ElderService.updateElder({ id: 'm-1', realName: '张' })
  await ElderService.getMedicationRecords({ 'filter[memberId]': 'm-1', current: 1, pageSize: 10 })
  expect(sent).toEqual([
    { method: 'DELETE', path: '/api/v2/medication-record', query: { id: 'med-1' }, body: undefined },
    { method: 'POST', path: '/api/v2/health/member', query: {}, body: { id: 'm-1', realName: '张' } },
    { method: 'GET', path: '/api/v2/medication-record/pages', query: { 'filter[memberId]': 'm-1', current: '1', pageSize: '10' }, body: undefined },
  ])
})
