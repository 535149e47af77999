import { computed, reactive, ref, shallowRef, toRaw, triggerRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { dataViewToHex, DeviceRole, GaitDataType, type IMUGaitData } from '@shared/gait/gaitFrames'
import { appLog } from '@/utils/appLog'
import type { GaitRawUpload } from '@/types/gait'
import type { BluetoothService } from '@/devices/BluetoothService'
import { GaitSensorDecoder } from '@shared/gait/GaitSensorDecoder'
import { GaitCommandBuilder, unixSeconds } from './GaitCommand'

function uploadFailed(error: unknown): undefined {
  appLog('warn', 'GaitSensorService upload failed', error)
  return undefined
}

export interface GaitSensorState {
  /** The lowest whole percentage either sensor reported since the service was made. */
  battery: number
  /** Whether a device-info record has come in: until then `battery` is only the starting value. */
  batteryReported: boolean
  slaveIsOnline: boolean
  slaveRSSI: number | undefined
}

/** Posts one raw notification (the insole service's `uploadGaitData`). */
export type GaitUploader = (body: GaitRawUpload) => Promise<unknown>

/**
 * The insole pair's notifications as screen state and server uploads, over the page's own
 * `BluetoothService`. While testing, each notification that holds a gait or device-info record
 * is posted once, raw; the server computes every figure from those posts.
 */
export class GaitSensorService {
  private readonly decoder = new GaitSensorDecoder(9.8)
  private readonly state: GaitSensorState = reactive({ battery: 100, batteryReported: false, slaveIsOnline: false, slaveRSSI: undefined })
  readonly isTesting: Ref<boolean> = ref(false)
  /** Grows in place (a copy per record would cost more the longer a test runs); observers are told of each record. */
  readonly testGaits: ShallowRef<IMUGaitData[]> = shallowRef([])
  readonly stepCount: ComputedRef<number> = computed(() => this.testGaits.value.length)
  readonly gait: Ref<number> = ref(0)

  constructor(
    private readonly bluetooth: BluetoothService,
    private readonly uploader: GaitUploader,
  ) {
    this.decoder.setOnEvent((role, code) => appLog('debug', 'GaitSensorService setOnEvent', role, code))
  }

  getState(): GaitSensorState {
    return this.state
  }

  writeStartCommand(deviceId: string): Promise<boolean> {
    return this.write(deviceId, GaitCommandBuilder.buildStartCommand(1, unixSeconds(), 0))
  }

  writeStopCommand(deviceId: string): Promise<boolean> {
    return this.write(deviceId, GaitCommandBuilder.buildStopCommand())
  }

  /** False, without a write, for a text that is no Bluetooth address. */
  writeBindCommand(deviceId: string, address: string): Promise<boolean> {
    let command: Uint8Array
    try {
      command = GaitCommandBuilder.buildBindCommand(address, 0)
    } catch (error) {
      appLog('warn', 'GaitSensorService bind: no address', error)
      return Promise.resolve(false)
    }
    return this.write(deviceId, command)
  }

  arrayBufferToHex(buffer: ArrayBuffer): string {
    return dataViewToHex(new Uint8Array(buffer), '')
  }

  /** Marks testing whatever the write gave, and hands back the START write's result for the caller to check. */
  async startTesting(deviceId: string): Promise<boolean> {
    const written = await this.writeStartCommand(deviceId)
    this.isTesting.value = true
    return written
  }

  async stopTesting(deviceId: string): Promise<boolean> {
    const written = await this.writeStopCommand(deviceId)
    this.isTesting.value = false
    this.testGaits.value = []
    return written
  }

  onDataReceived(_bluetoothId: string, buffer: ArrayBuffer, segmentId: string, memberId: string, deviceId: string): void {
    try {
      const records = this.decoder.decodeFromArrayBuffer(buffer)
      const testing = this.isTesting.value
      let post = false
      for (let i = 0; i < records.length; i += 1) {
        const record = records[i]
        if (record.type === GaitDataType.IMUGaitData) {
          if (!testing) continue
          this.testGaits.value.push(record)
          triggerRef(this.testGaits)
          this.gait.value = record.gait
          appLog('debug', '步态', record.gait)
          post = true
        } else if (record.type === GaitDataType.IMUDeviceInfo) {
          if (testing) post = true
          // Written only when they change: a notification comes many times a second.
          const known = toRaw(this.state)
          if (record.role === DeviceRole.Master) {
            if (known.slaveRSSI !== record.slaveRssi) this.state.slaveRSSI = record.slaveRssi
            if (known.slaveIsOnline !== record.status.isSlaveOnline) this.state.slaveIsOnline = record.status.isSlaveOnline
          }
          const battery = Math.floor(Math.min(record.battery, known.battery))
          if (known.battery !== battery) this.state.battery = battery
          if (!known.batteryReported) this.state.batteryReported = true
        }
      }
      // One post per notification, however many records it holds.
      if (post) void this.upload(this.arrayBufferToHex(buffer), segmentId, memberId, deviceId)
    } catch (error) {
      appLog('error', 'GaitSensorService onDataReceived failed', error)
    }
  }

  /** Posts the notification; a failure is logged, never retried. */
  upload(hexData: string, segmentId: string, memberId: string, deviceId: string): Promise<unknown> {
    const body: GaitRawUpload = { segmentId, deviceId, hexData, memberId }
    try {
      return this.uploader(body).then(undefined, uploadFailed)
    } catch (error) {
      return Promise.resolve(uploadFailed(error))
    }
  }

  private write(deviceId: string, command: Uint8Array): Promise<boolean> {
    return this.bluetooth.writeData(deviceId, command.buffer as ArrayBuffer)
  }
}
