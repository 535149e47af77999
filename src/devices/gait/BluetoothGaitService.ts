import { markRaw } from 'vue'
import { dataViewToHex, GaitDataType, type GaitRecord, type IMUData, type IMUDeviceInfo, type IMUGaitData } from '@shared/gait/gaitFrames'
import { t } from '@/locales/i18n'
import { appLog } from '@/utils/appLog'
import { delay } from '@/utils/delay'
import { requestBluetoothPermission, requestLocationPermission } from '@/utils/permission'
import { GaitSensorDecoder } from '@shared/gait/GaitSensorDecoder'
import { GaitCommandBuilder, unixSeconds } from './GaitCommand'
import { ShoesBluetooth } from './ShoesBluetooth'

export interface BluetoothGaitHandlers {
  onGaitData?: (record: IMUGaitData) => Promise<unknown>
  onIMUData?: (records: IMUData[]) => Promise<unknown>
  onDeviceInfo?: (record: IMUDeviceInfo) => void
  /** Each notification as hex text. */
  onGetdata?: (hex: string) => void
}

/** START of this stack: detailed IMU data of both sensors, stopping when the phone goes away (0x0613). */
export const SHOES_MEASURE_FLAGS = Object.freeze({ removeGravity: true, convertToNavigation: true, enableDetailedImuData: true, enableDual: true, continueOnDisconnect: false, accelerometerFilterLevel: 1 })
export const IMU_BATCH_SIZE = 10
export const IMU_BATCH_MAX_WAIT_MS = 5000
const STEP_WAIT_MS = 1000

/**
 * The second way to the insoles: finds the master by its serial, starts it and hands gait,
 * device-info and batched IMU records to the caller's handlers. IMU records go in batches of
 * ten, or sooner when five seconds passed since the last batch; one hand-over runs at a time,
 * and a failed one puts its records back in front, so each record is handed over once.
 */
export class BluetoothGaitService {
  readonly shoes = new ShoesBluetooth()
  readonly decoder = markRaw(new GaitSensorDecoder(9.8))
  readonly sensorData: { imuData: IMUData[]; lastUploadTime: number } = { imuData: [], lastUploadTime: 0 }
  private handlers: BluetoothGaitHandlers = {}
  private handOver: Promise<void> | null = null

  async init(sn: string, handlers: BluetoothGaitHandlers = {}): Promise<void> {
    this.handlers = handlers
    if (!(await requestBluetoothPermission()) || !(await requestLocationPermission())) throw new Error(t('缺少蓝牙或位置权限'))
    await this.shoes.connect(sn)
    await delay(STEP_WAIT_MS)
    await this.shoes.getServices()
    await delay(STEP_WAIT_MS)
    await this.shoes.getCharacteristics()
    await delay(STEP_WAIT_MS)
    await this.shoes.notify((value) => {
      this.handlers.onGetdata?.(dataViewToHex(new Uint8Array(value), ''))
      this.commandHandler(value)
    })
    await delay(STEP_WAIT_MS)
    await this.sendStartCommand()
  }

  sendStartCommand() {
    return this.shoes.writeCharacteristicValue(GaitCommandBuilder.buildStartCommand(1, unixSeconds(), 0, SHOES_MEASURE_FLAGS))
  }

  commandHandler(value: ArrayBuffer): void {
    try {
      const records: GaitRecord[] = this.decoder.decodeFromArrayBuffer(value)
      for (const record of records) {
        if (record.type === GaitDataType.IMUData) this.handleIMUData(record)
        else if (record.type === GaitDataType.IMUGaitData) void this.handleGaitInfo(record)
        else if (record.type === GaitDataType.IMUDeviceInfo) this.updateDeviceInfo(record)
        else appLog('warn', 'Unknown data type: ' + record.type)
      }
    } catch (error) {
      appLog('error', 'BluetoothGaitService commandHandler failed', error)
    }
  }

  handleIMUData(record: IMUData): void {
    this.sensorData.imuData.push(record)
    if (this.sensorData.imuData.length >= IMU_BATCH_SIZE || Date.now() - this.sensorData.lastUploadTime > IMU_BATCH_MAX_WAIT_MS) void this.uploadIMUData()
  }

  async handleGaitInfo(record: IMUGaitData): Promise<void> {
    if (!this.handlers.onGaitData) return
    try {
      await this.handlers.onGaitData(record)
    } catch (error) {
      appLog('warn', 'BluetoothGaitService onGaitData failed', error)
    }
  }

  updateDeviceInfo(record: IMUDeviceInfo): void {
    this.handlers.onDeviceInfo?.(record)
  }

  /** Hands the buffered records over; a second call while one runs waits for the next record. */
  uploadIMUData(): Promise<void> {
    if (this.handOver || !this.sensorData.imuData.length || !this.handlers.onIMUData) return this.handOver ?? Promise.resolve()
    const batch = this.sensorData.imuData
    this.sensorData.imuData = []
    const onIMUData = this.handlers.onIMUData
    this.handOver = (async () => {
      try {
        await onIMUData(batch)
        this.sensorData.lastUploadTime = Date.now()
      } catch (error) {
        appLog('warn', '上传IMU数据失败:', error)
        this.sensorData.imuData = [...batch, ...this.sensorData.imuData]
      } finally {
        this.handOver = null
      }
    })()
    return this.handOver
  }

  async destroy(): Promise<void> {
    try {
      await this.shoes.writeCharacteristicValue(GaitCommandBuilder.buildStopCommand()).catch(() => undefined)
      await this.shoes.destroy()
      // What is still buffered goes as the last batch, after any hand-over still running.
      if (this.handOver) await this.handOver
      if (this.sensorData.imuData.length && this.handlers.onIMUData) await this.uploadIMUData()
    } catch (error) {
      appLog('error', 'BluetoothGaitService destroy failed', error)
    }
  }
}

/** The app's one instance; no screen starts it. */
export const bluetoothGaitService = new BluetoothGaitService()
