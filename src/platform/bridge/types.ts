/**
 * The phone bridge: every capability the app needs of the phone, grouped by kind.
 * Screens and services reach the phone only through this interface, so the simulated
 * implementation can stand in for a real phone in tests and in the demo.
 *
 * Callback-style groups (Bluetooth) mirror the phone's own operations: the Bluetooth kit
 * turns them into promises. Everything else is promise-based.
 */

/** A failure reported by the bridge: `errCode` for Bluetooth and permissions, `errMsg` always. */
export interface BridgeFailure {
  errCode?: number
  code?: number
  errMsg: string
}

/** Raised when the running platform has no such capability (a desktop browser has no phone call). */
export class BridgeUnsupportedError extends Error {
  constructor(capability: string) {
    super(`${capability} is not available on this platform`)
    this.name = 'BridgeUnsupportedError'
  }
}

// ---------------------------------------------------------------- storage

/** Synchronous key-value storage; values are stored as given (JSON-compatible). */
export interface StorageBridge {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

// ---------------------------------------------------------------- system and window

export interface SystemInfo {
  /** "android", "ios", "web", ... */
  platform: string
  /** Phone brand, "" when unknown. */
  deviceBrand: string
  deviceModel: string
  osName: string
  osVersion: string
  /** Locale of the app as the phone reports it, e.g. "zh-Hans", "en". */
  appLanguage: string
  /** "app" on a phone, "web" in a browser, "mp-weixin" as a messenger mini program. */
  uniPlatform: 'app' | 'web' | 'mp-weixin'
}

export interface WindowInfo {
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

export interface SystemBridge {
  getSystemInfo(): SystemInfo
  getWindowInfo(): WindowInfo
}

// ---------------------------------------------------------------- locale

export interface LocaleBridge {
  /** The app locale the phone reports; "" when it reports none. */
  getAppLocale(): string
  setAppLocale(code: string): void
}

// ---------------------------------------------------------------- direct network

export type HttpMethodName = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface DirectRequestOptions {
  url: string
  method?: HttpMethodName
  data?: unknown
  headers?: Record<string, string>
  /** Milliseconds; the platform default (300000) when absent. */
  timeout?: number
  /** "text" hands back the body unparsed; "json" (default) parses it when it is JSON. */
  responseType?: 'json' | 'text' | 'arraybuffer'
  signal?: AbortSignal
}

export interface DirectResponse<T = unknown> {
  statusCode: number
  data: T
  headers: Record<string, string>
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  signal?: AbortSignal
}

export interface DownloadOptions {
  url: string
  headers?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** A WebSocket as the phone offers it: request headers, text and binary frames. */
export interface BridgeSocket {
  readonly readyState: number
  send(data: string | ArrayBuffer): void
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): void
  onMessage(listener: (data: string | ArrayBuffer) => void): void
  onClose(listener: (event: { code: number; reason: string }) => void): void
  onError(listener: (error: BridgeFailure) => void): void
}

export interface SocketOptions {
  url: string
  headers?: Record<string, string>
  protocols?: string[]
  timeout?: number
}

export interface NetworkBridge {
  request<T = unknown>(options: DirectRequestOptions): Promise<DirectResponse<T>>
  uploadFile(options: UploadOptions): Promise<DirectResponse<string>>
  downloadFile(options: DownloadOptions): Promise<DownloadResult>
  connectSocket(options: SocketOptions): BridgeSocket
}

// ---------------------------------------------------------------- Bluetooth LE central

/** Every Bluetooth call takes its own options with success / fail / complete callbacks. */
export interface BleCallbacks<R> {
  success?: (result: R) => void
  fail?: (failure: BridgeFailure) => void
  complete?: () => void
}

export interface BleDevice {
  deviceId: string
  name: string
  localName?: string
  RSSI: number
  advertisData?: ArrayBuffer
  advertisServiceUUIDs?: string[]
  serviceData?: Record<string, ArrayBuffer>
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse?: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

export interface BleOk {
  errMsg: string
  errCode?: number
}

export type BleOptions<T = object, R = BleOk> = T & BleCallbacks<R>

export interface BleDeviceRef {
  deviceId: string
}

export interface BleCharacteristicRef extends BleDeviceRef {
  serviceId: string
  characteristicId: string
}

/** A service the phone serves as a peripheral. */
export interface BlePeripheralService {
  uuid: string
  characteristics: {
    uuid: string
    properties: BleCharacteristicProperties
    permission?: { readable?: boolean; writeable?: boolean }
    value?: ArrayBuffer
  }[]
}

export interface BlePeripheralRequest {
  serviceId: string
  characteristicId: string
  callbackId: number
  value?: ArrayBuffer
}

/** The phone's own peripheral server, callback style like the central operations. */
export interface BlePeripheralServer {
  readonly serverId: string
  addService(options: BleOptions<{ service: BlePeripheralService }>): void
  removeService(options: BleOptions<{ serviceId: string }>): void
  startAdvertising(
    options: BleOptions<{ advertiseRequest: { connectable?: boolean; deviceName?: string; serviceUuids?: string[] }; powerLevel?: string }>,
  ): void
  stopAdvertising(options: BleOptions): void
  writeCharacteristicValue(
    options: BleOptions<{ serviceId: string; characteristicId: string; value: ArrayBuffer; needNotify: boolean; callbackId?: number }>,
  ): void
  close(options: BleOptions): void
  onCharacteristicReadRequest(listener: (request: BlePeripheralRequest) => void): void
  offCharacteristicReadRequest(listener?: (request: BlePeripheralRequest) => void): void
  onCharacteristicWriteRequest(listener: (request: BlePeripheralRequest) => void): void
  offCharacteristicWriteRequest(listener?: (request: BlePeripheralRequest) => void): void
  onCharacteristicSubscribed(listener: (request: { serviceId: string; characteristicId: string }) => void): void
  offCharacteristicSubscribed(listener?: (request: { serviceId: string; characteristicId: string }) => void): void
  onCharacteristicUnsubscribed(listener: (request: { serviceId: string; characteristicId: string }) => void): void
  offCharacteristicUnsubscribed(listener?: (request: { serviceId: string; characteristicId: string }) => void): void
}

export interface BluetoothBridge {
  openBluetoothAdapter(options: BleOptions<{ mode?: 'central' | 'peripheral' }>): void
  closeBluetoothAdapter(options: BleOptions): void
  getBluetoothAdapterState(options: BleOptions<object, BleOk & { available: boolean; discovering: boolean }>): void
  startBluetoothDevicesDiscovery(
    options: BleOptions<{ services?: string[]; allowDuplicatesKey?: boolean; interval?: number; powerLevel?: string }>,
  ): void
  stopBluetoothDevicesDiscovery(options: BleOptions): void
  getBluetoothDevices(options: BleOptions<object, BleOk & { devices: BleDevice[] }>): void
  getConnectedBluetoothDevices(options: BleOptions<{ services: string[] }, BleOk & { devices: BleDevice[] }>): void
  makeBluetoothPair(options: BleOptions<BleDeviceRef & { pin?: string; timeout?: number }>): void
  isBluetoothDevicePaired(options: BleOptions<BleDeviceRef, BleOk & { isPaired: boolean }>): void
  createBLEConnection(options: BleOptions<BleDeviceRef & { timeout?: number }>): void
  closeBLEConnection(options: BleOptions<BleDeviceRef>): void
  getBLEDeviceServices(options: BleOptions<BleDeviceRef, BleOk & { services: BleService[] }>): void
  getBLEDeviceCharacteristics(
    options: BleOptions<BleDeviceRef & { serviceId: string }, BleOk & { characteristics: BleCharacteristic[] }>,
  ): void
  getBLEDeviceRSSI(options: BleOptions<BleDeviceRef, BleOk & { RSSI: number }>): void
  notifyBLECharacteristicValueChange(options: BleOptions<BleCharacteristicRef & { state: boolean }>): void
  readBLECharacteristicValue(options: BleOptions<BleCharacteristicRef>): void
  writeBLECharacteristicValue(
    options: BleOptions<BleCharacteristicRef & { value: ArrayBuffer; writeType?: 'write' | 'writeNoResponse' }>,
  ): void
  setBLEMTU(options: BleOptions<BleDeviceRef & { mtu: number }, BleOk & { mtu: number }>): void
  getBLEMTU(options: BleOptions<BleDeviceRef & { writeType?: 'write' | 'writeNoResponse' }, BleOk & { mtu: number }>): void
  /** Makes the phone itself a peripheral (advertise, serve characteristics). */
  createBLEPeripheralServer(options: BleOptions<object, BleOk & { server: BlePeripheralServer }>): void

