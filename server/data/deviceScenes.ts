import type { Db } from '../store/schema'

/** A scene as the app writes it; fields the app does not know are kept as they came. */
export type SceneRecord = Record<string, unknown> & { id: string }

/** Radars that carry scenes: fall, respiration, handheld terminal, presence, life-health. */
export const SCENE_DEVICE_TYPES: ReadonlySet<number> = new Set([1, 2, 4, 5, 6])
/** Scenes one radar keeps. */
export const MAX_SCENES = 10

export async function scenesOf(db: Db, deviceId: string): Promise<SceneRecord[]> {
  const row = await db.selectFrom('device_scenes').select('scenes').where('device_id', '=', deviceId).executeTakeFirst()
  return row ? (JSON.parse(row.scenes) as SceneRecord[]) : []
}

export async function saveScenes(db: Db, deviceId: string, scenes: readonly SceneRecord[]): Promise<void> {
  const values = { device_id: deviceId, scenes: JSON.stringify(scenes), updated_at: new Date().toISOString() }
  await db
    .insertInto('device_scenes')
    .values(values)
    .onConflict((oc) => oc.column('device_id').doUpdateSet({ scenes: values.scenes, updated_at: values.updated_at }))
    .execute()
}

// ---------------------------------------------------------------- templates

export interface SceneTemplate {
  id: string
  deviceType: number
  templateName: string
  sceneConfig: Record<string, unknown>
}

const action = (name: string, extra: Record<string, unknown> = {}) => ({ id: '', name, type: name.startsWith('Event') ? 'trigger' : 'method', ...extra })

/** What each radar type's templates watch, by name: a property, its comparison and what it does. */
const TEMPLATE_SEEDS: Record<number, [name: string, property: string, operator: string, target: string, act: Record<string, unknown>][]> = {
  1: [
    ['跌倒后呼叫监护人', 'radar_fall_state', '==', '1', action('Service_call_master')],
    ['跌倒后上报告警', 'radar_fall_state', '==', '1', action('Event_auto_trig', { alertTypeId: 1 })],
    ['久坐不动提醒', 'radar_stay_time', '>', '120', action('Service_play_audiofile', { audioFileName: 'fall_alarm.wav', audioVol: 10 })],
  ],
  2: [
    ['心率过高呼叫监护人', 'radar_heart_rate', '>', '120', action('Service_call_master')],
    ['呼吸过缓上报告警', 'radar_breath_rate', '<', '8', action('Event_auto_trig', { alertTypeId: 2 })],
    ['夜间离床提醒', 'radar_in_bed', '==', '0', action('Service_play_audiofile', { audioFileName: 'leave_bed.wav', audioVol: 10 })],
  ],
  4: [['一键呼救呼叫监护人', 'sos_press', '==', '1', action('Service_call_master')]],
  5: [
    ['长时间无人上报告警', 'exist_radar_state', '==', '0', action('Event_auto_trig', { alertTypeId: 4 })],
    ['蓝牙按钮呼叫监护人', 'Event_bt_data', '==', '1', action('Service_call_master')],
  ],
  6: [
    ['心率异常呼叫监护人', 'MV_heart_rate', '>', '120', action('Service_call_master')],
    ['呼吸异常上报告警', 'MV_breath_rate', '<', '8', action('Event_auto_trig', { alertTypeId: 2 })],
    ['跌倒后播放提醒', 'MV_fall_state', '==', '1', action('Service_play_audiofile', { audioFileName: 'fall_alarm.wav', audioVol: 30 })],
    ['有人进入提醒', 'KDR_exist_state', '==', '1', action('Service_play_audiofile', { audioFileName: 'fall_alarm.wav', audioVol: 10 })],
  ],
}

/** The life-health radar has enough templates for three pages of 30. */
const TEMPLATE_COUNTS: Record<number, number> = { 1: 6, 2: 6, 4: 2, 5: 4, 6: 65 }

function buildTemplates(): SceneTemplate[] {
  const templates: SceneTemplate[] = []
  for (const [typeText, seeds] of Object.entries(TEMPLATE_SEEDS)) {
    const deviceType = Number(typeText)
    const count = TEMPLATE_COUNTS[deviceType] ?? seeds.length
    for (let n = 0; n < count; n += 1) {
      const [name, property, operator, target, act] = seeds[n % seeds.length]
      const round = Math.floor(n / seeds.length)
      const templateName = round === 0 ? name : `${name} ${round + 1}`
      const ranged = /^(radar|KDR|MV|exist_radar)/.test(property)
      templates.push({
        id: `st-${deviceType}-${String(n + 1).padStart(3, '0')}`,
        deviceType,
        templateName,
        sceneConfig: {
          sceneName: templateName,
          conditionType: 'conditions',
          isDisabled: true,
          maskTime: 5,
          relation: 'AND',
          conditions: [{ id: `c${n + 1}`, property, operator, target, ...(ranged ? { range: '3', aggregation: 'AVG' } : {}) }],
          actions: [{ ...act, id: `a${n + 1}` }],
        },
      })
    }
  }
  return templates
}

export const SCENE_TEMPLATES: readonly SceneTemplate[] = buildTemplates()

/** One page of a type's templates, pages counted from 1. */
export function templatePage(deviceType: number, pageIndex: number, pageSize: number): { id: string; templateName: string }[] {
  const start = (pageIndex - 1) * pageSize
  return SCENE_TEMPLATES.filter((template) => template.deviceType === deviceType)
    .slice(start, start + pageSize)
    .map(({ id, templateName }) => ({ id, templateName }))
}

export function templateById(id: string): SceneTemplate | undefined {
  return SCENE_TEMPLATES.find((template) => template.id === id)
}

// ---------------------------------------------------------------- options

/** The sounds a radar carries itself. */
export const DEVICE_SCENE_AUDIO: readonly { label: string; value: string }[] = [
  { label: '门铃', value: 'device_doorbell.wav' },
  { label: '警报', value: 'device_siren.wav' },
  { label: '语音提醒', value: 'device_voice_notice.wav' },
]

/** The demo radars start with a few scenes each. */
export async function seedDeviceScenes(db: Db): Promise<void> {
  const scene = (id: string, sceneName: string, isDisabled: boolean, property: string, act: Record<string, unknown>): SceneRecord => ({
    id,
    sceneName,
    conditionType: 'conditions',
    isDisabled,
    maskTime: 5,
    relation: 'AND',
    conditions: [{ id: `${id}c`, property, range: '3', aggregation: 'AVG', operator: '>', target: '120' }],
    actions: [{ ...act, id: `${id}a` }],
  })
  await saveScenes(db, 'd-3001', [
    scene('5ce0e0000000000000000000000a3001', '心率过高呼叫监护人', true, 'MV_heart_rate', action('Service_call_master')),
    scene('5ce0e0000000000000000000000b3001', '呼吸过快上报告警', false, 'MV_breath_rate', action('Event_auto_trig', { alertTypeId: 2 })),
  ])
  await saveScenes(db, 'd-3003', [scene('5ce0e0000000000000000000000a3003', '心率过高呼叫监护人', true, 'radar_heart_rate', action('Service_call_master'))])
}
