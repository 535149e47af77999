/*
 * Simulates a phone's Bluetooth adapter in memory and puts the bridge's callback-style interface
 * on top of it. Each bridge operation goes through one runner, which records the call, lets a
 * scripted fault take its place, or runs a body that checks preconditions and changes the shared
 * state. Bodies run synchronously, while success, fail and complete come later from timers. News
 * such as found devices, link changes and incoming values goes through one shared emitter. The
 * adapter must be opened before scanning or connecting, and a link must exist before
 * characteristics can be used.
 */
import type {
  BleCallbacks,
  BleCharacteristicRef,
  BleDevice,
  BleOk,
  BlePeripheralServer,
  BluetoothBridge,
  BluetoothEvents,
  BridgeFailure,
} from '../../types'
import { TypedEmitter } from '@/platform/emitter'
import { appLog } from '@shared/log'
import { bufferToHex } from '@shared/bytes'
import { sameUuid, toBuffer, type SimBytes } from './bytes'
import { createPeripheral, SimPeripheral, type PeripheralLink, type PeripheralSpec } from './peripheral'
import { createSimulatedPeripheralServer, type SimulatedPeripheralServer } from './server'

type EventName = keyof BluetoothEvents

/**
 * Taken from the return type of findCharacteristic without its empty case, so it follows changes
 * made there.
 */
type SimCharacteristic = NonNullable<ReturnType<SimPeripheral['findCharacteristic']>>

/**
 * Each successful connection makes a new object, so comparing references tells a link from a later
 * one to the same device.
 */
interface Link {
  peripheral: SimPeripheral
  mtu: number
  /** "service|characteristic" keys (lower case) with notifications on. */
  notifying: Set<string>
  /**
   * Given to the peripheral when the link starts and again with each write, so that it can notify
   * or disconnect from its side.
   */
  handle: PeripheralLink
}

interface Fault {
  operation: string
  /**
   * Matching calls left until the fault fires, that call included: 1 means the next one.
   */
  remaining: number
  errCode: number
  errMsg: string
}

export interface CallRecord {
  operation: string
  options: Record<string, unknown>
  at: number
}

export interface FailOptions {
  /** Fail the Nth call of the operation from now (1 = the next one). */
  nth?: number
  errMsg?: string
}

/**
 * Makes call options fit for a log: callbacks are dropped and bytes become hex text, so {
 * deviceId: 'a', value: <01 ff>, success } is kept as { deviceId: 'a', value: '01ff' }. Only the
 * top level is converted; nested objects are kept by reference.
 */
function describe(options: object): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(options)) {
    if (typeof value === 'function') continue
    out[key] = value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? bufferToHex(value as ArrayBuffer) : value
  }
  return out
}

/**
 * Evens out letter case only: 'FFE0' and 'Ffe1' give 'ffe0|ffe1'.
 */
const key = (serviceId: string, characteristicId: string) => `${serviceId.toLowerCase()}|${characteristicId.toLowerCase()}`

/**
 * The phone's Bluetooth radio as one in-page world: every Bluetooth object of the app talks to
 * the same adapter, the same peripherals and the same links, as on a real phone.
 */
export class RadioWorld {
  /**
   * Whether the phone's Bluetooth is switched on. It is independent of opened, which says whether
   * the app has initialised the adapter; most operations need both.
   */
  available = true
  opened = false
  discovering = false
  /** Milliseconds before a callback runs, as a phone answers asynchronously. */
  latency = 0
  readonly peripherals = new Map<string, SimPeripheral>()
  readonly links = new Map<string, Link>()
  /**
   * The latest advertisement reported for each device. It outlives the end of a scan and is
   * emptied when the adapter is closed or the world reset.
   */
  readonly found = new Map<string, BleDevice>()
  readonly calls: CallRecord[] = []
  readonly servers: SimulatedPeripheralServer[] = []
  private faults: Fault[] = []
  // A phone's listener that throws does not stop the others.
  private readonly events = new TypedEmitter<BluetoothEvents>((event, error) =>
    appLog('error', `sim radio ${String(event)} listener failed`, error),
  )
  /**
   * Null while no scan runs. The reported set belongs to one scan, so a new scan reports known
   * devices again.
   */
  private scan: { timer: ReturnType<typeof setInterval>; reported: Set<string>; services?: string[]; duplicates: boolean } | null = null
  /**
   * One timer for each device being connected, whether it will end in a link or in a timeout. An
   * entry here blocks a second attempt.
   */
  private pendingConnects = new Map<string, ReturnType<typeof setTimeout>>()

