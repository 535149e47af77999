import type { FormRow } from '@/components/form/formRows'
import { t } from '@/locales/i18n'
import type { SlaveOption } from '@/services/DeviceService'
import { SceneActionName, type FirmwareFeatureLevel } from '@/utils/enums'
import { SCENE_LIMITS, type SceneAction, type SceneCondition } from '@/types/scene'
import { BLUETOOTH_PROPERTIES, CUSTOM_AUDIO, isRangedProperty, ONENET_PROPERTY, showsCustomAudioLink, type SceneOption } from './sceneRules'

/**
 * One row of a scene card: a form row named after the record field it shows and writes. A link
 * row opens a page of its own instead; its name says which and `text` is its value.
 */
export interface SceneRow extends FormRow {
  type: 'picker' | 'input' | 'stepper' | 'link'
  /** Text after an input's value. */
  suffix?: string
  text?: string
}

export interface ConditionRowOptions {
  /** The device type's property table; none: no property picker. */
  propertyCodeType?: string
  bluetoothSlaves: SlaveOption[]
  onenetSlaves: SlaveOption[]
}

const conditionText = (placeholder: string, label?: string) => ({ placeholder, label, maxlength: SCENE_LIMITS.conditionText })
const operatorPicker = (label?: string) => ({ label, placeholder: t('选择条件'), codeType: 'SCENE_CONDITION_OPERATOR' })

/** The rows of a condition card, top to bottom, for the condition's property. */
export function conditionRows(condition: SceneCondition, options: ConditionRowOptions): SceneRow[] {
  const ranged = isRangedProperty(condition.property)
  const property = String(condition.property ?? '')
  const rows: SceneRow[] = []
  const add = (name: keyof SceneCondition & string, type: SceneRow['type'], props: SceneRow['props'], suffix?: string) =>
    rows.push({ name, type, value: condition[name], props, ...(suffix ? { suffix } : {}) })

  if (options.propertyCodeType) add('property', 'picker', { placeholder: t('选择情形'), codeType: options.propertyCodeType })
  if (ranged) {
    add('range', 'input', conditionText(t('请输入取值范围'), t('近')), t('条记录'))
    add('aggregation', 'picker', { label: t('取'), placeholder: t('选择类型'), codeType: 'SCENE_AGGREGATION' })
  }
  add('operator', 'picker', operatorPicker())
  add('target', 'input', conditionText(t('请输入目标值')))
  if (ranged && condition.aggregation === 'COUNT') {
    add('countOperator', 'picker', operatorPicker(t('统计值')))
    add('countTarget', 'input', conditionText(t('请输入目标值')))
  }
  if (BLUETOOTH_PROPERTIES.has(property)) {
    add('type', 'input', conditionText(t('请输入事件类型')))
    add('slaveId', 'picker', { placeholder: t('请选择需要绑定的外设'), columns: options.bluetoothSlaves })
    add('slaveDataType', 'input', conditionText(t('请输入数据类型')))
  }
  if (property === ONENET_PROPERTY) add('slaveId', 'picker', { placeholder: t('请选择需要绑定的外设'), columns: options.onenetSlaves })
  return rows
}

export interface ActionRowOptions {
  level: FirmwareFeatureLevel
  /** The device's own sounds (firmware with audio choices). */
  deviceAudio: SceneOption[]
  customAudio: SceneOption
  /** Undefined until they have loaded: no alarm-type picker before. */
  alertOptions?: SceneOption[]
}

/** The name of the link row that opens the custom-audio page. */
export const CUSTOM_AUDIO_ROW = 'custom-audio'

/** The rows of an action card, top to bottom, for the action's kind. */
export function actionRows(action: SceneAction, options: ActionRowOptions): SceneRow[] {
  const rows: SceneRow[] = []
  const add = (name: keyof SceneAction & string, type: SceneRow['type'], props: SceneRow['props']) => rows.push({ name, type, value: action[name], props })

  add('name', 'picker', { label: t('执行动作'), placeholder: t('请选择执行动作'), codeType: 'SCENE_ACTION' })
  if (action.name === SceneActionName.CallAnyNumber) {
    add('number', 'input', { label: t('电话号码'), placeholder: t('请输入电话号码'), maxlength: SCENE_LIMITS.number, type: 'tel' })
  }
  if (action.name === SceneActionName.PlayAudio) {
    const audio = { label: t('音频类型'), placeholder: t('请选择音频类型') }
    add('audioFileName', 'picker', options.level === 'none' ? { ...audio, codeType: 'SCENE_AUDIO' } : { ...audio, columns: [...options.deviceAudio, options.customAudio] })
    if (showsCustomAudioLink(options.level, action, options.deviceAudio)) {
      rows.push({
        name: CUSTOM_AUDIO_ROW,
        type: 'link',
        value: undefined,
        props: { label: t('自定义音频') },
        text: action.audioFileName === CUSTOM_AUDIO ? t('未设置') : t('已设置'),
      })
    }
    add('audioVol', 'stepper', { label: t('音频音量'), min: SCENE_LIMITS.audioVol.min, max: SCENE_LIMITS.audioVol.max, unit: '%', precision: 0 })
  }
  if (action.name === SceneActionName.EventAutoTrigger && options.alertOptions) {
    add('alertTypeId', 'picker', { label: t('事件类型'), placeholder: t('请选择事件类型'), columns: options.alertOptions })
  }
  return rows
}
