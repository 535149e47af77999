/**
 * Installation settings of the insole pages, from VITE_* variables like those of settings.ts,
 * kept apart from them so the start route does not carry them.
 */
import { settings } from './settings'

const env = import.meta.env as Record<string, string | undefined>
const text = (name: string, fallback: string) => env[name] || fallback

export const insoleSettings = {
  /** The insole pages' fixed pictures (card backgrounds and icons, the walker's placeholder). */
  pictureBase: text('VITE_INSOLE_PICTURE_BASE', `${settings.assetHost}/images/insole`),
  /** The walker: its rigged model (binary glTF) and its HDR and JPG environment maps. */
  walkerModelUrl: text('VITE_WALKER_MODEL_URL', `${settings.assetHost}/images/walker/RobotExpressive.glb`),
  walkerHdrUrl: text('VITE_WALKER_HDR_URL', `${settings.assetHost}/images/walker/studio.hdr`),
  walkerJpgUrl: text('VITE_WALKER_JPG_URL', `${settings.assetHost}/images/walker/studio.jpg`),
  /** The demonstration gait sensor the care plan's exercise item opens (a demo account's device, read-only to everybody else). */
  demoGaitSensor: {
    deviceId: text('VITE_DEMO_GAIT_SENSOR_ID', 'demo-gait-sensor'),
    memberId: text('VITE_DEMO_GAIT_SENSOR_MEMBER', 'demo-gait-member'),
    sn: text('VITE_DEMO_GAIT_SENSOR_SN', 'DEMOGAIT0001'),
  },
}

/** Whether a device is the demonstration gait sensor, which only shows its data. */
export const isDemoGaitSensor = (deviceId: unknown): boolean => deviceId === insoleSettings.demoGaitSensor.deviceId
