/** Plain named constants: device types, scene actions, floor-plan and radar settings, injection keys. */

/** Device types of the device catalogue and the device list. Watches, panels and peripherals use bare numbers. */
export const DeviceType = {
  FallDetection: 1,
  RespiratoryRate: 2,
  Master: 3,
  Handheld: 4,
  HumanExistence: 5,
  Marren: 6,
  BluetoothAlertButton: 1001,
  BluetoothVoice: 1002,
  BluetoothDoorSensor: 1003,
  BluetoothSmokeAlarm: 1004,
  BluetoothThermometerPatch: 1005,
  BluetoothECG: 1006,
  BluetoothEMG: 1007,
  BluetoothRing: 1008,
  BluetoothShoes: 1009,
} as const
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType]

/** Action identifiers inside a device's automation scenes (wire values). */
export const SceneActionName = {
  PlayAudio: 'Service_play_audiofile',
  EventAutoTrigger: 'Event_auto_trig',
  CallMaster: 'Service_call_master',
  CallAnyNumber: 'Service_call_number',
} as const
export type SceneActionName = (typeof SceneActionName)[keyof typeof SceneActionName]

/** Element types of a floor plan. */
export const ElementType = { Group: 1, Rect: 2, Device: 3, Image: 4, Text: 5 } as const
export type ElementType = (typeof ElementType)[keyof typeof ElementType]

export const InstallType = { Top: 0, Side: 1 } as const
export type InstallType = (typeof InstallType)[keyof typeof InstallType]

export const InstallDirection = { Up: 1, Right: 2, Down: 3, Left: 4 } as const
export type InstallDirection = (typeof InstallDirection)[keyof typeof InstallDirection]

/** Working types of a radar. */
export const WorkingType = { PersonTracking: 3, FallDetection: 7, CriticalCare: 15, Sleep: 11 } as const
export type WorkingType = (typeof WorkingType)[keyof typeof WorkingType]

