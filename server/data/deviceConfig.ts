import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../store/schema'

/** The radar types that take a configuration record. */
export const CONFIGURABLE_TYPES: readonly number[] = [1, 2, 5, 6]

export type DeviceConfigRecord = Record<string, unknown>

export async function deviceConfigOf(db: Db, deviceId: string): Promise<DeviceConfigRecord> {
  const row = await db.selectFrom('device_configs').select('config').where('device_id', '=', deviceId).executeTakeFirst()
  return row ? (JSON.parse(row.config) as DeviceConfigRecord) : {}
}

/** Replaces the top-level keys given and keeps the others, as the radar does. */
export async function mergeDeviceConfig(db: Db, deviceId: string, keys: DeviceConfigRecord): Promise<DeviceConfigRecord> {
  const config = { ...(await deviceConfigOf(db, deviceId)), ...keys }
  const values = { device_id: deviceId, config: JSON.stringify(config), updated_at: new Date().toISOString() }
  await db
    .insertInto('device_configs')
    .values(values)
    .onConflict((oc) => oc.column('device_id').doUpdateSet({ config: values.config, updated_at: values.updated_at }))
    .execute()
  return config
}

const sipPassword = () => randomBytes(12).toString('base64url')

async function accountTaken(db: Db, account: string): Promise<boolean> {
  const rows = await db.selectFrom('device_configs').select('config').execute()
  return rows.some((row) => (JSON.parse(row.config) as { call?: { talk_local_number?: unknown } }).call?.talk_local_number === account)
}

/** A SIP account no radar holds yet, with a password of its own. */
export async function freshSipAccount(db: Db): Promise<{ sipAccount: string; sipPassword: string }> {
  for (;;) {
    const sipAccount = `71${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
    if (!(await accountTaken(db, sipAccount))) return { sipAccount, sipPassword: sipPassword() }
  }
}

/**
 * What the demo radars report, every setting of their forms with a value: the life-health radar
 * with its thresholds, sitting mode and fall time, no SIP account yet and a setting no form row
 * shows; the fall radar with its room and call settings; the respiration radar with its range;
 * the presence radar with its packed parameters.
 */
function demoConfigs(): Record<string, DeviceConfigRecord> {
  return {
    'd-3001': {
      device_onoff: 1,
      basic: {
        led_enable: 1,
        radar_databuff_num: 300,
        talk_mic_vol: 60,
        talk_spk_vol: 70,
        call_record_EN: 1,
        // Breathing above 24 or below 8, heart rate above 120 or below 50, measured continuously.
        MV_radar_para_TH: [24, 120, 8, 50, 1, 10, 5],
        MV_radar_para_sit: [3, 60],
        MV_radar_para_fall: 60,
        mic_record_time_span: ['22:00-06:00'],
        radar_work_mode_ext: 2,
      },
      call: {},
      audio: { autoanswer: 'demo-autoanswer.wav', noise_spk_vol: 40, noise_on_time_span: ['21:30-22:30'] },
      bluetooth_config: [],
      oneNet_config: [],
      device_on_time_span: ['00:00-23:59'],
    },
    'd-3002': {
      device_onoff: 1,
      basic: {
        led_enable: 1,
        radar_databuff_num: 200,
        talk_mic_vol: 60,
        talk_spk_vol: 60,
        call_record_EN: 0,
        fall_radar_para_sensitivity: '2',
        fall_radar_para_install: '0',
        fall_radar_para_height: 2.6,
        fall_radar_para_roomsizeL: 2,
        fall_radar_para_roomsizeR: 2,
        fall_radar_para_roomsizeF: 3,
        fall_radar_para_roomsizeB: 1.5,
        fall_radar_mask: [],
      },
      call: {
        talk_local_number: '7100000002',
        talk_auth_pass: sipPassword(),
        talk_master_number: '13700000001',
        talk_call_number_bak: 1,
        talk_key1_number: '13700000003',
        talk_type_sel: 1,
      },
      audio: { wakeup: 'demo-wakeup.wav' },
      bluetooth_config: [],
      oneNet_config: [],
      device_on_time_span: [],
    },
    'd-3003': {
      device_onoff: 1,
      basic: { led_enable: 1, radar_databuff_num: 300, talk_mic_vol: 60, talk_spk_vol: 60, call_record_EN: 0, radar_range: { ST: 0.3, EN: 2.5 }, mic_record_time_span: [] },
      call: {},
      audio: {},
      bluetooth_config: [],
      oneNet_config: [],
      device_on_time_span: [],
    },
    'd-3004': {
      device_onoff: 1,
      basic: { led_enable: 0, radar_databuff_num: 300, talk_mic_vol: 50, talk_spk_vol: 50, call_record_EN: 0, KDR_exist_radar_para: [90, 600, 500, 30, 0, 600, 30, 30] },
      call: {},
      audio: {},
      device_on_time_span: [],
    },
  }
}

export async function seedDeviceConfigs(db: Db): Promise<void> {
  for (const [deviceId, config] of Object.entries(demoConfigs())) await mergeDeviceConfig(db, deviceId, config)
}
