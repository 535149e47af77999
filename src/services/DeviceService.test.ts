/*
 * Checks which request each DeviceService method sends and what it makes of the reply. A recorder
 * takes the place of the network: a test puts the reply in `net.answer`, calls the method and
 * compares `net.sent` with the full list of expected requests, so a second request or a stray
 * field fails too. The session source is set per test where the admin flag matters and removed
 * afterwards. Query values are recorded as text, hence `'1'` for a page index of 1, while bodies
 * keep their types.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { provideSession } from '@/session/source'
import { recordRequests, type RequestRecorder } from '../../tests/kit/requests'
import { DeviceService } from './DeviceService'

/**
 * Takes a function rather than a flag, so the value is worked out each time the session source is
 * asked and a test can change it between two calls.
 */
const setDeviceAdminSource = (isAdmin: () => boolean) => provideSession(() => ({ isAuth: true, token: 't', isAdmin: isAdmin() }))

let net: RequestRecorder

beforeEach(() => {
  // A new recorder for each test, so that `net.sent` holds that test's requests alone.
  net = recordRequests()
})

// Takes the session source away again, so the admin flag of one test does not decide the endpoint
// in the next.
afterEach(() => provideSession(null))

describe('getDeviceDetail', () => {
  // The first three rows show that a watch type wins over the admin flag, whether given as number
  // or text. For other types the flag decides: 6 with admin asks the detail path, `'1'` without
  // admin asks by member.
  it.each([
    [100, true, '/api/v2/device/watch'],
    ['100', false, '/api/v2/device/watch'],
    ['101', true, '/api/v2/device/watch'],
    [6, true, '/api/v2/device/detail'],
    ['1', false, '/api/device/getMemberByDeviceId'],
  ])('type %j with admin %s asks %s, with the device id alone', async (deviceType, admin, path) => {
    setDeviceAdminSource(() => admin)
    net.answer = { succeeded: true, data: { deviceId: 'd-1', deviceType: String(deviceType) } }
    await DeviceService.getDeviceDetail({ deviceId: 'd-1', deviceType })
    expect(net.sent).toEqual([{ method: 'GET', path, query: { deviceId: 'd-1' }, body: undefined }])
  })

  it('reads the admin flag at the moment of the call', async () => {
    // The source closes over this variable, so changing it between the calls is enough. A flag
    // read once and kept would send both requests to the same path.
    let admin = false
    setDeviceAdminSource(() => admin)
    net.answer = { succeeded: true, data: { deviceType: 2 } }
    await DeviceService.getDeviceDetail({ deviceId: 'd', deviceType: 2 })
    admin = true
    await DeviceService.getDeviceDetail({ deviceId: 'd', deviceType: 2 })
    expect(net.sent.map((entry) => entry.path)).toEqual(['/api/device/getMemberByDeviceId', '/api/v2/device/detail'])
  })

  it('hands back the record with a numeric type', async () => {
    // The type arrives as text and must leave as the number 6, while `roomName: null` and the
    // other fields pass through untouched.
    net.answer = { succeeded: true, data: { deviceId: 'd-1', deviceType: '6', roomName: null, workingType: 15 } }
    await expect(DeviceService.getDeviceDetail({ deviceId: 'd-1', deviceType: 6 })).resolves.toEqual({
      deviceId: 'd-1',
      deviceType: 6,
      roomName: null,
      workingType: 15,
    })
  })

  it('raises a refusal message as plain text', async () => {
    net.answer = { succeeded: false, data: null, message: '无权查看该设备' }
    // What is thrown is the bare string and not an Error, so `toBe` compares the text itself.
    await expect(DeviceService.getDeviceDetail({ deviceId: 'd-1', deviceType: 1 })).rejects.toBe('无权查看该设备')
  })

  it('yields nothing for a refusal without message', async () => {
    net.answer = { succeeded: false, data: null }
    // With neither record nor message the method resolves to undefined, which callers must tell
    // apart from a thrown refusal.
    await expect(DeviceService.getDeviceDetail({ deviceId: 'd-1', deviceType: 1 })).resolves.toBeUndefined()
  })

  it('a success without a record fails without a text of its own', async () => {
    net.answer = { succeeded: true, data: null }
    // Turns the rejection into a value so its class can be checked. An Error here, against a plain
    // string for a refusal, is how a caller knows there is no server text to show.
    const failure = await DeviceService.getDeviceDetail({ deviceId: 'd-1', deviceType: 1 }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
  })
})

describe('the methods that shape what they send', () => {
  // These methods do not simply pass their argument on. A type of 2 is left out of the rename
  // while `'101'` goes as the number 101; the peripheral query keeps even its `type`; the call
  // records lose `extra`.
  it.each([
    ['updateDeviceName of a radar sends no type', () => DeviceService.updateDeviceName({ deviceId: 'd', deviceName: 'n', deviceType: 2 }),
      { method: 'PUT', path: '/api/v2/device/update-name', query: {}, body: { deviceId: 'd', deviceName: 'n' } }],
    ['updateDeviceName of a watch sends the number', () => DeviceService.updateDeviceName({ deviceId: 'd', deviceName: 'n', deviceType: '101' }),
      { method: 'PUT', path: '/api/v2/device/update-name', query: {}, body: { deviceId: 'd', deviceName: 'n', deviceType: 101 } }],
    ['getPeripheralList sends its whole argument (bluetooth)', () => DeviceService.getPeripheralList({ type: 'bluetooth', deviceId: 'd', memberId: 'm' }),
      { method: 'GET', path: '/api/v2/device/slaves', query: { type: 'bluetooth', deviceId: 'd', memberId: 'm' }, body: undefined }],
    ['getPeripheralList of any other type', () => DeviceService.getPeripheralList({ type: 'onenet', deviceId: 'd' }),
      { method: 'GET', path: '/api/v2/device/onenet', query: { type: 'onenet', deviceId: 'd' }, body: undefined }],
    ['getDeviceCallRecords drops other fields', () => DeviceService.getDeviceCallRecords({ memberId: 'm', pageIndex: 1, pageSize: 10, extra: 'x' }),
      { method: 'GET', path: '/api/v2/device/radar/call-record/pages', query: { memberId: 'm', pageIndex: '1', pageSize: '10' }, body: undefined }],
    ['removeDevice is a DELETE with the id in the query', () => DeviceService.removeDevice('d-9'),
      { method: 'DELETE', path: '/api/v2/device', query: { deviceId: 'd-9' }, body: undefined }],
  ])('%s', async (_name, call, expected) => {
    await call()
    // Comparing the whole list also proves that one request was sent and no more.
    expect(net.sent).toEqual([expected])
  })
})

describe('getSlaveOptions', () => {
  it('makes options in server order, an absent list giving an empty one', async () => {
    // The reply leaves `onenetSlaves` out, and the result must still hold it as an empty list so a
    // picker can loop over it.
    net.answer = { succeeded: true, data: { bluetoothSlaves: [{ deviceName: 'A', sn: '1' }, { deviceName: 'B', sn: '2' }] } }
    await expect(DeviceService.getSlaveOptions('d')).resolves.toEqual({
      bluetoothSlaves: [
        { label: 'A[1]', value: '1' },
        { label: 'B[2]', value: '2' },
      ],
      onenetSlaves: [],
    })
  })

  it('gives two empty lists for a refusal', async () => {
    // The server's message is dropped on purpose of the contract: the caller gets lists in either
    // case, never an envelope or a rejection for a refusal.
    net.answer = { succeeded: false, data: null, message: '失败' }
    await expect(DeviceService.getSlaveOptions('d')).resolves.toEqual({ bluetoothSlaves: [], onenetSlaves: [] })
  })
})

describe('fence and trajectory calls', () => {
  // Fences are read, changed and removed under different paths and verbs. An update is a POST with
  // the id in the body, a removal a DELETE with the id in the query. The trajectory times go out
  // exactly as written, without conversion.
  it.each([
    ['getFenceDetail', () => DeviceService.getFenceDetail('f-1'), { method: 'GET', path: '/api/family-area', query: { id: 'f-1' }, body: undefined }],
    ['getCustomFences', () => DeviceService.getCustomFences({ memberId: 'm-1', pageIndex: 2, pageSize: 10 }), { method: 'GET', path: '/api/family-area/family-list', query: { memberId: 'm-1', pageIndex: '2', pageSize: '10' }, body: undefined }],
    ['getCommonFences', () => DeviceService.getCommonFences({ memberId: 'm-1', pageIndex: 1, pageSize: 10 }), { method: 'GET', path: '/api/family-area/member-list', query: { memberId: 'm-1', pageIndex: '1', pageSize: '10' }, body: undefined }],
    ['updateFence', () => DeviceService.updateFence({ id: 'f-1', areaName: 'A' }), { method: 'POST', path: '/api/family-area', query: {}, body: { id: 'f-1', areaName: 'A' } }],
    ['removeFence', () => DeviceService.removeFence({ id: 'f-1' }), { method: 'DELETE', path: '/api/family-area/family', query: { id: 'f-1' }, body: undefined }],
    [
      'getDeviceTrajectory',
      () => DeviceService.getDeviceTrajectory({ sn: 'SN1', startTime: '2026-03-04 00:00:00', endTime: '2026-03-10 23:59:59' }),
      { method: 'GET', path: '/api/family-area/history', query: { sn: 'SN1', startTime: '2026-03-04 00:00:00', endTime: '2026-03-10 23:59:59' }, body: undefined },
    ],
  ])('%s sends one request as the pages need it', async (_name, call, expected) => {
    await call()
    expect(net.sent).toEqual([expected])
  })
})