  // ------------------------------------------------------------ controls

  addPeripheral(spec: PeripheralSpec | SimPeripheral): SimPeripheral {
    const peripheral = createPeripheral(spec)
    // A peripheral with the same id is taken out first, so its link is dropped and listeners hear
    // of it before the new one takes the id.
    this.removePeripheral(peripheral.deviceId)
    this.peripherals.set(peripheral.deviceId, peripheral)
    return peripheral
  }

  removePeripheral(deviceId: string): void {
    // A connection attempt still under way is not cancelled here; it looks the id up again when
    // its delay is over and fails with 10002 if the id is gone.
    if (this.links.has(deviceId)) this.dropLink(deviceId)
    this.peripherals.delete(deviceId)
  }

  /** The next call (or the Nth call) of an operation fails with a platform error code. */
  failNext(operation: string, errCode: number, options: FailOptions = {}): void {
    // The position is rounded down and at least 1, so nth 2.9 means the second call and nth 0 the
    // next one.
    this.faults.push({
      operation,
      remaining: Math.max(1, Math.floor(options.nth ?? 1)),
      errCode,
      errMsg: options.errMsg ?? `${operation}:fail simulated error ${errCode}`,
    })
  }

  delayConnect(deviceId: string, ms: number): void {
    const peripheral = this.peripherals.get(deviceId)
    if (!peripheral) throw new TypeError(`No simulated peripheral ${deviceId}`)
    // Read when an attempt starts, so an attempt already waiting keeps its old delay.
    peripheral.connectDelay = ms
  }

  /** The link drops as if the peripheral went out of range. */
  dropLink(deviceId: string): void {
    const link = this.links.get(deviceId)
    if (!link) return
    // Deleted before the peripheral and the listeners are told, so both find the link gone, and a
    // disconnect called from either returns early without a second event.
    this.links.delete(deviceId)
    link.peripheral.onLink(null)
    this.emit('BLEConnectionStateChange', { deviceId, connected: false })
  }

  /** Switches the phone's Bluetooth off or on: off drops every link and ends discovery. */
  setAdapterAvailable(available: boolean): void {
    // Setting the same state again is silent: no event and no dropped links.
    if (this.available === available) return
    this.available = available
    if (!available) {
      this.stopScan()
      // The copy fixes the list of ids before listeners run, as they may change the links while
      // these are dropped.
      for (const deviceId of [...this.links.keys()]) this.dropLink(deviceId)
      for (const timer of this.pendingConnects.values()) clearTimeout(timer)
      this.pendingConnects.clear()
    }
    // Sent last, so listeners that react to it find scan and links already ended. The opened flag
    // stays, so the app need not open the adapter again once Bluetooth is back on.
    this.emit('BluetoothAdapterStateChange', { available, discovering: this.discovering })
  }

  /** Bytes arrive from a peripheral on a characteristic, as a notification. */
  inject(deviceId: string, serviceId: string, characteristicId: string, value: SimBytes): void {
    // Throws instead of answering through a callback, because the caller is a test script. Only
    // the link is required: unlike a notification sent by the peripheral itself, this one arrives
    // even if the app has not subscribed.
    if (!this.links.has(deviceId)) throw new TypeError(`No link to ${deviceId}`)
    this.emit('BLECharacteristicValueChange', { deviceId, serviceId, characteristicId, value: toBuffer(value) })
  }

  reset(): void {
    // Links end without going through dropLink, so peripherals are told but no
    // BLEConnectionStateChange is emitted.
    this.stopScan()
    for (const timer of this.pendingConnects.values()) clearTimeout(timer)
    this.pendingConnects.clear()
    // Peripherals that run timers while linked stop them.
    for (const link of this.links.values()) link.peripheral.onLink(null)
    this.peripherals.clear()
    this.links.clear()
    this.found.clear()
    // Emptied in place, because the field is readonly and a test may hold a reference to the
    // array.
    this.calls.length = 0
    this.servers.length = 0
    this.faults = []
    this.events.clear()
    this.available = true
    this.opened = false
    this.discovering = false
    this.latency = 0
  }

