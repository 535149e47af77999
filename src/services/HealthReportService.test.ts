/*
 * Holds HealthReportService to one table that pairs each method with a sample argument, an HTTP
 * method and a path. The table is used twice: its names must match the class's methods exactly,
 * and each row is called and compared with the single request it should produce. `expectedSend`
 * works out the query or body from the row's argument, so rows need not spell it out. The
 * remaining tests check that replies, refused ones included, come back as envelopes instead of
 * being raised.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordRequests, type RequestRecorder } from '../../tests/kit/requests'
import { HealthReportService } from './HealthReportService'

let net: RequestRecorder

beforeEach(() => {
  net = recordRequests()
})

const day = { memberId: 'm-1', queryAt: '2025-06-30' }
const roomDay = { ...day, roomId: 'r-1' }
const range = { memberId: 'm-1', startAt: '2025-06-01', endAt: '2025-06-07' }
/**
 * Query values are recorded as text, so the expected ones are turned into strings too: `pageIndex:
 * 2` becomes '2'.
 */
const asQuery = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).map(([key, value]) => [key, String(value)]))

/**
 * In order: method name, the argument passed to it, HTTP method, path. The argument is `unknown`
 * because some methods take a bare id and others a record.
 */
type Call = [keyof typeof HealthReportService, unknown, string, string]

/**
 * A method added to the service needs a row here, or the name comparison below fails. The empty
 * `memberId` of `getCheck` must still reach the query as ''.
 */
const calls: Call[] = [
  ['getReportMembers', { memberId: 'm-1' }, 'GET', '/api/member-report/order-detail'],
  ['getMemberInfo', 'm-1', 'GET', '/api/v2/health/portrait/member-info'],
  ['getPaidItems', 'm-1', 'GET', '/api/v2/order/paid-items'],
  ['getPaidServices', { memberId: 'm-1' }, 'GET', '/api/v2/order/paid-services'],
  ['createOrder', { paidServiceId: 's-1' }, 'POST', '/api/v2/order/create'],
  ['getOrders', { pageIndex: 2, pageSize: 10, memberId: 'm-1', orderStatus: 1 }, 'GET', '/api/v2/order/list'],
  ['getCheck', { memberId: '' }, 'GET', '/api/v2/me/check'],
  ['getSleepReportConfig', 'org-1', 'GET', '/api/v2/health/sleep/sleep-report-config'],
  ['getSleepReport', day, 'GET', '/api/v2/health/report/sleep-analysis/report'],
  ['getSleepAnalysisBasicData', day, 'GET', '/api/v2/health/report/sleep-analysis/detail'],
  ['getSleepAnalysisChartData', day, 'GET', '/api/v2/health/report/sleep-analysis/device-data'],
  // The space-vitality pair is the other way round from the bed and fall pairs.
  ['getSpaceVitalityChartData', roomDay, 'GET', '/api/v2/health/report/space-vitality/room-device'],
  ['getSpaceVitalityBasicData', day, 'GET', '/api/v2/health/report/space-vitality/report-chart'],
  ['getSpaceVitalityStatusChartDataByDateRange', range, 'GET', '/api/space-vitality/week-chart'],
  ['getFallDetectionBasicData', roomDay, 'GET', '/api/v2/health/report/room-device'],
  ['getFallDetectionChartData', day, 'GET', '/api/v2/health/report/report-chart'],
  ['getFallDetectionStatusChartDataByDateRange', range, 'GET', '/api/fall-detection/week-chart'],
  ['getBedMonitoringBasicData', roomDay, 'GET', '/api/v2/health/report/bed-monitor/room-device'],
  ['getBedMonitoringChartData', day, 'GET', '/api/v2/health/report/bed-monitor/report-chart'],
  ['getBedMonitoringStatusChartDataByDateRange', range, 'GET', '/api/bed-monitor/week-chart'],
  ['getSleepConditionChartDataByDateRange', range, 'GET', '/api/bed-monitor/sleep-detail'],
  ['getBedConditionChartDataByDateRange', range, 'GET', '/api/bed-monitor/onBed-detail'],
  ['getLeaveBedCountChartDataByDateRange', range, 'GET', '/api/bed-monitor/leaveBed-count'],
  ['getLeaveBedDurationChartDataByDateRange', range, 'GET', '/api/bed-monitor/leaveBed-duration'],
  ['getLeaveBedCountDistributionChartDataByDateRange', range, 'GET', '/api/bed-monitor/leaveBed-distributed'],
]

const expectedSend = (argument: unknown, method: string) => {
  // A bare id doesn't say which parameter carries it, so its prefix decides: 'org-1' is expected
  // as `orgId`, 'm-1' as `memberId`. Sample ids in the table have to keep to this.
  if (typeof argument === 'string') return { query: { [argument.startsWith('org') ? 'orgId' : 'memberId']: argument }, body: undefined }
  const record = argument as Record<string, unknown>
  // A POST body is expected as passed, without turning its values into strings, and with an empty
  // query.
  return method === 'POST' ? { query: {}, body: record } : { query: asQuery(record), body: undefined }
}

describe('HealthReportService', () => {
  it('has one method per endpoint', () => {
    // Static methods are not enumerable, so `Object.keys` would find none of them. The filter
    // drops the class's own `length`, `name` and `prototype`. A static helper added to the class
    // would be counted as well.
    const methods = Object.getOwnPropertyNames(HealthReportService).filter((name) => typeof (HealthReportService as unknown as Record<string, unknown>)[name] === 'function')
    // Both lists are sorted, so the order of rows is free, but a name listed twice fails.
    expect(methods.sort()).toEqual(calls.map(([name]) => name).sort())
  })

  it.each(calls)('%s sends %s %s with its argument', async (name, argument, method, path) => {
    // The cast is needed because the methods' parameter types differ. Calling the method detached
    // also leaves it without `this`, so a method that starts to use `this` would fail here.
    const call = HealthReportService[name] as (argument: unknown) => Promise<unknown>
    await call(argument)
    expect(net.sent).toEqual([{ method, path, ...expectedSend(argument, method) }])
  })

  it.each([
    [200, { succeeded: false, message: '无权查看该成员', data: null }],
    [200, { succeeded: true }],
  ])('hands back the reply of status %s unchanged: %j', async (code, reply) => {
    net.status = code
    net.answer = reply
    // The second reply has no `data`, and none may be filled in for it.
    await expect(HealthReportService.getPaidItems('m-1')).resolves.toEqual(reply)
  })

  it('hands back a refused status as a failure envelope without raising', async () => {
    net.status = 403
    net.answer = { message: 'no' }
    // `code` is absent from the answer set above, so it has to come from the status.
    await expect(HealthReportService.getOrders({ pageIndex: 1, pageSize: 10, memberId: 'm-1', orderStatus: 1 })).resolves.toMatchObject({ succeeded: false, code: 403 })
  })
})
