import type { Static } from '@sinclair/typebox'
import type { Action, Condition, Scene, SceneTemplateItem as SceneTemplateRecord } from '@contract/device-scenes'
/** A radar's automation scenes as the server keeps them: the list is always written whole. */

export type SceneMode = 'conditions' | 'expression' | 'timeout'

/**
 * A scene, its conditions and actions as the radar keeps them (the contract's records). Fields the
 * app does not know pass through every edit, so each also takes the radar's own.
 */
export type SceneCondition = Static<typeof Condition> & { [field: string]: unknown }
/** A stepper holds the typed text until the scene is sent. */
type Typed = number | string
export type SceneAction = Omit<Static<typeof Action>, 'audioVol'> & { audioVol?: Typed; [field: string]: unknown }
/** `isDisabled` is bound to the list's switch as the server names it: true is the switched-on state. */
export type SceneConfig = Omit<Static<typeof Scene>, 'conditionType' | 'maskTime' | 'duration' | 'timeout' | 'conditions' | 'actions'> & {
  conditionType: SceneMode | string
  /** Minutes between two firings. */
  maskTime?: Typed
  /** Minutes the conditions must hold; present only while the hold switch is on. */
  duration?: Typed
  /** Seconds. */
  timeout?: Typed
  conditions?: SceneCondition[]
  actions?: SceneAction[]
  [field: string]: unknown
}
export type SceneTemplateItem = Static<typeof SceneTemplateRecord>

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