  listenerCount(event: EventName): number {
    return this.events.listenerCount(event)
  }

  /**
   * The id and link lists are built afresh, so later changes to the world do not alter a snapshot
   * already taken.
   */
  snapshot() {
    return {
      available: this.available,
      opened: this.opened,
      discovering: this.discovering,
      peripherals: [...this.peripherals.keys()],
      links: [...this.links.values()].map((link) => ({
        deviceId: link.peripheral.deviceId,
        mtu: link.mtu,
        notifying: [...link.notifying],
      })),
      listeners: this.events.counts(),
    }
  }

  // ------------------------------------------------------------ events

  on<K extends EventName>(event: K, listener: (payload: BluetoothEvents[K]) => void): void {
    this.events.on(event, listener)
  }

  off<K extends EventName>(event: K, listener?: (payload: BluetoothEvents[K]) => void): void {
    this.events.off(event, listener)
  }

  emit<K extends EventName>(event: K, payload: BluetoothEvents[K]): void {
    this.events.emit(event, payload)
  }

  // ------------------------------------------------------------ the operations

  /** Runs one operation: records it, applies a scripted fault, then answers asynchronously. */
  run<R>(operation: string, options: BleCallbacks<R> & object, body: (done: (result: R) => void, fail: (errCode: number, detail: string) => void) => void): void {
    // Recorded before faults are looked at, so calls that fail count too.
    this.calls.push({ operation, options: describe(options), at: Date.now() })
    // Even with latency 0 this is a timer, so no callback runs before the bridge call has
    // returned. Latency is read here, when the answer is given, and not when the timer fires.
    const settle = (fn: () => void) => setTimeout(fn, this.latency)
    const fail = (errCode: number, detail: string) =>
      settle(() => {
        const failure: BridgeFailure = { errCode, errMsg: `${operation}:fail ${detail}` }
        options.fail?.(failure)
        options.complete?.()
      })
    const done = (result: R) =>
      settle(() => {
        options.success?.(result)
        options.complete?.()
      })
    const fault = this.takeFault(operation)
    // The body is skipped altogether, so a scripted failure changes nothing in the world.
    if (fault) {
      settle(() => {
        options.fail?.({ errCode: fault.errCode, errMsg: fault.errMsg })
        options.complete?.()
      })
      return
    }
    body(done, fail)
  }

  /**
   * Counts the call against each queued fault of the operation and returns the one that is due.
   * Faults queued with nth 1 and nth 2 go to 0 and 1 on the first call, which fails with the first
   * fault; the next call brings the second to 0. If two are due on the same call, the one queued
   * earlier is used and both are removed.
   */
  private takeFault(operation: string): Fault | undefined {
    let hit: Fault | undefined
    for (const fault of this.faults) {
      if (fault.operation !== operation) continue
      fault.remaining -= 1
      if (fault.remaining === 0 && !hit) hit = fault
    }
    this.faults = this.faults.filter((fault) => fault.remaining > 0)
    return hit
  }

  /** Checks shared by the operations that need an open, working adapter. */
  adapterProblem(): [number, string] | null {
    // Checked first, so an adapter that is both unopened and switched off reports 10000. Null
    // means that there is no problem.
    if (!this.opened) return [10000, 'not init']
    if (!this.available) return [10001, 'not available']
    return null
  }

  linkProblem(deviceId: string | undefined): [number, string] | null {
    // Adapter trouble wins over a bad id or a missing link, so the caller gets the most basic
    // cause.
    const problem = this.adapterProblem()
    if (problem) return problem
    if (!deviceId) return [10013, 'invalid deviceId']
    if (!this.links.has(deviceId)) return [10006, 'no connection']
    return null
  }

  /** The link and characteristic an operation names, or the phone's error for the first one missing. */
  characteristicOf(options: BleCharacteristicRef): { link: Link; characteristic: SimCharacteristic } | { problem: [number, string] } {
    const problem = this.linkProblem(options.deviceId)
    if (problem) return { problem }
    // Cannot be undefined here, because linkProblem has just found the id in the map.
    const link = this.links.get(options.deviceId)!
    if (!link.peripheral.findService(options.serviceId)) return { problem: [10004, 'no service'] }
    const characteristic = link.peripheral.findCharacteristic(options.serviceId, options.characteristicId)
    if (!characteristic) return { problem: [10005, 'no characteristic'] }
    return { link, characteristic }
  }

