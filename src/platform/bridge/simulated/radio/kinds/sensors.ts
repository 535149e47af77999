import { SimPeripheral, registerPeripheralKind, type PeripheralSpec } from '../peripheral'

export const SIM_GAIT_SERVICE = '0000FF00-0000-1000-8000-00805F9B34FB'
export const SIM_GAIT_NOTIFY = '0000FF01-0000-1000-8000-00805F9B34FB'
export const SIM_GAIT_WRITE = '0000FF02-0000-1000-8000-00805F9B34FB'

export interface SimGaitSensorSpec extends PeripheralSpec {
  kind: 'gait-sensor'
  /** false: the notify characteristic lacks the notify property (a faulty sensor). */
  notifiable?: boolean
  /** Leave the service out altogether. */
  withoutService?: boolean
}

/**
 * An insole's gait sensor: "MV_…", service FF00 with notify FF01 and write FF02; it answers each
 * write by sending the bytes back on FF01, so a test sees its command arrive.
 */
export class SimGaitSensor extends SimPeripheral {
  constructor(spec: SimGaitSensorSpec) {
    super({
      ...spec,
      name: spec.name ?? `MV_${spec.deviceId.replace(/[^0-9a-f]/gi, '').slice(-6).toUpperCase()}`,
      services:
        spec.services ??
        (spec.withoutService
          ? [{ uuid: '0000180F-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '00002A19-0000-1000-8000-00805F9B34FB', properties: { read: true } }] }]
          : [
              {
                uuid: SIM_GAIT_SERVICE,
                characteristics: [
                  { uuid: SIM_GAIT_NOTIFY, properties: { notify: spec.notifiable ?? true, read: true } },
                  { uuid: SIM_GAIT_WRITE, properties: { write: true, writeNoResponse: true } },
                ],
              },
            ]),
    })
  }

  override handleWrite(serviceId: string, characteristicId: string, value: ArrayBuffer, link: Parameters<SimPeripheral['handleWrite']>[3]): void {
    if (characteristicId.toLowerCase() === SIM_GAIT_WRITE.toLowerCase()) link.notify(SIM_GAIT_SERVICE, SIM_GAIT_NOTIFY, value)
    else super.handleWrite(serviceId, characteristicId, value, link)
  }
}

/** Somebody else's device nearby: another name, a battery service, nothing the app speaks. */
export class SimForeignDevice extends SimPeripheral {
  constructor(spec: PeripheralSpec) {
    super({
      ...spec,
      name: spec.name ?? 'Speaker-4411',
      services: spec.services ?? [
        { uuid: '0000180F-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '00002A19-0000-1000-8000-00805F9B34FB', properties: { read: true, notify: true }, value: [88] }] },
      ],
    })
  }
}

registerPeripheralKind('gait-sensor', (spec) => new SimGaitSensor(spec as SimGaitSensorSpec))
registerPeripheralKind('foreign', (spec) => new SimForeignDevice(spec))
