/*
 * Checks which requests ElderService sends and what it does with the replies. A fresh recorder
 * stands in for the network in each test: the test may set `status` and `answer`, calls the
 * service, then compares the settled promise or the entries in `sent`. Two ways of reporting a
 * refusal are told apart: `getHealthCards` unwraps the envelope and raises, while
 * `removeMedicationRecord` resolves with the refused envelope itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordRequests, type RequestRecorder } from '../../tests/kit/requests'
import { ElderService } from './ElderService'

let net: RequestRecorder

beforeEach(() => {
  net = recordRequests()
})

describe('getHealthDetail', () => {
  // All three rows pass the same argument, `endTime` included, so the "date" row shows that the
  // service drops `endTime` for a single day: 2025-06-01 to 2025-06-07 goes out as `startTime`
  // 2025-06-01 alone.
  it.each([
    ['date', '/api/v2/card-management/detail-day', { memberId: 'm-1', cardType: 'heart-rate', startTime: '2025-06-01' }],
    ['week', '/api/v2/card-management/detail-day-range', { memberId: 'm-1', cardType: 'heart-rate', startTime: '2025-06-01', endTime: '2025-06-07' }],
    ['month', '/api/v2/card-management/detail-day-range', { memberId: 'm-1', cardType: 'heart-rate', startTime: '2025-06-01', endTime: '2025-06-07' }],
  ] as const)('"%s" asks %s with only its own parameters', async (queryDateType, path, query) => {
    await ElderService.getHealthDetail({ queryDateType, memberId: 'm-1', cardType: 'heart-rate', startTime: '2025-06-01', endTime: '2025-06-07' })
    expect(net.sent).toEqual([{ method: 'GET', path, query, body: undefined }])
  })
})

describe('getHealthCards', () => {
  it.each([
    [{ succeeded: true, data: ['sleep', 'step'] }, ['sleep', 'step']],
    [{ succeeded: true }, []],
    [{ succeeded: true, data: null }, []],
  ])('a reply %j gives %j', async (reply, names) => {
    net.answer = reply
    await expect(ElderService.getHealthCards('m-1')).resolves.toEqual(names)
    expect(net.sent[0]).toMatchObject({ path: '/api/v2/card-management/cards', query: { memberId: 'm-1' } })
  })

  it.each([
    [{ succeeded: false, message: '无权查看' }, '无权查看'],
    [{ succeeded: false }, ''],
  ])('a refused reply %j raises its message itself', async (reply, raised) => {
    net.answer = reply
    // The raised value is a bare string, not an Error, hence `toBe`; a refusal without a message
    // raises ''.
    await expect(ElderService.getHealthCards('m-1')).rejects.toBe(raised)
  })

  it('a failed status raises the failure envelope message', async () => {
    net.status = 500
    net.answer = 'boom'
    // Just the type is pinned here, so the wording of the failure text can change freely.
    await expect(ElderService.getHealthCards('m-1')).rejects.toEqual(expect.any(String))
  })
})

it('the envelope comes back unchanged; a removal is a DELETE with the id in the query and no body', async () => {
  net.answer = { succeeded: false, message: '用药记录不存在' }
  await expect(ElderService.removeMedicationRecord('med-1')).resolves.toEqual(net.answer)
  // The refused answer set above still applies to this call and the next; neither raises, because
  // both pass the envelope on.
  await ElderService.updateElder({ id: 'm-1', realName: '张' })
  // Numbers are recorded as query text, so `current: 1` is expected as '1'.
  await ElderService.getMedicationRecords({ 'filter[memberId]': 'm-1', current: 1, pageSize: 10 })
  expect(net.sent).toEqual([
    { method: 'DELETE', path: '/api/v2/medication-record', query: { id: 'med-1' }, body: undefined },
    { method: 'POST', path: '/api/v2/health/member', query: {}, body: { id: 'm-1', realName: '张' } },
    { method: 'GET', path: '/api/v2/medication-record/pages', query: { 'filter[memberId]': 'm-1', current: '1', pageSize: '10' }, body: undefined },
  ])
})
