// @vitest-environment node
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { DeviceService } from '@/services/DeviceService'
import { signedInBackend } from '../../../../tests/kit/backend'

/**
 * The cases count on each test starting from the same data: the first stores `fallDown` 0 for QX2,
 * while the second expects to read 1.
 */
const backend = signedInBackend()

const QX2 = 'd-3005'
const N4W = 'd-3010'
const N4W_SN = '860012345670021'
const LOCATOR = 'd-3011'
/**
 * The 0 has to survive storing and reading back as a value of its own, not as a missing interval.
 */
const locatorBody = { deviceId: LOCATOR, heartbeatInterval: 120, sleepInterval: 0, defaultInterval: 300 }
const pkvBody = { deviceId: N4W, readyMode: { open: 0 }, heartbeat: 30 }
const sosBody = { id: QX2, sosPhoneNumber1: '13900000000', fallDown: 0 }

describe('settings writes', () => {
  it('are stored for an administrator of the relative and read back', async () => {
    expect(await DeviceService.updateKeyChainLocatorProperties(locatorBody)).toMatchObject({ succeeded: true })
    expect((await DeviceService.getKeyChainLocatorProperties(LOCATOR)).data).toMatchObject({ heartbeatInterval: { value: 120 }, sleepInterval: { value: 0 }, defaultInterval: { value: 300 } })
    expect(await DeviceService.updatePkvWatchProperties(pkvBody)).toMatchObject({ succeeded: true })
    // `locationMode` was not in the body, yet it reads back with mode 2: a save must leave the
    // settings it doesn't name in place.
    expect((await DeviceService.getPkvWatchProperties(N4W)).data).toMatchObject({ readyMode: { value: { open: 0 } }, heartbeat: { value: 30 }, locationMode: { value: { mode: 2 } } })
    expect(await DeviceService.updateHlnWatchProperties(sosBody)).toMatchObject({ succeeded: true })
    // An exact match, unlike the others: the reply may carry no further field, not even the `id`
    // that was posted.
    expect((await DeviceService.getHlnWatchProperties(QX2)).data).toEqual({ sosPhoneNumber1: '13900000000', fallDown: 0 })
  })

  it('are refused for a user who only looks after the relative, and nothing changes', async () => {
    // Only the flag is cleared and the link row stays, so the user still looks after the relative.
    // This has to run before the writes below.
    await backend.app.db.updateTable('relative_links').set({ is_admin: 0 }).where('user_id', '=', 'm-1001').where('member_id', '=', 'm-2001').execute()
    // The array is built first, so all three writes have been answered before the first
    // expectation runs.
    for (const reply of [
      await DeviceService.updateKeyChainLocatorProperties(locatorBody),
      await DeviceService.updatePkvWatchProperties(pkvBody),
      await DeviceService.updateHlnWatchProperties(sosBody),
    ])
      expect(reply).toMatchObject({ succeeded: false, message: '无权管理该设备' })
    // Reads stay open to whoever looks after the relative.
    expect((await DeviceService.getKeyChainLocatorProperties(LOCATOR)).data).not.toHaveProperty('heartbeatInterval')
    // `open` is still 1 with its period, so the refused body, which held `open` 0, changed
    // nothing.
    expect((await DeviceService.getPkvWatchProperties(N4W)).data).toMatchObject({ readyMode: { value: { open: 1, startAt: '22:00', endAt: '06:00' } } })
    expect((await DeviceService.getHlnWatchProperties(QX2)).data).toMatchObject({ sosPhoneNumber1: '13911110001', fallDown: 1 })
  })

  it('refuse values outside the steppers’ ranges', async () => {
    // The rest of this body is the one accepted in the first case, so the refusal comes from the
    // 30 alone.
    expect(await DeviceService.updateKeyChainLocatorProperties({ ...locatorBody, heartbeatInterval: 30 })).toMatchObject({ succeeded: false })
    // 4 is one below the minimum of 5 that the heartbeat stepper allows.
    expect(await DeviceService.updatePkvWatchProperties({ deviceId: N4W, heartbeat: 4 })).toMatchObject({ succeeded: false })
  })
})

describe('reads', () => {
  it('hand a relative’s devices to no one outside the family', async () => {
    // The switch of user has to come before the reads, which are then made as someone outside the
    // family.
    await backend.signInAs('m-9999')
    for (const reply of [await DeviceService.getWatchChartData(QX2), await DeviceService.getRealTimeLocation(LOCATOR), await DeviceService.getPkvWatchProperties(N4W)]) expect(reply.succeeded).toBe(false)
    // Without a device id the call lists devices, so an outsider gets an empty list where the
    // reads of a named device fail.
    expect((await DeviceService.getWatchLocation()).data).toEqual([])
  })

  it('give one part of a day by type, and the N4W readings of a range without the day the watch was off', async () => {
    const today = dayjs().format('YYYY-MM-DD')
    const day = await DeviceService.getWatchChartDataByDay({ deviceId: QX2, dateTime: today, type: '4' })
    // The exact key list proves that the other parts of the day are left out, not merely empty.
    expect(Object.keys(day.data)).toEqual(['spO2'])
    const offDay = dayjs().subtract(2, 'day').format('YYYY-MM-DD')
    const empty = await DeviceService.getWatchChartDataNew({ sn: N4W_SN, startAt: `${offDay} 00:00:00`, endAt: `${offDay} 23:59:59` })
    // A day without readings gives an empty list, not a failure.
    expect(empty.data).toEqual([])
    const earlier = dayjs().subtract(3, 'day').format('YYYY-MM-DD')
    // 144 readings over 24 hours come to one every ten minutes on average.
    expect((await DeviceService.getWatchChartDataNew({ sn: N4W_SN, startAt: `${earlier} 00:00:00`, endAt: `${earlier} 23:59:59` })).data).toHaveLength(144)
  })

  it('list every locating device with its position as texts, a watch’s own number with its location and the N4W’s address', async () => {
    const list = (await DeviceService.getWatchLocation()).data as { deviceType: number; lat?: string }[]
    // `sort` without a comparator orders as text, which matches numeric order here because every
    // type has three digits. Repeated types count, so a lost or doubled device fails the check.
    expect(list.map((item) => item.deviceType).sort()).toEqual([100, 100, 100, 100, 100, 101, 200, 201])
    expect(list.every((item) => typeof item.lat === 'string')).toBe(true)
    // A latitude of zero must arrive as the text '0' and must not drop the device from the list.
    expect(list.some((item) => item.lat === '0')).toBe(true)
    // For a single device the position is under `lastLat`, while the list's items carry it as
    // `lat`.
    expect((await DeviceService.getWatchLocation(QX2)).data).toMatchObject({ cardNo: '14800000001', lastLat: expect.any(String) })
    // The device box reads the address as `lastAddress`, the tab's notice as `address`.
    const n4w = (await DeviceService.getRealTimeLocation(N4W)).data
    // `lastAddress` is compared with the same reply's `address`, so both names must hold one text.
    expect(n4w).toMatchObject({ address: expect.stringMatching(/^上海市/), lastAddress: n4w?.address })
  })
})
