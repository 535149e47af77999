/*
 * Adapts the browser's promises and DOM events to success, fail and complete callbacks plus named
 * events. Bridge methods hand a body to run, which reports its result or turns its error into a
 * code and message. openBluetoothAdapter has to succeed before anything that goes through
 * requireOpen will work. Devices enter the shared maps through remember, whether they come from a
 * scan, the chooser or the browser's list of granted devices, and connections and characteristic
 * calls then look them up by id. Found devices, link changes and characteristic values reach the
 * app as events, separately from the callbacks.
 */
import type {
  BleCallbacks,
  BleCharacteristicProperties,
  BleDevice,
  BleOk,
  BluetoothBridge,
  BluetoothEvents,
  BridgeFailure,
} from '../types'
import { TypedEmitter } from '../../emitter'

// The parts of Web Bluetooth we use (not in TypeScript's DOM library).
interface WebCharacteristic extends EventTarget {
  uuid: string
  value?: DataView
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  readValue(): Promise<DataView>
  /**
   * The three write methods are optional because browsers differ in which they offer, so the write
   * operation tests for each one before calling it.
   */
  writeValue?(value: BufferSource): Promise<void>
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  startNotifications(): Promise<WebCharacteristic>
  stopNotifications(): Promise<WebCharacteristic>
}
interface WebService {
  uuid: string
  isPrimary: boolean
  getCharacteristic(uuid: string): Promise<WebCharacteristic>
  getCharacteristics(): Promise<WebCharacteristic[]>
}
interface WebGatt {
  connected: boolean
  connect(): Promise<WebGatt>
  disconnect(): void
  getPrimaryService(uuid: string): Promise<WebService>
  getPrimaryServices(): Promise<WebService[]>
}
interface WebDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebGatt
}
interface AdvertisingEvent extends Event {
  device: WebDevice
  name?: string
  rssi?: number
  uuids?: string[]
  manufacturerData?: Map<number, DataView>
  serviceData?: Map<string, DataView>
}
/**
 * Optional methods are tested for at each use. Without getAvailability the adapter counts as
 * available, without getDevices only devices seen since the page loaded are known, and without
 * requestLEScan discovery goes through the chooser.
 */
interface WebBluetooth extends EventTarget {
  getAvailability?(): Promise<boolean>
  requestDevice(options: { filters?: { services?: string[] }[]; acceptAllDevices?: boolean; optionalServices?: string[] }): Promise<WebDevice>
  getDevices?(): Promise<WebDevice[]>
  requestLEScan?(options: { acceptAllAdvertisements?: boolean; filters?: { services?: string[] }[]; keepRepeatedDevices?: boolean }): Promise<{ stop(): void; active: boolean }>
}

/** Services the app talks to, so the browser lets us reach them after the device chooser. */
const KNOWN_SERVICES = ['0000ff00-0000-1000-8000-00805f9b34fb']


/**
 * Copies just the part of the buffer the view covers, since a DataView may sit inside a larger
 * buffer: byteOffset 4 and byteLength 3 give slice(4, 7), three bytes. A missing view gives an
 * empty buffer, so listeners receive an ArrayBuffer in either case.
 */
function bytesOf(view: DataView | undefined): ArrayBuffer {
  if (!view) return new ArrayBuffer(0)
  return view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer
}

/**
 * UUIDs go to the browser in lower case, which Web Bluetooth requires of UUID strings, and come
 * back to the app in upper case. Comparisons and map keys use the lower form.
 */
const lower = (uuid: string) => uuid.toLowerCase()
const upper = (uuid: string) => uuid.toUpperCase()

/**
 * The phone's callback-style Bluetooth LE central over Web Bluetooth, where the browser has it.
 * Discovery is the browser's device chooser (or a real scan where the browser offers one); what
 * Web Bluetooth cannot do (MTU, RSSI, pairing, acting as a peripheral) fails with 10008.
 */
