/** A radar's automation scenes as the server keeps them: the list is always written whole. */

export type SceneMode = 'conditions' | 'expression' | 'timeout'

/** One watched property of a scene in mode "conditions". */
export interface SceneCondition {
  id: string
  property?: string
  /** Number of latest records looked at. */
  range?: string
  /** Code of "SCENE_AGGREGATION"; "COUNT" adds the count fields. */
  aggregation?: string
  operator?: string
  target?: string
  countOperator?: string
  countTarget?: string
  /** Event type of the Bluetooth properties. */
  type?: string
  /** Serial number of the peripheral the condition watches. */
  slaveId?: string
  slaveDataType?: string
  [field: string]: unknown
}

/** One thing a scene does when it fires. */
export interface SceneAction {
  id: string
  /** Code of "SCENE_ACTION". */
  name: string
  type?: 'method' | 'trigger' | string
  /** A device audio value, a "SCENE_AUDIO" value, a stored file id + ".wav", or "custom" without a file. */
  audioFileName?: string
  /** Per cent. */
  audioVol?: number | string
  alertTypeId?: string | number
  number?: string
  [field: string]: unknown
}

/**
 * One scene. `isDisabled` is bound to the list's switch as the server names it: true is the
 * switched-on state. Fields the app does not know pass through every edit.
 */
export interface SceneConfig {
  id: string
  sceneName: string
  conditionType: SceneMode | string
  isDisabled: boolean
  /** Minutes between two firings. */
  maskTime?: number | string
  /** Minutes the conditions must hold; present only while the hold switch is on. */
  duration?: number | string
  relation?: string
  conditions?: SceneCondition[]
  normalExpression?: string
  interExpression?: string
  exitExpression?: string
  /** Seconds. */
  timeout?: number | string
  actions?: SceneAction[]
  [field: string]: unknown
}

/** One row of the template catalogue. */
export interface SceneTemplateItem {
  id: string
  templateName: string
}

export const SCENE_LIMITS = {
  scenes: 10,
  conditions: 5,
  actions: 2,
  sceneName: 32,
  expression: 128,
  conditionText: 64,
  number: 14,
  maskTime: { min: 1, max: 60 },
  duration: { min: 1, max: 1000 },
  timeout: { min: 1, max: 3600 },
  audioVol: { min: 0, max: 100 },
} as const

/** Minutes a scene holds its conditions when the hold switch is turned on. */
export const DEFAULT_SCENE_DURATION = 30