  startScan(services: string[] | undefined, duplicates: boolean, interval: number): void {
    // Ends a running scan first, so that there is never more than one interval timer and its
    // handle is not lost.
    this.stopScan()
    this.discovering = true
    const scan = { reported: new Set<string>(), services, duplicates, timer: setInterval(() => this.advertise(), interval) }
    this.scan = scan
    // An extra first round, so the app need not wait a full interval: with latency 0 and interval
    // 100, rounds come at about 0, 100 and 200 ms.
    setTimeout(() => this.advertise(), this.latency)
  }

  /**
   * Does no harm when no scan runs. It emits nothing; callers announce the change themselves.
   */
  stopScan(): void {
    if (this.scan) clearInterval(this.scan.timer)
    this.scan = null
    this.discovering = false
  }

  private advertise(): void {
    const scan = this.scan
    if (!scan || !this.available) return
    for (const peripheral of this.peripherals.values()) {
      // Connected peripherals stop advertising, as most do.
      if (this.links.has(peripheral.deviceId)) continue
      // Compares with the UUIDs the peripheral advertises, not with the services it offers once
      // connected. One match is enough, and a missing or empty filter lets each peripheral
      // through.
      if (scan.services?.length && !scan.services.some((uuid) => peripheral.advertisServiceUUIDs.some((own) => sameUuid(own, uuid)))) continue
      // Without duplicates a device is reported once per scan, and its entry in found is then not
      // refreshed until the next scan.
      if (!scan.duplicates && scan.reported.has(peripheral.deviceId)) continue
      scan.reported.add(peripheral.deviceId)
      const device = peripheral.advertisement()
      this.found.set(device.deviceId, device)
      this.emit('BluetoothDeviceFound', { devices: [device] })
    }
  }

  connect(deviceId: string, timeout: number | undefined, done: () => void, fail: (errCode: number, detail: string) => void): void {
    const peripheral = this.peripherals.get(deviceId)
    if (!peripheral) return fail(10002, 'no device')
    if (this.links.has(deviceId)) return fail(-1, 'already connect')
    if (this.pendingConnects.has(deviceId)) return fail(10003, 'connection in progress')
    // A missing, zero or negative timeout means no limit.
    const limit = timeout && timeout > 0 ? timeout : Infinity
    const takes = Math.max(0, peripheral.connectDelay)
    // A delay equal to the limit still connects. With connectDelay 500 and timeout 300 the attempt
    // ends after 300 ms with 10012, and the fail callback follows after the latency on top.
    if (takes > limit) {
      const timer = setTimeout(() => {
        this.pendingConnects.delete(deviceId)
        fail(10012, 'timeout')
      }, limit)
      this.pendingConnects.set(deviceId, timer)
      return
    }
    const timer = setTimeout(() => {
      // Removed before the checks, so each way out below leaves the device free for a new attempt.
      this.pendingConnects.delete(deviceId)
      // Closing the adapter meanwhile ends the attempt, as on a phone: no link outlives it.
      if (!this.opened) return fail(10000, 'not init')
      if (!this.available) return fail(10001, 'not available')
      if (!this.peripherals.has(deviceId)) return fail(10002, 'no device')
      // Looked at only now, so a peripheral that refuses connections does so after its full delay,
      // as a slow failure.
      if (!peripheral.connectable) return fail(10003, 'connection fail')
      const handle: PeripheralLink = {
        deviceId,
        notify: (serviceId, characteristicId, value) => {
          // Looked up on each call, so a notification sent after the link has dropped, or without
          // a subscription, is silently discarded.
          const link = this.links.get(deviceId)
          if (!link || !link.notifying.has(key(serviceId, characteristicId))) return
          this.emit('BLECharacteristicValueChange', { deviceId, serviceId, characteristicId, value: toBuffer(value) })
        },
        disconnect: () => this.dropLink(deviceId),
        // 23 is the default ATT MTU of Bluetooth LE, which a link keeps until setBLEMTU changes
        // it.
        mtu: () => this.links.get(deviceId)?.mtu ?? 23,
      }
      // Stored before onLink runs, so that the peripheral can use the handle from within it.
      // Listeners are told next, and done comes last, its success callback waiting for yet another
      // timer.
      this.links.set(deviceId, { peripheral, mtu: 23, notifying: new Set(), handle })
      peripheral.onLink(handle)
      this.emit('BLEConnectionStateChange', { deviceId, connected: true })
      done()
    }, takes)
    this.pendingConnects.set(deviceId, timer)
  }

