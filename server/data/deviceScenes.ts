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

type Act = Record<string, unknown>

/** A watched property: what the name calls it, its unit, and the thresholds a template may use. */
interface Watch {
  subject: string
  property: string
  unit: string
  above?: readonly number[]
  below?: readonly number[]
  /** A state property: the states it is compared with, and what each is called. */
  states?: readonly [target: string, text: string][]
}

/** What a template does, and how its name says it. */
const ACTS: Record<string, [text: string, act: (alertTypeId: number) => Act]> = {
  call: ['呼叫监护人', () => action('Service_call_master')],
  alarm: ['上报告警', (alertTypeId) => action('Event_auto_trig', { alertTypeId })],
  sound: ['播放提醒', () => action('Service_play_audiofile', { audioFileName: 'fall_alarm.wav', audioVol: 10 })],
}

/** What each radar type's templates watch, the alarm type each raises and what they may do. */
const TEMPLATE_WATCHES: Record<number, { watches: readonly (Watch & { alertTypeId: number })[]; acts: readonly (keyof typeof ACTS)[] }> = {
  1: {
    watches: [
      { subject: '跌倒', property: 'radar_fall_state', unit: '', states: [['1', '检测到跌倒时']], alertTypeId: 1 },
      { subject: '久坐时长', property: 'radar_stay_time', unit: '分钟', above: [60, 120], alertTypeId: 3 },
    ],
    acts: ['call', 'alarm', 'sound'],
  },
  2: {
    watches: [
      { subject: '心率', property: 'radar_heart_rate', unit: '次/分', above: [120], below: [50], alertTypeId: 2 },
      { subject: '呼吸', property: 'radar_breath_rate', unit: '次/分', below: [8], alertTypeId: 2 },
      { subject: '在床', property: 'radar_in_bed', unit: '', states: [['0', '夜间离床时']], alertTypeId: 3 },
    ],
    acts: ['call', 'alarm', 'sound'],
  },
  4: { watches: [{ subject: '呼救', property: 'sos_press', unit: '', states: [['1', '按下呼救键时']], alertTypeId: 4 }], acts: ['call', 'alarm'] },
  5: {
    watches: [
      { subject: '有人', property: 'exist_radar_state', unit: '', states: [['0', '长时间无人时'], ['1', '有人进入时']], alertTypeId: 4 },
    ],
    acts: ['alarm', 'call'],
  },
  6: {
    watches: [
      { subject: '心率', property: 'MV_heart_rate', unit: '次/分', above: [100, 110, 120, 130, 140, 150, 160], below: [40, 45, 50, 55], alertTypeId: 2 },
      { subject: '呼吸', property: 'MV_breath_rate', unit: '次/分', above: [24, 26, 28, 30, 32], below: [6, 8, 10], alertTypeId: 2 },
      { subject: '跌倒', property: 'MV_fall_state', unit: '', states: [['1', '疑似跌倒时']], alertTypeId: 1 },
      { subject: '有人', property: 'KDR_exist_state', unit: '', states: [['1', '有人进入时'], ['0', '无人时']], alertTypeId: 4 },
    ],
    acts: ['call', 'alarm', 'sound'],
  },
}

/** Every condition a type's templates use: property, comparison, target and how the name says it. */
function conditionsOf(watch: Watch): [operator: string, target: string, text: string][] {
  return [
    ...(watch.above ?? []).map((n): [string, string, string] => ['>', String(n), `${watch.subject}高于${n}${watch.unit}时`]),
    ...(watch.below ?? []).map((n): [string, string, string] => ['<', String(n), `${watch.subject}低于${n}${watch.unit}时`]),
    ...(watch.states ?? []).map(([target, text]): [string, string, string] => ['==', target, text]),
  ]
}

/** The life-health radar has enough templates for three pages of 30. */
const TEMPLATE_COUNTS: Record<number, number> = { 1: 6, 2: 6, 4: 2, 5: 4, 6: 65 }

/** Each template watches one condition and does one thing; no two of a type are alike. */
function buildTemplates(): SceneTemplate[] {
  const templates: SceneTemplate[] = []
  for (const [typeText, { watches, acts }] of Object.entries(TEMPLATE_WATCHES)) {
    const deviceType = Number(typeText)
    const kinds = watches.flatMap((watch) => conditionsOf(watch).flatMap((condition) => acts.map((act) => ({ watch, condition, act }))))
    const count = Math.min(TEMPLATE_COUNTS[deviceType] ?? kinds.length, kinds.length)
    for (let n = 0; n < count; n += 1) {
      const { watch, condition: [operator, target, text], act } = kinds[n]
      const [actText, makeAct] = ACTS[act]
      const templateName = `${text}${actText}`
      const ranged = /^(radar|KDR|MV|exist_radar)/.test(watch.property)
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
          conditions: [{ id: `c${n + 1}`, property: watch.property, operator, target, ...(ranged ? { range: '3', aggregation: 'AVG' } : {}) }],
          actions: [{ ...makeAct(watch.alertTypeId), id: `a${n + 1}` }],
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
