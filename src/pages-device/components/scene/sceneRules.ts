import { t } from '@/locales/i18n'
import { SceneActionName, type FirmwareFeatureLevel } from '@/utils/enums'
import { generateUuid } from '@/utils/uuid'
import { SCENE_LIMITS, type SceneAction, type SceneCondition, type SceneConfig } from '@/types/scene'
import { FormValidator } from './FormValidator'

export interface SceneOption {
  label: string
  value: string | number
}

// ---------------------------------------------------------------- new records

export function newCondition(): SceneCondition {
  return { id: generateUuid(), property: '', operator: '', target: '' }
}

export function newAction(): SceneAction {
  return { id: generateUuid(), name: '' }
}

export function newScene(): SceneConfig {
  return {
    id: generateUuid(),
    conditionType: 'conditions',
    sceneName: t('场景名称'),
    isDisabled: true,
    maskTime: 1,
    actions: [newAction()],
    conditions: [newCondition()],
  }
}

/** A plain, independent copy: nothing in the list changes until a save. */
export function copyScene<T>(scene: T): T {
  return JSON.parse(JSON.stringify(scene)) as T
}

/** The scene list of a reply's `data`; a missing list is empty and empty entries are dropped. */
export function sceneListOf(data: unknown): SceneConfig[] {
  const list = (data as { scene_config?: unknown } | null | undefined)?.scene_config
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is SceneConfig => entry !== null && typeof entry === 'object' && !Array.isArray(entry))
}

// ---------------------------------------------------------------- action kinds

const KIND_RULES: Record<string, { type: 'method' | 'trigger'; clear: (keyof SceneAction)[]; set?: Partial<SceneAction> }> = {
  [SceneActionName.PlayAudio]: { type: 'method', clear: ['alertTypeId', 'number'], set: { audioVol: 10 } },
  [SceneActionName.EventAutoTrigger]: { type: 'trigger', clear: ['audioVol', 'audioFileName', 'number'] },
  [SceneActionName.CallMaster]: { type: 'method', clear: ['audioVol', 'audioFileName', 'alertTypeId', 'number'] },
  [SceneActionName.CallAnyNumber]: { type: 'method', clear: ['audioVol', 'audioFileName', 'alertTypeId'] },
}

/** The action with its kind chosen: its type set and the fields that kind does not use cleared. */
export function applyActionKind(action: SceneAction, name: string): SceneAction {
  const rule = Object.hasOwn(KIND_RULES, name) ? KIND_RULES[name] : undefined
  if (!rule) return { ...action, name }
  const next: SceneAction = { ...action, name, type: rule.type, ...rule.set }
  for (const field of rule.clear) delete next[field]
  return next
}

// ---------------------------------------------------------------- conditions

// The card asks for range and aggregation on these; the check requires them on two only.
const RANGED_PREFIXES = ['radar', 'KDR', 'MV', 'exist_radar']
const RANGE_REQUIRED_PREFIXES = ['radar', 'exist_radar']

const startsWithAny = (property: unknown, prefixes: readonly string[]) => typeof property === 'string' && prefixes.some((prefix) => property.startsWith(prefix))

/** Properties that look at a number of records: their card shows range and aggregation. */
export function isRangedProperty(property: unknown): boolean {
  return startsWithAny(property, RANGED_PREFIXES)
}

/** Properties whose range and aggregation a scene must have ("KDR" and "MV" ones may go without). */
export function requiresRange(property: unknown): boolean {
  return startsWithAny(property, RANGE_REQUIRED_PREFIXES)
}

export const BLUETOOTH_PROPERTIES = new Set(['Event_bt_data', 'bt'])
export const ONENET_PROPERTY = 'bond'

const PROPERTY_TABLES: Record<string, string> = {
  '1': 'SCENE_FALL_DETECTION_RADAR',
  '2': 'SCENE_RESPIRATORY_HEART_RATE_RADAR',
  '4': 'SCENE_SOS_HANDLE',
  '5': 'SCENE_HUMAN_EXISTS_RADAR',
  '6': 'SCENE_MV_RADAR',
}

/** The code table of a device type's watchable properties; none for other types. */
export function propertyCodeType(deviceType: unknown): string | undefined {
  const key = String(Number(deviceType))
  return Object.hasOwn(PROPERTY_TABLES, key) ? PROPERTY_TABLES[key] : undefined
}

// ---------------------------------------------------------------- audio

export const CUSTOM_AUDIO = 'custom'
const WAV = '.wav'

/** The custom entry of the audio picker: a scene's own file when it has one, else "custom". */
export function customAudioEntry(scene: SceneConfig, deviceAudio: readonly SceneOption[]): SceneOption {
  const known = new Set(deviceAudio.map((option) => String(option.value)))
  const own = (scene.actions ?? []).find((action) => action.name === SceneActionName.PlayAudio && action.audioFileName && !known.has(String(action.audioFileName)))
  return { label: t('自定义'), value: own?.audioFileName ?? CUSTOM_AUDIO }
}

/** Whether a PlayAudio action shows the custom-audio link. */
export function showsCustomAudioLink(level: FirmwareFeatureLevel, action: SceneAction, deviceAudio: readonly SceneOption[]): boolean {
  if (level === 'none' || !action.audioFileName) return false
  return !deviceAudio.some((option) => String(option.value) === String(action.audioFileName))
}

