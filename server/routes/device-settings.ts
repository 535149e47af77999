/*
 * Registers the routes that add, rename, place, move, unbind and remove a relative's devices, and
 * those that read the network record and the peripherals. A handler trims the ids it gets, checks
 * the caller's rights through the access helpers and only then writes through the data functions;
 * a broken rule is answered with `refused` and a message, not thrown. Unbinding does not delete:
 * the device goes into an unbound state, from which it can be bound again by id, added afresh by
 * serial or removed. In test mode one more route, open without sign-in, fills the list of made
 * serials.
 */
import { type Static } from '@sinclair/typebox'
import { ok, refused } from '../core/envelope'
import { SMALL_BODY } from '../core/schemas'
import { isAdminOf, managedDevice, mayClaimUnbound, visibleDevice } from '../data/access'
import {
  addDevice,
  countDevices,
  deviceRowBySn,
  devicesOfTypes,
  forgetUnbound,
  networkConfigOf,
  PERIPHERAL_TYPES,
  rebindDevice,
  removeDevice,
  unbindDevice,
  unboundDevice,
  updateDevice,
} from '../data/deviceSettings'
import { roomById } from '../data/rooms'
import { addMadeSerials, isMadeSerial } from '../data/madeSerials'
import type { RouteScopes } from '../core/routes'
import type { ServerOptions } from '../core/context'
import { BindBody, CreateBody, DeviceNetworkConfigReply, DeviceQuery, MadeBody, NameBody, PeripheralQuery, PeripheralsReply, RangeBody, RoomBody, UnbindBody } from '../../contract/device-settings'
import { Done, IdReply } from '../../contract/common'

const MAX_NAME = 32
/**
 * Measured after trimming, unlike the name limit, which counts outer spaces too.
 */
const MAX_SN = 32
/** Devices one relative may have. */
export const MAX_DEVICES = 100
/**
 * The keys are also the accepted range types: a number without an entry here is refused, so a new
 * area needs only a new entry.
 */
const RANGE_NAMES: Readonly<Record<number, string>> = { 2: '卫生间', 3: '卧室', 4: '客厅' }

/** The thermometer patch and the ring: bound by the app over Bluetooth, serial "NUVA_" and the MAC. */
const SELF_BOUND_TYPES = new Set([1005, 1008])
/**
 * Anchored at both ends and upper case only: NUVA_A1B2C3D4E5F6 passes, while the same digits in
 * lower case or two digits fewer fail.
 */
const SELF_BOUND_SN = /^NUVA_[0-9A-F]{12}$/




/**
 * Gives the name back untrimmed, or null if it is blank or too long. Because the length includes
 * outer spaces, 31 characters with a space on either side count as 33 and are refused.
 */
const nameOf = (value: string): string | null => (value.trim() && value.length <= MAX_NAME ? value : null)