  onBluetoothDeviceFound(listener: (result: { devices: BleDevice[] }) => void): void
  offBluetoothDeviceFound(listener?: (result: { devices: BleDevice[] }) => void): void
  onBluetoothAdapterStateChange(listener: (state: { available: boolean; discovering: boolean }) => void): void
  offBluetoothAdapterStateChange(listener?: (state: { available: boolean; discovering: boolean }) => void): void
  onBLEConnectionStateChange(listener: (state: { deviceId: string; connected: boolean }) => void): void
  offBLEConnectionStateChange(listener?: (state: { deviceId: string; connected: boolean }) => void): void
  onBLECharacteristicValueChange(listener: (change: BleCharacteristicRef & { value: ArrayBuffer }) => void): void
  offBLECharacteristicValueChange(listener?: (change: BleCharacteristicRef & { value: ArrayBuffer }) => void): void
  onBLEMTUChange(listener: (change: { deviceId: string; mtu: number }) => void): void
  offBLEMTUChange(listener?: (change: { deviceId: string; mtu: number }) => void): void
  onBLEPeripheralConnectionStateChanged(
    listener: (state: { deviceId: string; serverId: string; connected: boolean }) => void,
  ): void
  offBLEPeripheralConnectionStateChanged(
    listener?: (state: { deviceId: string; serverId: string; connected: boolean }) => void,
  ): void
}

// ---------------------------------------------------------------- Wi-Fi, position, scanning

export interface WifiNetwork {
  SSID: string
  BSSID: string
  secure: boolean
  signalStrength: number
  frequency?: number
}

export interface WifiBridge {
  startWifi(): Promise<void>
  stopWifi(): Promise<void>
  getWifiList(): Promise<WifiNetwork[]>
  getConnectedWifi(): Promise<WifiNetwork | undefined>
}

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number
  speed?: number
}

export interface PickedPosition extends Position {
  name: string
  address: string
}

export interface PositionBridge {
  getLocation(options?: { type?: 'wgs84' | 'gcj02'; highAccuracy?: boolean }): Promise<Position>
  chooseLocation(options?: Partial<Position>): Promise<PickedPosition>
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface ScanBridge {
  scanCode(options?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<ScanResult>
}

// ---------------------------------------------------------------- media and files

export interface ChosenFile {
  path: string
  name: string
  size: number
  type: string
}

export interface MediaBridge {
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] }): Promise<ChosenFile[]>
  chooseFile(options?: { count?: number; extension?: string[] }): Promise<ChosenFile[]>
  previewImage(options: { urls: string[]; current?: string | number }): Promise<void>
  openDocument(options: { filePath: string; fileType?: string }): Promise<void>
  /** Reads a chosen or recorded file back (upload, frame decode). */
  readFile(path: string): Promise<Blob>
}

export interface RecordingResult {
  tempFilePath: string
  duration: number
  fileSize: number
}

export interface Recorder {
  start(options?: { duration?: number; format?: 'mp3' | 'wav' | 'aac'; sampleRate?: number }): void
  stop(): void
  onStart(listener: () => void): void
  onStop(listener: (result: RecordingResult) => void): void
  onError(listener: (failure: BridgeFailure) => void): void
  onFrameRecorded(listener: (frame: { frameBuffer: ArrayBuffer; isLastFrame: boolean }) => void): void
}

export interface AudioPlayer {
  src: string
  readonly paused: boolean
  readonly duration: number
  readonly currentTime: number
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(listener: () => void): void
  onEnded(listener: () => void): void
  onError(listener: (failure: BridgeFailure) => void): void
  onTimeUpdate(listener: () => void): void
}

export interface AudioBridge {
  getRecorder(): Recorder
  createAudioPlayer(): AudioPlayer
}

// ---------------------------------------------------------------- phone services

export interface PhoneBridge {
  makePhoneCall(phoneNumber: string): Promise<void>
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
  vibrateShort(): void
  vibrateLong(): void
  onKeyboardHeightChange(listener: (height: number) => void): void
  offKeyboardHeightChange(listener?: (height: number) => void): void
}

export interface LinksBridge {
  /** Opens an outside address in the phone's browser. */
  openURL(url: string): Promise<void>
  /** Opens another app by its deep link; fails when it is not installed. */
  openOtherApp(options: { scheme: string; packageName?: string; action?: string }): Promise<void>
  /** Whether another app is installed (by scheme on iOS, package name on Android). */
  isAppInstalled(options: { scheme?: string; packageName?: string }): boolean
  /** `miniProgramType`: 0 the released version (default), 1 the test version, 2 the preview. */
  openMiniProgram(options: {
    appId: string
    path?: string
    miniProgramType?: 0 | 1 | 2
    extraData?: Record<string, unknown>
  }): Promise<void>
  openAppSettings(): Promise<void>
  quit(): void
}

// ---------------------------------------------------------------- push

export interface PushBridge {
  getClientId(): Promise<string>
}

// ---------------------------------------------------------------- permissions

/** Statuses of the permission checker. */
export type PermissionStatus = 'granted' | 'denied' | 'limited' | 'provisional' | 'restricted' | 'permanentlyDenied'

export type PermissionName = 'camera' | 'bluetooth' | 'location' | 'microphone'

export interface PermissionBridge {
  check(permission: PermissionName): Promise<PermissionStatus>
  request(permission: PermissionName): Promise<PermissionStatus>
}

/** Outcomes reported for one Android permission request, keyed by Android permission name. */
export type PermissionOutcomes = Record<string, string>

export interface PermissionTipsListener {
  onRequest(permissions: string[]): void
  onConfirm(permissions: string[]): void
  onComplete(outcomes: PermissionOutcomes): void
}

/** The Android plug-in that explains a permission while the system asks for it. */
export interface PermissionTipsBridge {
  setRequestPermissionTips(tips: Record<string, string>): void
  setRequestPermissionListener(listener: PermissionTipsListener): void
  removeRequestPermissionListener(): void
}

// ---------------------------------------------------------------- compiled modules

export interface ModuleBridge {
  /** Loads a module that ships compiled with the app (the sleep-staging module). */
  loadCompiledModule<T = unknown>(name: string): Promise<T>
}

// ---------------------------------------------------------------- the bridge

export interface Bridge {
  readonly kind: 'web' | 'simulated'
  storage: StorageBridge
  system: SystemBridge
  locale: LocaleBridge
  network: NetworkBridge
  bluetooth: BluetoothBridge
  wifi: WifiBridge
  position: PositionBridge
  scan: ScanBridge
  media: MediaBridge
  audio: AudioBridge
  phone: PhoneBridge
  links: LinksBridge
  push: PushBridge
  permission: PermissionBridge
  permissionTips: PermissionTipsBridge
  modules: ModuleBridge
}