/** The query that opens the custom-audio page for an action. */
export function customAudioQuery(action: SceneAction): { title: string; key: string; src: string } {
  const file = String(action.audioFileName ?? '')
  return { title: t('自定义音频'), key: action.id, src: file === CUSTOM_AUDIO ? '' : file.replace(/\.wav$/, '') }
}

/** The audio file an "onAudioChange" leaves: the stored file, or "custom" once it was removed. */
export function audioFileFromEvent(name: string): string {
  return name ? `${name}${WAV}` : CUSTOM_AUDIO
}

// ---------------------------------------------------------------- saving

const MODE_FIELDS: Record<string, (keyof SceneConfig)[]> = {
  expression: ['normalExpression'],
  timeout: ['timeout', 'interExpression', 'exitExpression'],
  conditions: ['conditions', 'relation'],
}

/** A stepper's typed text as its number; an emptied stepper stays empty. */
function asNumber<T>(value: T): T | number {
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : value
}

/** The copy to send: the fields of the other modes left out. The form keeps what was typed. */
export function sceneToSend(scene: SceneConfig): SceneConfig {
  const copy = copyScene(scene)
  for (const field of ['maskTime', 'duration', 'timeout'] as const) if (field in copy) Object.assign(copy, { [field]: asNumber(copy[field]) })
  for (const action of copy.actions ?? []) if ('audioVol' in action) action.audioVol = asNumber(action.audioVol)
  for (const [mode, fields] of Object.entries(MODE_FIELDS)) {
    if (mode === copy.conditionType) continue
    for (const field of fields) delete copy[field]
  }
  if (copy.conditionType !== 'conditions' && copy.conditionType !== 'expression') delete copy.duration
  return copy
}

export interface SceneCheck {
  valid: boolean
  /** The messages to show, in order: at most one field message, then the rule that ended the check. */
  messages: string[]
}

/**
 * Checks a scene before it is sent. Field checks share one validator, so only the first failing
 * one speaks; a rule on the combination of actions ends the check at once with its own message.
 */
export function checkScene(scene: SceneConfig): SceneCheck {
  const messages: string[] = []
  const say = (text: string) => () => messages.push(text)
  const ended = (text: string): SceneCheck => ({ valid: false, messages: [...messages, text] })
  const v = new FormValidator()

  v.required(scene.sceneName, say(t('场景名称不能为空')))
  v.required(scene.actions, say(t('场景动作至少包含 1 条记录')))

  if (scene.conditionType === 'expression') {
    v.required(scene.normalExpression, say(t('条件表达式不能为空')))
  } else if (scene.conditionType === 'timeout') {
    v.required(scene.interExpression, say(t('进入条件表达式不能为空')))
    v.required(scene.exitExpression, say(t('退出条件表达式不能为空')))
    v.required(scene.timeout, say(t('超时时间不能为空')))
  } else if (scene.conditionType === 'conditions') {
    v.required(scene.relation, say(t('请选择场景条件关系')))
    v.required(scene.conditions, say(t('场景条件至少包含 1 条记录')))
    for (const condition of scene.conditions ?? []) {
      v.required(condition.property, say(t('请选择场景条件属性')))
      if (requiresRange(condition.property)) {
        v.required(condition.range, say(t('请输入场景条件取值范围')))
        v.required(condition.aggregation, say(t('请选择场景条件聚合方式')))
      }
      v.required(condition.operator, say(t('请选择场景条件比较方式')))
      v.required(condition.target, say(t('请输入场景条件目标值')))
    }
  }

  let callMaster = false
  let playAudio = false
  let reports = 0
  for (const action of scene.actions ?? []) {
    v.required(action.name, say(t('请选择场景动作的功能')))
    if (action.name === SceneActionName.CallMaster) {
      if (callMaster) return ended(t('呼叫管理主机允许选择一个'))
      callMaster = true
    }
    if (action.name === SceneActionName.PlayAudio) {
      if (playAudio) return ended(t('播放本地音频允许选择一个'))
      playAudio = true
    }
    if (callMaster && playAudio) return ended(t('播放本地音频和呼叫管理主机仅允许 2 选 1'))
    if (action.name === SceneActionName.PlayAudio) {
      // "custom" is a custom sound without its file yet: nothing the device could play.
      v.required(action.audioFileName === CUSTOM_AUDIO ? '' : action.audioFileName, say(t('请选择场景动作播放的音频文件')))
      v.required(action.audioVol, say(t('请选择场景动作播放音频的音量')))
    }
    if (action.name === SceneActionName.EventAutoTrigger) {
      reports += 1
      v.required(action.alertTypeId, say(t('请选择场景动作上报事件的告警类型')))
    }
  }
  if (reports > 1) return ended(t('动作上报当前事件仅允许选择一个'))
  return { valid: !v.hasError, messages }
}

// ---------------------------------------------------------------- list changes

/** The list with the scene in place of the entry with its id; null when no entry has it. */
export function replaceScene(list: readonly SceneConfig[], scene: SceneConfig): SceneConfig[] | null {
  const at = list.findIndex((entry) => entry.id === scene.id)
  if (at < 0) return null
  return list.map((entry, index) => (index === at ? scene : entry))
}

/** The list with the scene appended; null when the list is full. */
export function appendScene(list: readonly SceneConfig[], scene: SceneConfig): SceneConfig[] | null {
  return list.length >= SCENE_LIMITS.scenes ? null : [...list, scene]
}

export function removeScene(list: readonly SceneConfig[], id: string): SceneConfig[] {
  return list.filter((entry) => entry.id !== id)
}
