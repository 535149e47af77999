/*
 * Simulates the phone's own BLE peripheral role in memory, so that app code can serve
 * characteristics while a test plays the central. App calls pass through one local wrapper into
 * the radio's operation runner, which delivers their callbacks, and they act on state held in the
 * factory's closure. Requests travel the other way: the central methods emit events straight to
 * the app's listeners and bypass the runner. Closing is final, since nothing sets the closed flag
 * back.
 */
import type { BleCallbacks, BleOk, BlePeripheralRequest, BlePeripheralServer, BlePeripheralService, PeripheralServerEvents } from '../../types'
import { TypedEmitter } from '../../../emitter'
import { bufferToHex } from '@shared/bytes'
import { sameUuid, toBuffer, type SimBytes } from './bytes'


/** The phone as a peripheral: it keeps what it serves and lets a test act as the remote central. */
export interface SimulatedPeripheralServer extends BlePeripheralServer {
  readonly services: BlePeripheralService[]
  readonly advertising: { deviceName?: string; serviceUuids?: string[] } | null
  readonly closed: boolean
  /** Values the phone wrote or notified, lower-case hex. */
  readonly written: { serviceId: string; characteristicId: string; value: string; needNotify: boolean }[]
  /** A remote central writes to one of the phone's characteristics. */
  centralWrite(serviceId: string, characteristicId: string, value: SimBytes): void
  centralRead(serviceId: string, characteristicId: string): void
  centralSubscribe(serviceId: string, characteristicId: string, subscribed: boolean): void
}

/** What a peripheral server needs of the radio it runs on. */
export interface ServerRadio {
  readonly available: boolean
  /**
   * RadioWorld has this shape and passes itself in. A fault scripted there answers without calling
   * the body, which leaves the server's state as it was.
   */
  run<R>(operation: string, options: BleCallbacks<R> & object, body: (done: (result: R) => void, fail: (errCode: number, detail: string) => void) => void): void
}

export function createSimulatedPeripheralServer(world: ServerRadio, serverId: string): SimulatedPeripheralServer {
  const events = new TypedEmitter<PeripheralServerEvents>()
  const services: BlePeripheralService[] = []
  const written: SimulatedPeripheralServer['written'] = []
  let advertising: SimulatedPeripheralServer['advertising'] = null
  let closed = false
  // Reads and writes share this counter, so no two requests of one server carry the same id; the
  // first gets 1.
  let callbackId = 0

  type Name = keyof PeripheralServerEvents
  const emit = <K extends Name>(event: K, payload: PeripheralServerEvents[K]) => events.emit(event, payload)
  // Curried so that each member below is bound to one event name and keeps that event's payload
  // type.
  const on = <K extends Name>(event: K) => (listener: (request: PeripheralServerEvents[K]) => void) => {
    events.on(event, listener)
  }
  const off = <K extends Name>(event: K) => (listener?: (request: PeripheralServerEvents[K]) => void) => events.off(event, listener)
  // Serves operations whose only result is "ok". A body that returns without calling fail counts
  // as a success, so bodies must be synchronous: the flag is looked at as soon as the body
  // returns.
  const run = (operation: string, options: BleCallbacks<BleOk> & object, body: (fail: (code: number, detail: string) => void) => void) =>
    world.run<BleOk>(operation, options, (done, fail) => {
      // Covers a second close as well, so no body runs on a closed server.
      if (closed) return fail(10000, 'server closed')
      let failed = false
      body((code, detail) => {
        failed = true
        fail(code, detail)
      })
      if (!failed) done({ errMsg: `${operation}:ok`, errCode: 0 })
    })
  const hasCharacteristic = (serviceId: string, characteristicId: string) =>
    services.some((service) => sameUuid(service.uuid, serviceId) && service.characteristics.some((item) => sameUuid(item.uuid, characteristicId)))

  const server: SimulatedPeripheralServer = {
    serverId,
    services,
    written,
    // A getter because the variable is reassigned: a plain property would keep the null it had
    // when the object was built. The two arrays are changed in place and need none.
    get advertising() {
      return advertising
    },
    get closed() {
      return closed
    },
    addService(options) {
      run('server.addService', options, (fail) => {
        if (!options.service?.uuid) return fail(10004, 'no service')
        // Duplicates are accepted: adding one UUID twice gives two entries, and removeService then
        // takes out only the first.
        services.push(options.service)
      })
    },
    removeService(options) {
      run('server.removeService', options, (fail) => {
        const index = services.findIndex((service) => sameUuid(service.uuid, options.serviceId))
        if (index < 0) return fail(10004, 'no service')
        services.splice(index, 1)
      })
    },
    startAdvertising(options) {
      run('server.startAdvertising', options, (fail) => {
        if (!world.available) return fail(10001, 'not available')
        // A second start replaces the data of the first. Without an advertiseRequest both fields
        // are undefined, yet the object is still non-null and so means "advertising".
        advertising = { deviceName: options.advertiseRequest?.deviceName, serviceUuids: options.advertiseRequest?.serviceUuids }
      })
    },
    stopAdvertising(options) {
      run('server.stopAdvertising', options, () => {
        advertising = null
      })
    },
    writeCharacteristicValue(options) {
      run('server.writeCharacteristicValue', options, (fail) => {
        if (!hasCharacteristic(options.serviceId, options.characteristicId)) return fail(10005, 'no characteristic')
        written.push({ serviceId: options.serviceId, characteristicId: options.characteristicId, value: bufferToHex(toBuffer(options.value)), needNotify: options.needNotify })
      })
    },
    close(options) {
      // State changes at once. The success callback still arrives, because the radio's runner
      // holds it and not the emitter that is cleared here.
      run('server.close', options, () => {
        advertising = null
        closed = true
        events.clear()
      })
    },
    onCharacteristicReadRequest: on('CharacteristicReadRequest'),
    offCharacteristicReadRequest: off('CharacteristicReadRequest'),
    onCharacteristicWriteRequest: on('CharacteristicWriteRequest'),
    offCharacteristicWriteRequest: off('CharacteristicWriteRequest'),
    onCharacteristicSubscribed: on('CharacteristicSubscribed'),
    offCharacteristicSubscribed: off('CharacteristicSubscribed'),
    onCharacteristicUnsubscribed: on('CharacteristicUnsubscribed'),
    offCharacteristicUnsubscribed: off('CharacteristicUnsubscribed'),
    centralWrite(serviceId, characteristicId, value) {
      // Emitted without a look at the services, and not added to written, which holds only the
      // phone's own values.
      const request: BlePeripheralRequest = { serviceId, characteristicId, callbackId: (callbackId += 1), value: toBuffer(value) }
      emit('CharacteristicWriteRequest', request)
    },
    centralRead(serviceId, characteristicId) {
      emit('CharacteristicReadRequest', { serviceId, characteristicId, callbackId: (callbackId += 1) })
    },
    centralSubscribe(serviceId, characteristicId, subscribed) {
      emit(subscribed ? 'CharacteristicSubscribed' : 'CharacteristicUnsubscribed', { serviceId, characteristicId })
    },
  }
  return server
}