  link(deviceId: string): Link | undefined {
    return this.links.get(deviceId)
  }

  /**
   * Lets the bridge write subscription keys in the same form that notify looks them up in.
   */
  notifyingKey = key

  createServer(): BlePeripheralServer {
    // Numbered by the servers made so far: the first is sim-server-1. Closed servers stay in the
    // list, so ids do not repeat until a reset. The app gets the plain interface; tests reach the
    // central's side through servers.
    const server = createSimulatedPeripheralServer(this, `sim-server-${this.servers.length + 1}`)
    this.servers.push(server)
    return server
  }
}

const ok = (operation: string): BleOk => ({ errMsg: `${operation}:ok`, errCode: 0 })

/** The callback-style Bluetooth interface of the bridge over the simulated world. */
export function createRadioBluetooth(world: RadioWorld): BluetoothBridge {
  return {
    openBluetoothAdapter(options) {
      world.run('openBluetoothAdapter', options, (done, fail) => {
        if (!world.available) return fail(10001, 'not available')
        world.opened = true
        done(ok('openBluetoothAdapter'))
      })
    },
    closeBluetoothAdapter(options) {
      // Succeeds even if the adapter was never opened. A connection attempt still waiting finds
      // opened false when its delay ends and fails with 10000.
      world.run('closeBluetoothAdapter', options, (done) => {
        world.stopScan()
        for (const deviceId of [...world.links.keys()]) world.dropLink(deviceId)
        world.opened = false
        world.found.clear()
        done(ok('closeBluetoothAdapter'))
      })
    },
    getBluetoothAdapterState(options) {
      world.run('getBluetoothAdapterState', options, (done, fail) => {
        // Needs only an opened adapter, so the app can still ask while Bluetooth is off and be
        // told available: false.
        if (!world.opened) return fail(10000, 'not init')
        done({ ...ok('getBluetoothAdapterState'), available: world.available, discovering: world.discovering })
      })
    },
    startBluetoothDevicesDiscovery(options) {
      world.run('startBluetoothDevicesDiscovery', options, (done, fail) => {
        const problem = world.adapterProblem()
        if (problem) return fail(...problem)
        // Rounds come every 100 ms unless a positive interval is given.
        world.startScan(options.services, Boolean(options.allowDuplicatesKey), options.interval && options.interval > 0 ? options.interval : 100)
        done(ok('startBluetoothDevicesDiscovery'))
        // Emitted in the same turn, while the success callback waits for its timer, so the event
        // goes out first.
        world.emit('BluetoothAdapterStateChange', { available: true, discovering: true })
      })
    },
    stopBluetoothDevicesDiscovery(options) {
      world.run('stopBluetoothDevicesDiscovery', options, (done, fail) => {
        if (!world.opened) return fail(10000, 'not init')
        // Must be read before stopScan clears it. The event is then sent only if a scan was really
        // running, though the call succeeds either way.
        const was = world.discovering
        world.stopScan()
        done(ok('stopBluetoothDevicesDiscovery'))
        if (was) world.emit('BluetoothAdapterStateChange', { available: world.available, discovering: false })
      })
    },
    getBluetoothDevices(options) {
      world.run('getBluetoothDevices', options, (done, fail) => {
        if (!world.opened) return fail(10000, 'not init')
        done({ ...ok('getBluetoothDevices'), devices: [...world.found.values()] })
      })
    },
    getConnectedBluetoothDevices(options) {
      world.run('getConnectedBluetoothDevices', options, (done, fail) => {
        const problem = world.adapterProblem()
        if (problem) return fail(...problem)
        // An empty list means no filter. Otherwise one matching service is enough, looked up among
        // those the peripheral offers.
        const wanted = options.services ?? []
        const devices = [...world.links.values()]
          .map((link) => link.peripheral)
          .filter((peripheral) => !wanted.length || wanted.some((uuid) => peripheral.findService(uuid)))
          .map((peripheral) => ({ deviceId: peripheral.deviceId, name: peripheral.name, RSSI: peripheral.RSSI }))
        done({ ...ok('getConnectedBluetoothDevices'), devices })
      })
    },
    makeBluetoothPair(options) {
      world.run('makeBluetoothPair', options, (done, fail) => {
        const problem = world.adapterProblem()
        if (problem) return fail(...problem)
        // Pairing needs a peripheral known to the world but no link, and the mark stays on the
        // peripheral when links come and go.
        const peripheral = world.peripherals.get(options.deviceId)
        if (!peripheral) return fail(10002, 'no device')
        peripheral.paired = true
        done(ok('makeBluetoothPair'))
      })
    },
    isBluetoothDevicePaired(options) {
      world.run('isBluetoothDevicePaired', options, (done, fail) => {
        const problem = world.adapterProblem()
        if (problem) return fail(...problem)
        // An unknown device counts as not paired and is no failure.
        done({ ...ok('isBluetoothDevicePaired'), isPaired: Boolean(world.peripherals.get(options.deviceId)?.paired) })
      })
    },
    createBLEConnection(options) {
      world.run('createBLEConnection', options, (done, fail) => {
        const problem = world.adapterProblem()
        if (problem) return fail(...problem)
        if (!options.deviceId) return fail(10013, 'invalid deviceId')
        world.connect(options.deviceId, options.timeout, () => done(ok('createBLEConnection')), fail)
      })
    },
    closeBLEConnection(options) {
      world.run('closeBLEConnection', options, (done, fail) => {
        const problem = world.linkProblem(options.deviceId)
        if (problem) return fail(...problem)
        // Emits the disconnect event at once, ahead of the success callback.
        world.dropLink(options.deviceId)
        done(ok('closeBLEConnection'))
      })
    },
    getBLEDeviceServices(options) {
      world.run('getBLEDeviceServices', options, (done, fail) => {
        const problem = world.linkProblem(options.deviceId)
        if (problem) return fail(...problem)
        done({ ...ok('getBLEDeviceServices'), services: world.link(options.deviceId)!.peripheral.listServices() })
      })
    },
    getBLEDeviceCharacteristics(options) {
      world.run('getBLEDeviceCharacteristics', options, (done, fail) => {
        const problem = world.linkProblem(options.deviceId)
        if (problem) return fail(...problem)
        const characteristics = world.link(options.deviceId)!.peripheral.listCharacteristics(options.serviceId)
        // No list means that the peripheral does not know the service.
        if (!characteristics) return fail(10004, 'no service')
        done({ ...ok('getBLEDeviceCharacteristics'), characteristics })
      })
    },
    getBLEDeviceRSSI(options) {
      world.run('getBLEDeviceRSSI', options, (done, fail) => {
        const problem = world.linkProblem(options.deviceId)
        if (problem) return fail(...problem)
        done({ ...ok('getBLEDeviceRSSI'), RSSI: world.link(options.deviceId)!.peripheral.RSSI })
      })
    },
    notifyBLECharacteristicValueChange(options) {
      world.run('notifyBLECharacteristicValueChange', options, (done, fail) => {
        const found = world.characteristicOf(options)
        if ('problem' in found) return fail(...found.problem)
        const { link, characteristic } = found
        // Either property will do, as notifications and indications arrive through the same event
        // here.
        if (!characteristic.properties.notify && !characteristic.properties.indicate) return fail(10007, 'property not support')
        const id = world.notifyingKey(options.serviceId, options.characteristicId)
        // A set, so subscribing twice needs only one unsubscribe.
        if (options.state) link.notifying.add(id)
        else link.notifying.delete(id)
        done(ok('notifyBLECharacteristicValueChange'))
      })
    },
    readBLECharacteristicValue(options) {
      world.run('readBLECharacteristicValue', options, (done, fail) => {
        const found = world.characteristicOf(options)
        if ('problem' in found) return fail(...found.problem)
        const { link, characteristic } = found
        if (!characteristic.properties.read) return fail(10007, 'property not support')
        // Taken at the time of the call, so a value changed during the latency does not show in
        // this read.
        const value = link.peripheral.handleRead(options.serviceId, options.characteristicId)
        // Called before the timer below is set: timers with equal delays fire in the order they
        // were made, so success comes before the value.
        done(ok('readBLECharacteristicValue'))
        // A read's value arrives through the value-change listeners, as on a phone.
        setTimeout(
          () =>
            world.emit('BLECharacteristicValueChange', {
              deviceId: options.deviceId,
              serviceId: options.serviceId,
              characteristicId: options.characteristicId,
              value,
            }),
          world.latency,
        )
      })
    },
    writeBLECharacteristicValue(options) {
      world.run('writeBLECharacteristicValue', options, (done, fail) => {
        const found = world.characteristicOf(options)
        if ('problem' in found) return fail(...found.problem)
        const { link, characteristic } = found
        const noResponse = options.writeType === 'writeNoResponse'
        const allowed = noResponse ? characteristic.properties.writeNoResponse || characteristic.properties.write : characteristic.properties.write || characteristic.properties.writeNoResponse
        if (!allowed) return fail(10007, 'property not support')
        const value = toBuffer(options.value)
        // Logged at once, so the write stays on record even if the link drops before the
        // peripheral handles it.
        link.peripheral.writes.push({ serviceId: options.serviceId, characteristicId: options.characteristicId, value: bufferToHex(value), at: Date.now() })
        done(ok('writeBLECharacteristicValue'))
        // The peripheral answers after the write has been acknowledged.
        setTimeout(() => {
          // Compares the link object and not just the id: after a drop and a quick reconnect the
          // old write must not reach the new link.
          if (world.links.get(options.deviceId) === link) link.peripheral.handleWrite(options.serviceId, options.characteristicId, value, link.handle)
        }, world.latency)
      })
    },
    setBLEMTU(options) {
      world.run('setBLEMTU', options, (done, fail) => {
        const problem = world.linkProblem(options.deviceId)
        if (problem) return fail(...problem)
        const link = world.link(options.deviceId)!
        // Clamped between 23 and the lower of the peripheral's maximum and 512. With maxMtu 247 a
        // request for 517 gives 247 and one for 10 gives 23. The caller gets the granted value,
        // not the requested one.
        link.mtu = Math.max(23, Math.min(Math.floor(options.mtu), link.peripheral.maxMtu, 512))
        done({ ...ok('setBLEMTU'), mtu: link.mtu })
        world.emit('BLEMTUChange', { deviceId: options.deviceId, mtu: link.mtu })
      })
    },
    getBLEMTU(options) {
      world.run('getBLEMTU', options, (done, fail) => {
        const problem = world.linkProblem(options.deviceId)
        if (problem) return fail(...problem)
        done({ ...ok('getBLEMTU'), mtu: world.link(options.deviceId)!.mtu })
      })
    },
    createBLEPeripheralServer(options) {
      world.run('createBLEPeripheralServer', options, (done, fail) => {
        const problem = world.adapterProblem()
        if (problem) return fail(...problem)
        // Each call makes a new server, so several can exist side by side.
        done({ ...ok('createBLEPeripheralServer'), server: world.createServer() })
      })
    },

    // Listeners go straight to the shared emitter and not through run, so they leave no call
    // record and cannot be made to fail by a script.
    onBluetoothDeviceFound: (listener) => world.on('BluetoothDeviceFound', listener),
    offBluetoothDeviceFound: (listener) => world.off('BluetoothDeviceFound', listener),
    onBluetoothAdapterStateChange: (listener) => world.on('BluetoothAdapterStateChange', listener),
    offBluetoothAdapterStateChange: (listener) => world.off('BluetoothAdapterStateChange', listener),
    onBLEConnectionStateChange: (listener) => world.on('BLEConnectionStateChange', listener),
    offBLEConnectionStateChange: (listener) => world.off('BLEConnectionStateChange', listener),
    onBLECharacteristicValueChange: (listener) => world.on('BLECharacteristicValueChange', listener),
    offBLECharacteristicValueChange: (listener) => world.off('BLECharacteristicValueChange', listener),
    onBLEMTUChange: (listener) => world.on('BLEMTUChange', listener),
    offBLEMTUChange: (listener) => world.off('BLEMTUChange', listener),
    onBLEPeripheralConnectionStateChanged: (listener) => world.on('BLEPeripheralConnectionStateChanged', listener),
    offBLEPeripheralConnectionStateChanged: (listener) => world.off('BLEPeripheralConnectionStateChanged', listener),
  }
}