/** Adding, renaming, binding and removing devices, and what their settings pages read. */
export default async function deviceSettingsRoutes({ open, signedIn: app }: RouteScopes, options: ServerOptions): Promise<void> {
  const db = app.db

  // The order of the checks decides which message a caller sees. The right to manage the relative
  // is settled before any lookup of the serial, so someone without it does not learn whether that
  // serial is bound.
  app.post<{ Body: Static<typeof CreateBody> }>('/api/v2/device', { bodyLimit: SMALL_BODY, schema: { body: CreateBody, response: { 200: IdReply } } }, async (request) => {
    const body = request.body
    const sn = body.sn.trim()
    const memberId = body.memberId.trim()
    const deviceName = nameOf(body.deviceName)
    if (!sn || sn.length > MAX_SN) return refused('请输入正确的设备序列号')
    // The app builds the serials of the wearables it binds itself from their MAC.
    if (SELF_BOUND_TYPES.has(body.deviceType) && !SELF_BOUND_SN.test(sn)) return refused('请输入正确的设备序列号')
    if (!deviceName) return refused('请输入设备名称（不超过32个字）')
    if (!memberId || !(await isAdminOf(db, request.userId, memberId))) return refused('无权为该成员添加设备')
    if (await deviceRowBySn(db, sn)) return refused('该设备已被绑定')
    // Only a device the maker made can be claimed: a made-up serial would lock its real owner out later.
    if (!(await isMadeSerial(db, sn))) return refused('设备不存在，请核对序列号')
    if ((await countDevices(db, memberId)) >= MAX_DEVICES) return refused(`每位亲友最多添加${MAX_DEVICES}台设备`)
    // A missing or blank model becomes null and is allowed. Otherwise '21' gives 21, while 'x1'
    // gives NaN and '2.5' a fraction, both stopped by the integer check.
    const deviceModel = body.deviceModel?.trim() ? Number(body.deviceModel) : null
    if (deviceModel !== null && !Number.isInteger(deviceModel)) return refused('设备型号不正确')
    const fields = {
      sn,
      device_name: deviceName,
      device_type: body.deviceType,
      device_model: deviceModel,
      is_mobile: 1,
      identifier: body.identifier?.trim() || null,
    }
    // A serial unbound earlier stays its family's for a while; then anybody may add it, and it starts over.
    const unbound = await unboundDevice(db, { sn })
    if (unbound && !(await mayClaimUnbound(db, request.userId, unbound, 'serial'))) return refused('该设备刚被原家庭解绑，暂时不能添加')
    // Comes after the last possible refusal, so a refused attempt leaves the unbound record as it
    // was, and before the insert, so the old record is gone when the serial is added again.
    if (unbound) await forgetUnbound(db, unbound.row.device_id)
    return ok(await addDevice(db, { ...fields, member_id: memberId, is_online: 0, room_id: null }))
  })

  app.delete<{ Querystring: Static<typeof DeviceQuery> }>('/api/v2/device', { schema: { querystring: DeviceQuery, response: { 200: Done } } }, async (request) => {
    const deviceId = request.query.deviceId.trim()
    const found = await managedDevice(db, request.userId, deviceId)
    if ('refusal' in found) {
      // A device this account unbound is still its own to remove.
      const unbound = await unboundDevice(db, { deviceId })
      // Answers with the refusal already found, so an unbound device of another account looks no
      // different from one the caller simply cannot manage.
      if (!unbound || unbound.ownerId !== request.userId) return refused(found.refusal)
    }
    await removeDevice(db, deviceId)
    return ok(true)
  })

  app.put<{ Body: Static<typeof NameBody> }>('/api/v2/device/update-name', { bodyLimit: SMALL_BODY, schema: { body: NameBody, response: { 200: Done } } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.body.deviceId.trim())
    if ('refusal' in found) return refused(found.refusal)
    const deviceName = nameOf(request.body.deviceName)
    if (!deviceName) return refused('请输入设备名称（不超过32个字）')
    // `device_name` is the only column passed, so room, area and relative are left out of a
    // rename.
    await updateDevice(db, found.device.device_id, { device_name: deviceName })
    return ok(true)
  })

  app.put<{ Body: Static<typeof RoomBody> }>('/api/v2/device/device-relation', { bodyLimit: SMALL_BODY, schema: { body: RoomBody, response: { 200: Done } } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.body.id.trim())
    if ('refusal' in found) return refused(found.refusal)
    const room = await roomById(db, request.body.roomId.trim())
    // An unknown room and a room of another relative get the same answer. Without the comparison a
    // device could end up in a room its own relative does not have.
    if (!room || room.memberId !== found.device.member_id) return refused('房间不存在')
    await updateDevice(db, found.device.device_id, { room_id: room.id })
    // The app counts the binding as made only with a result in `data`.
    return ok(true)
  })

  app.put<{ Body: Static<typeof RangeBody> }>('/api/v2/device/update-range-type', { bodyLimit: SMALL_BODY, schema: { body: RangeBody, response: { 200: Done } } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.body.id.trim())
    if ('refusal' in found) return refused(found.refusal)
    const rangeName = RANGE_NAMES[request.body.rangeType]
    if (!rangeName) return refused('安装区域不正确')
    // Number and name are written together, because the detail record shows both and they must
    // agree: 3 goes with 卧室.
    await updateDevice(db, found.device.device_id, { range_type: request.body.rangeType, range_name: rangeName })
    return ok(true)
  })

  app.post<{ Body: Static<typeof BindBody> }>('/api/v2/device/bind', { bodyLimit: SMALL_BODY, schema: { body: BindBody, response: { 200: Done } } }, async (request) => {
    const deviceId = request.body.deviceId.trim()
    const memberId = request.body.memberId.trim()
    // This covers the relative who receives the device. The right to the device itself is checked
    // separately below, so a move needs both.
    if (!memberId || !(await isAdminOf(db, request.userId, memberId))) return refused('无权为该成员绑定设备')
    // Unbound devices are tried first, since `managedDevice` can refuse them, as the delete
    // route's fallback shows.
    const unbound = await unboundDevice(db, { deviceId })
    if (unbound) {
      if (!(await mayClaimUnbound(db, request.userId, unbound, 'id'))) return refused('设备不存在')
      if ((await countDevices(db, memberId)) >= MAX_DEVICES) return refused(`每位亲友最多添加${MAX_DEVICES}台设备`)
      await rebindDevice(db, unbound, memberId)
      return ok(true)
    }
    const found = await managedDevice(db, request.userId, deviceId)
    if ('refusal' in found) return refused(found.refusal)
    // Binding to the relative who already has the device succeeds without a write: it keeps its
    // room, and a relative with the full 100 devices is not refused.
    if (found.device.member_id !== memberId) {
      if ((await countDevices(db, memberId)) >= MAX_DEVICES) return refused(`每位亲友最多添加${MAX_DEVICES}台设备`)
      // A room belongs to one relative: the device leaves it with the old one.
      await updateDevice(db, deviceId, { member_id: memberId, room_id: null })
    }
    return ok(true)
  })

  app.post<{ Body: Static<typeof UnbindBody> }>('/api/v2/device/unbind', { bodyLimit: SMALL_BODY, schema: { body: UnbindBody, response: { 200: Done } } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.body.deviceId.trim())
    if ('refusal' in found) return refused(found.refusal)
    // The caller's id goes along with the device. The delete route later compares the caller with
    // the owner of the unbound record.
    await unbindDevice(db, found.device, request.userId)
    return ok(true)
  })

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/device/network-config', { schema: { querystring: DeviceQuery, response: { 200: DeviceNetworkConfigReply } } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.query.deviceId.trim())
    if ('refusal' in found) return refused(found.refusal)
    // A device without a network record is no error: the answer succeeds with an empty object.
    return ok((await networkConfigOf(db, found.device.device_id)) ?? {})
  })

  // The device in the query only serves to find the relative; the rows are all of that relative's
  // devices of the given types. Access goes through `visibleDevice`, not the `managedDevice` that
  // the changing routes use.
  const peripherals = (path: string, types: readonly number[]) =>
    app.get<{ Querystring: Static<typeof PeripheralQuery> }>(path, { schema: { querystring: PeripheralQuery, response: { 200: PeripheralsReply } } }, async (request) => {
      const found = await visibleDevice(db, request.userId, request.query.deviceId.trim())
      if ('refusal' in found) return refused(found.refusal)
      const rows = await devicesOfTypes(db, found.device.member_id, types)
      return ok(rows.map((row) => ({ id: row.device_id, deviceType: row.device_type, deviceName: row.device_name, sn: row.sn })))
    })
  // The path alone fixes the kind of peripheral; the handler does not read `type` from the query.
  peripherals('/api/v2/device/slaves', PERIPHERAL_TYPES.bluetooth)
  peripherals('/api/v2/device/onenet', PERIPHERAL_TYPES.onenet)

  // Everything registered after this line exists in test mode only, so a route for normal use has
  // to go above it.
  if (!options.testMode) return
  // Test mode: serials a test has the maker make, so it can bind them.
  open.post<{ Body: Static<typeof MadeBody> }>('/__control/devices/made', { schema: { body: MadeBody } }, async (request) => {
    await addMadeSerials(db, request.body.serials)
    return { ok: true }
  })
}