export function createWebBluetooth(getBluetooth: () => WebBluetooth | undefined = () => (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth): BluetoothBridge {
  const events = new TypedEmitter<BluetoothEvents>()
  // Browser device objects by id. Entries outlive closeBluetoothAdapter, so a reopened adapter can
  // reconnect by id and remember does not attach a second disconnect listener.
  const devices = new Map<string, WebDevice>()
  // The records getBluetoothDevices returns, one per device id with the latest replacing the
  // earlier. Closing the adapter empties it.
  const found = new Map<string, BleDevice>()
  // Characteristics whose value changes are being forwarded, keyed by device, service and
  // characteristic. A listener speaks only while its own characteristic is the one stored here.
  const notifying = new Map<string, WebCharacteristic>()
  let opened = false
  let discovering = false
  // The running scan, or null when there is none or when discovery uses the chooser.
  let scan: { stop(): void } | null = null
  // Set once and not reset on close, so reopening the adapter does not add the browser listeners
  // again.
  let listening = false
  let scanReported = new Set<string>()
  let scanDuplicates = false

  // Reports one advertisement as a found device. The browser listener stays attached after
  // discovery ends, so the first check drops whatever arrives without a running scan.
  function onAdvertisement(ad: AdvertisingEvent): void {
    if (!discovering || !scan) return
    // Unless duplicates were asked for, a device is reported once per scan, and its later
    // advertisements do not update the stored record either.
    if (!scanDuplicates && scanReported.has(ad.device.id)) return
    scanReported.add(ad.device.id)
    // Only the first manufacturer entry is carried over, because advertisData has room for a
    // single company id in front of its data.
    const manufacturer = ad.manufacturerData ? [...ad.manufacturerData][0] : undefined
    let advertisData: ArrayBuffer | undefined
    if (manufacturer) {
      // As phones report it: the company id (little-endian) followed by the data.
      const data = new Uint8Array(bytesOf(manufacturer[1]))
      const bytes = new Uint8Array(data.length + 2)
      // Low byte first: id 0x1234 with data 01 02 becomes 34 12 01 02.
      bytes.set([manufacturer[0] & 0xff, manufacturer[0] >> 8], 0)
      bytes.set(data, 2)
      advertisData = bytes.buffer
    }
    const record = remember(ad.device, {
      name: ad.name ?? ad.device.name ?? '',
      localName: ad.name ?? ad.device.name ?? '',
      RSSI: ad.rssi ?? 0,
      advertisData,
      advertisServiceUUIDs: (ad.uuids ?? []).map(upper),
      serviceData: ad.serviceData ? Object.fromEntries([...ad.serviceData].map(([uuid, view]) => [upper(uuid), bytesOf(view)])) : undefined,
    })
    emit('BluetoothDeviceFound', { devices: [record] })
  }

  type Name = keyof BluetoothEvents
  const emit = <K extends Name>(event: K, payload: BluetoothEvents[K]) => events.emit(event, payload)
  const on = <K extends Name>(event: K) => (listener: (payload: BluetoothEvents[K]) => void) => {
    events.on(event, listener)
  }
  const off = <K extends Name>(event: K) => (listener?: (payload: BluetoothEvents[K]) => void) => events.off(event, listener)

  // Runs the body and reports its outcome, calling complete after either success or fail. Both
  // handlers sit in one then, so an exception thrown by the success callback is not reported to
  // fail as though the operation itself had failed.
  function run<R>(operation: string, options: BleCallbacks<R>, body: () => Promise<R>): void {
    body().then(
      (result) => {
        options.success?.(result)
        options.complete?.()
      },
      (error: unknown) => {
        // Failures raised by this bridge already carry errCode and pass through unchanged. Browser
        // errors get a code from codeOf and a message built like the others, such as
        // "getBLEDeviceServices:fail" followed by the browser's text.
        const failure: BridgeFailure =
          error && typeof error === 'object' && 'errCode' in error
            ? (error as BridgeFailure)
            : { errCode: codeOf(error), errMsg: `${operation}:fail ${error instanceof Error ? error.message : String(error)}` }
        options.fail?.(failure)
        options.complete?.()
      },
    )
  }
  const failure = (operation: string, errCode: number, detail: string): BridgeFailure => ({ errCode, errMsg: `${operation}:fail ${detail}` })
  const ok = (operation: string): BleOk => ({ errMsg: `${operation}:ok`, errCode: 0 })

  // Sorts browser errors by name into the codes used elsewhere here: 10002 as for no device, 10006
  // as for no connection, 10007 as for an unsupported property. Other names, and thrown values
  // without one, become 10008.
  function codeOf(error: unknown): number {
    const name = (error as { name?: string } | undefined)?.name
    if (name === 'NotFoundError') return 10002
    if (name === 'NetworkError' || name === 'InvalidStateError') return 10006
    if (name === 'NotSupportedError') return 10007
    return 10008
  }

  // Guards the operations that need an open adapter. A browser without Bluetooth is reported as
  // 10001 even when the adapter was never opened, because that check comes first.
  function requireOpen(operation: string): WebBluetooth {
    const api = getBluetooth()
    if (!api) throw failure(operation, 10001, 'not available')
    if (!opened) throw failure(operation, 10000, 'not init')
    return api
  }

  // Gives the GATT server of a device that is connected right now. An id that was never remembered
  // and a device whose link has dropped both fail with 10006; an empty id fails with 10013.
  function connectedGatt(operation: string, deviceId: string): WebGatt {
    requireOpen(operation)
    if (!deviceId) throw failure(operation, 10013, 'invalid deviceId')
    const gatt = devices.get(deviceId)?.gatt
    if (!gatt?.connected) throw failure(operation, 10006, 'no connection')
    return gatt
  }

  async function service(operation: string, deviceId: string, serviceId: string): Promise<WebService> {
    // Kept outside the try so that a missing connection keeps its own code instead of turning into
    // 10004.
    const gatt = connectedGatt(operation, deviceId)
    try {
      return await gatt.getPrimaryService(lower(serviceId))
    } catch {
      throw failure(operation, 10004, 'no service')
    }
  }

  async function characteristic(operation: string, deviceId: string, serviceId: string, characteristicId: string): Promise<WebCharacteristic> {
    // Also outside the try: a connection or service failure keeps its code, and 10005 is left for
    // the characteristic lookup itself.
    const owner = await service(operation, deviceId, serviceId)
    try {
      return await owner.getCharacteristic(lower(characteristicId))
    } catch {
      throw failure(operation, 10005, 'no characteristic')
    }
  }

  // Registers a device and writes a fresh record for it. Values in extra override the defaults,
  // which is how a scan supplies its name, RSSI and advertised data while a chosen device keeps
  // RSSI 0.
  function remember(device: WebDevice, extra: Partial<BleDevice> = {}): BleDevice {
    if (!devices.has(device.id)) {
      devices.set(device.id, device)
      // Attached once per device id. This is the source of the connected: false event, whether the
      // app closed the link or the device dropped it.
      device.addEventListener('gattserverdisconnected', () => emit('BLEConnectionStateChange', { deviceId: device.id, connected: false }))
    }
    const record: BleDevice = { deviceId: device.id, name: device.name ?? '', localName: device.name ?? '', RSSI: 0, ...extra }
    found.set(device.id, record)
    return record
  }

  // Ends either kind of discovery. It may run again when nothing is active, as when the chooser
  // settles after an explicit stop; the discovering check then prevents a second state event.
  function endDiscovery(): void {
    scan?.stop()
    scan = null
    if (!discovering) return
    discovering = false
    emit('BluetoothAdapterStateChange', { available: true, discovering: false })
  }

  // Rejects with a ready-made failure, which run forwards to fail and complete like any other.
  const unsupported = (operation: string) => Promise.reject(failure(operation, 10008, 'not supported by this browser'))

  const bridge: BluetoothBridge = {
    openBluetoothAdapter(options) {
      run('openBluetoothAdapter', options, async () => {
        const api = getBluetooth()
        if (!api) throw failure('openBluetoothAdapter', 10001, 'not available')
        // Having the API does not mean there is a usable adapter, so the browser is asked where it
        // can answer.
        if (api.getAvailability && !(await api.getAvailability())) throw failure('openBluetoothAdapter', 10001, 'not available')
        if (!listening) {
          listening = true
          api.addEventListener('advertisementreceived', (event) => onAdvertisement(event as AdvertisingEvent))
          api.addEventListener('availabilitychanged', (event) => {
            const available = Boolean((event as Event & { value?: boolean }).value)
            // Discovery cannot go on without an adapter, so the flag is cleared before the event
            // reports it.
            if (!available) discovering = false
            emit('BluetoothAdapterStateChange', { available, discovering })
          })
        }
        opened = true
        return ok('openBluetoothAdapter')
      })
    },
    closeBluetoothAdapter(options) {
      run('closeBluetoothAdapter', options, async () => {
        // There is no requireOpen here, so closing an adapter that was never opened succeeds.
        // Discovery ends before the records are cleared, and onAdvertisement then ignores late
        // advertisements that would fill them again.
        endDiscovery()
        for (const device of devices.values()) if (device.gatt?.connected) device.gatt.disconnect()
        notifying.clear()
        found.clear()
        // Later calls now fail with 10000, and a connection still coming up sees the flag and
        // undoes itself.
        opened = false
        return ok('closeBluetoothAdapter')
      })
    },
    getBluetoothAdapterState(options) {
      run('getBluetoothAdapterState', options, async () => {
        const api = requireOpen('getBluetoothAdapterState')
        const available = api.getAvailability ? await api.getAvailability() : true
        return { ...ok('getBluetoothAdapterState'), available, discovering }
      })
    },
    startBluetoothDevicesDiscovery(options) {
      run('startBluetoothDevicesDiscovery', options, async () => {
        const api = requireOpen('startBluetoothDevicesDiscovery')
        const services = (options.services ?? []).map(lower)
        const filters = services.length ? [{ services }] : undefined
        // The flag and its event come before the browser is asked, so the app sees discovery
        // running while the chooser is open.
        discovering = true
        emit('BluetoothAdapterStateChange', { available: true, discovering: true })
        if (api.requestLEScan) {
          // A real scan: every advertisement is reported, as on a phone.
          scanReported = new Set()
          scanDuplicates = Boolean(options.allowDuplicatesKey)
          // The browser is asked for repeats in either case; whether the app sees them is decided
          // in onAdvertisement from scanDuplicates.
          scan = await api.requestLEScan(filters ? { filters, keepRepeatedDevices: true } : { acceptAllAdvertisements: true, keepRepeatedDevices: true })
          return ok('startBluetoothDevicesDiscovery')
        }
        // Otherwise the browser's chooser stands for discovery: the chosen device is the one found.
        api
          .requestDevice(filters ? { filters, optionalServices: [...new Set([...services, ...KNOWN_SERVICES])] } : { acceptAllDevices: true, optionalServices: KNOWN_SERVICES })
          .then((device) => {
            // Discovery may have been stopped while the chooser was open; the choice is then
            // dropped and not remembered.
            if (!discovering) return
            emit('BluetoothDeviceFound', { devices: [remember(device)] })
          })
          .catch(() => undefined)
          .finally(endDiscovery)
        // Success means discovery has started, not that a device was picked. The chooser is not
        // awaited, so dismissing it does not call fail; it ends discovery and sends the state
        // event.
        return ok('startBluetoothDevicesDiscovery')
      })
    },
    stopBluetoothDevicesDiscovery(options) {
      run('stopBluetoothDevicesDiscovery', options, async () => {
        requireOpen('stopBluetoothDevicesDiscovery')
        endDiscovery()
        return ok('stopBluetoothDevicesDiscovery')
      })
    },
    getBluetoothDevices(options) {
      run('getBluetoothDevices', options, async () => {
        const api = requireOpen('getBluetoothDevices')
        // Adds devices the user granted earlier. Those already in found are skipped, because
        // remember would replace a scanned record, with its RSSI and advertised data, by a bare
        // one.
        if (api.getDevices) for (const device of await api.getDevices()) if (!found.has(device.id)) remember(device)
        return { ...ok('getBluetoothDevices'), devices: [...found.values()] }
      })
    },
    getConnectedBluetoothDevices(options) {
      run('getConnectedBluetoothDevices', options, async () => {
        requireOpen('getConnectedBluetoothDevices')
        const list: BleDevice[] = []
        for (const device of devices.values()) {
          if (!device.gatt?.connected) continue
          if (options.services?.length) {
            // A device whose services cannot be listed counts as having none, so it is left out of
            // a filtered list and does not fail the whole call.
            const services = await device.gatt.getPrimaryServices().catch(() => [] as WebService[])
            // One matching service is enough to include the device.
            if (!options.services.some((uuid) => services.some((own) => lower(own.uuid) === lower(uuid)))) continue
          }
          list.push({ deviceId: device.id, name: device.name ?? '', RSSI: 0 })
        }
        return { ...ok('getConnectedBluetoothDevices'), devices: list }
      })
    },
    makeBluetoothPair(options) {
      run('makeBluetoothPair', options, () => unsupported('makeBluetoothPair'))
    },
    isBluetoothDevicePaired(options) {
      run('isBluetoothDevicePaired', options, () => unsupported('isBluetoothDevicePaired'))
    },
    createBLEConnection(options) {
      run('createBLEConnection', options, async () => {
        const api = requireOpen('createBLEConnection')
        if (!options.deviceId) throw failure('createBLEConnection', 10013, 'invalid deviceId')
        let device = devices.get(options.deviceId)
        // An id saved from an earlier page load is not in devices yet, but the browser may still
        // know it from a previous grant.
        if (!device && api.getDevices) {
          const known = (await api.getDevices()).find((item) => item.id === options.deviceId)
          // Registered before connecting so that the disconnect listener is in place and
          // connectedGatt can find the device afterwards.
          if (known) remember(known)
          device = known
        }
        if (!device?.gatt) throw failure('createBLEConnection', 10002, 'no device')
        if (device.gatt.connected) throw failure('createBLEConnection', -1, 'already connect')
        const gatt = device.gatt
        let timer: ReturnType<typeof setTimeout> | undefined
        let timedOut = false
        // This promise can only reject. Without a positive timeout it stays pending and the
        // connection attempt alone decides the race.
        const timeout = new Promise<never>((_, reject) => {
          if (options.timeout && options.timeout > 0) {
            // With a timeout of 5000 and a link that needs 8000 ms, the call fails with 10012 at
            // 5000, and a link that still appears at 8000 is dropped through timedOut. The
            // rejection follows disconnect directly, so it wins over the error an aborted connect
            // may raise.
            timer = setTimeout(() => {
              timedOut = true
              gatt.disconnect()
              reject(failure('createBLEConnection', 10012, 'timeout'))
            }, options.timeout)
          }
        })
        // A link that comes up after we gave up on it is closed again, not left behind.
        const connecting = gatt.connect().then((value) => {
          if (timedOut) gatt.disconnect()
          return value
        })
        try {
          await Promise.race([connecting, timeout])
        } catch (error) {
          // The timeout failure keeps its 10012; whatever the browser threw becomes 10003.
          if (error && typeof error === 'object' && 'errCode' in error) throw error
          throw failure('createBLEConnection', 10003, error instanceof Error ? error.message : 'connection fail')
        } finally {
          // A timer left running would disconnect a link that came up in time.
          clearTimeout(timer)
        }
        // The adapter was closed while the link came up: nothing may outlive it.
        if (!opened) {
          gatt.disconnect()
          throw failure('createBLEConnection', 10000, 'not init')
        }
        emit('BLEConnectionStateChange', { deviceId: device.id, connected: true })
        return ok('createBLEConnection')
      })
    },
    closeBLEConnection(options) {
      run('closeBLEConnection', options, async () => {
        const gatt = connectedGatt('closeBLEConnection', options.deviceId)
        // No event is sent from here: the disconnect listener added by remember reports connected:
        // false.
        gatt.disconnect()
        return ok('closeBLEConnection')
      })
    },
    getBLEDeviceServices(options) {
      run('getBLEDeviceServices', options, async () => {
        const gatt = connectedGatt('getBLEDeviceServices', options.deviceId)
        const services = await gatt.getPrimaryServices()
        return { ...ok('getBLEDeviceServices'), services: services.map((item) => ({ uuid: upper(item.uuid), isPrimary: item.isPrimary })) }
      })
    },
    getBLEDeviceCharacteristics(options) {
      run('getBLEDeviceCharacteristics', options, async () => {
        const owner = await service('getBLEDeviceCharacteristics', options.deviceId, options.serviceId)
        const list = await owner.getCharacteristics()
        return {
          ...ok('getBLEDeviceCharacteristics'),
          characteristics: list.map((item) => ({
            uuid: upper(item.uuid),
            properties: {
              read: item.properties.read,
              write: item.properties.write,
              writeNoResponse: item.properties.writeWithoutResponse,
              notify: item.properties.notify,
              indicate: item.properties.indicate,
            } satisfies BleCharacteristicProperties,
          })),
        }
      })
    },
    getBLEDeviceRSSI(options) {
      run('getBLEDeviceRSSI', options, () => unsupported('getBLEDeviceRSSI'))
    },
    notifyBLECharacteristicValueChange(options) {
      run('notifyBLECharacteristicValueChange', options, async () => {
        const operation = 'notifyBLECharacteristicValueChange'
        const item = await characteristic(operation, options.deviceId, options.serviceId, options.characteristicId)
        if (!item.properties.notify && !item.properties.indicate) throw failure(operation, 10007, 'property not support')
        // Lower case in the key lets calls that spell the same UUID differently share one entry.
        // The read operation builds the same key to see whether notifications are on.
        const id = `${options.deviceId}|${lower(options.serviceId)}|${lower(options.characteristicId)}`
        if (options.state) {
          if (!notifying.has(id)) {
            item.addEventListener('characteristicvaluechanged', () => {
              // The listener is never removed, so this check silences it once notifications are
              // turned off, the adapter is closed or another characteristic object takes the key.
              if (notifying.get(id) !== item) return
              emit('BLECharacteristicValueChange', {
                deviceId: options.deviceId,
                serviceId: upper(options.serviceId),
                characteristicId: upper(options.characteristicId),
                value: bytesOf(item.value),
              })
            })
            // Stored before startNotifications, since a value may arrive as soon as notifications
            // begin and the listener would drop it without an entry.
            notifying.set(id, item)
          }
          await item.startNotifications()
        } else {
          // Removed before waiting for the browser, so values arriving while notifications shut
          // down are no longer forwarded.
          notifying.delete(id)
          await item.stopNotifications()
        }
        return ok(operation)
      })
    },
    readBLECharacteristicValue(options) {
      run('readBLECharacteristicValue', options, async () => {
        const operation = 'readBLECharacteristicValue'
        const item = await characteristic(operation, options.deviceId, options.serviceId, options.characteristicId)
        if (!item.properties.read) throw failure(operation, 10007, 'property not support')
        const value = await item.readValue()
        const id = `${options.deviceId}|${lower(options.serviceId)}|${lower(options.characteristicId)}`
        // With notifications on, the browser already reports the read as a value change.
        if (!notifying.has(id)) {
          // The value travels only in the event, not in the callback result. The timer lets run
          // call success and complete first, so the app hears that the read worked before the
          // value arrives.
          setTimeout(() =>
            emit('BLECharacteristicValueChange', {
              deviceId: options.deviceId,
              serviceId: upper(options.serviceId),
              characteristicId: upper(options.characteristicId),
              value: bytesOf(value),
            }),
          )
        }
        return ok(operation)
      })
    },
    writeBLECharacteristicValue(options) {
      run('writeBLECharacteristicValue', options, async () => {
        const operation = 'writeBLECharacteristicValue'
        const item = await characteristic(operation, options.deviceId, options.serviceId, options.characteristicId)
        const value = new Uint8Array(options.value)
        // A write without response needs the request, the characteristic's property and the
        // browser method together. If one is lacking, the next branch picks another way.
        if (options.writeType === 'writeNoResponse' && item.properties.writeWithoutResponse && item.writeValueWithoutResponse) {
          await item.writeValueWithoutResponse(value)
        } else if (item.properties.write || item.properties.writeWithoutResponse) {
          // Prefers an acknowledged write where the characteristic allows it. One that offers only
          // writeWithoutResponse is written without a response even if the caller did not ask for
          // that, and writeValue serves browsers lacking the newer methods.
          if (item.writeValueWithResponse && item.properties.write) await item.writeValueWithResponse(value)
          else if (item.writeValueWithoutResponse) await item.writeValueWithoutResponse(value)
          else await item.writeValue?.(value)
        } else {
          throw failure(operation, 10007, 'property not support')
        }
        return ok(operation)
      })
    },
    setBLEMTU(options) {
      run('setBLEMTU', options, () => unsupported('setBLEMTU'))
    },
    getBLEMTU(options) {
      run('getBLEMTU', options, () => unsupported('getBLEMTU'))
    },
    createBLEPeripheralServer(options) {
      run('createBLEPeripheralServer', options, () => unsupported('createBLEPeripheralServer'))
    },

    onBluetoothDeviceFound: on('BluetoothDeviceFound'),
    offBluetoothDeviceFound: off('BluetoothDeviceFound'),
    onBluetoothAdapterStateChange: on('BluetoothAdapterStateChange'),
    offBluetoothAdapterStateChange: off('BluetoothAdapterStateChange'),
    onBLEConnectionStateChange: on('BLEConnectionStateChange'),
    offBLEConnectionStateChange: off('BLEConnectionStateChange'),
    onBLECharacteristicValueChange: on('BLECharacteristicValueChange'),
    offBLECharacteristicValueChange: off('BLECharacteristicValueChange'),
    onBLEMTUChange: on('BLEMTUChange'),
    offBLEMTUChange: off('BLEMTUChange'),
    onBLEPeripheralConnectionStateChanged: on('BLEPeripheralConnectionStateChanged'),
    offBLEPeripheralConnectionStateChanged: off('BLEPeripheralConnectionStateChanged'),
  }
  return bridge
}
