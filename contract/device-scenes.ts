import { Type } from '@sinclair/typebox'
import { AnyRecord, Fields, Id, Page, Plain, Reply } from './common'
/** Scenes one radar keeps. */
export const MAX_SCENES = 10

export const Text = (maxLength: number) => Type.String({ maxLength })
export const Opt = Type.Optional
/** A code or a typed value: the app keeps codes as the server gave them, texts or numbers. */
export const Value = Type.Union([Text(64), Type.Number()])
/** A stepper the user may empty. */
export const Count = (minimum: number, maximum: number) => Type.Union([Type.Number({ minimum, maximum }), Type.Literal('')])

/** Scenes, conditions and actions keep the radar's own fields beside the named ones: single values, a bounded number. */
const OwnFields = { additionalProperties: Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Boolean(), Type.Null()]), maxProperties: 40 }
export const Condition = Type.Object({
  id: Text(64),
  property: Opt(Text(64)),
  range: Opt(Value),
  aggregation: Opt(Text(32)),
  operator: Opt(Text(16)),
  target: Opt(Value),
  countOperator: Opt(Text(16)),
  countTarget: Opt(Value),
  type: Opt(Text(64)),
  slaveId: Opt(Text(64)),
  slaveDataType: Opt(Text(64)),
}, OwnFields)
export const Action = Type.Object({
  id: Text(64),
  name: Text(64),
  type: Opt(Text(16)),
  audioFileName: Opt(Text(200)),
  audioVol: Opt(Count(0, 100)),
  alertTypeId: Opt(Value),
  number: Opt(Text(14)),
}, OwnFields)
export const Scene = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64 }),
  sceneName: Plain(32),
  conditionType: Type.Union([Type.Literal('conditions'), Type.Literal('expression'), Type.Literal('timeout')]),
  isDisabled: Type.Boolean(),
  maskTime: Opt(Type.Number({ minimum: 1, maximum: 60 })),
  duration: Opt(Count(1, 1000)),
  relation: Opt(Text(32)),
  conditions: Opt(Type.Array(Condition, { maxItems: 5 })),
  normalExpression: Opt(Text(128)),
  interExpression: Opt(Text(128)),
  exitExpression: Opt(Text(128)),
  timeout: Opt(Count(1, 3600)),
  actions: Opt(Type.Array(Action, { maxItems: 2 })),
}, OwnFields)
/** Longer lists are refused in the reply, with a message the user can read. */
export const ScenesBody = Fields({ deviceId: Id, scene_config: Type.Array(Scene, { maxItems: MAX_SCENES * 5 }) })
export const DeviceQuery = Fields({ deviceId: Id })
export const TemplatePagesQuery = Fields({ deviceType: Type.String({ maxLength: 8 }), pageIndex: Page, pageSize: Page })
export const TemplateQuery = Fields({ id: Id })
export const ControlBody = Fields({ deviceId: Id, scene: Opt(Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) }, { additionalProperties: true })), scenes: Opt(Type.Array(AnyRecord, { maxItems: 50 })) })

// ------------------------------------------------------------------ replies

/** A radar's scenes, the whole list. */
export const DeviceScenes = Type.Object({ scene_config: Type.Array(Scene) })
export const DeviceScenesReply = Reply(DeviceScenes)
/** One row of the template catalogue. */
export const SceneTemplateItem = Type.Object({ id: Type.String(), templateName: Type.String() })
export const SceneTemplateItemsReply = Reply(Type.Array(SceneTemplateItem))
/** A template: a scene without an id of its own, which the radar's list gives it when it is added. */
export const SceneTemplate = Type.Object({ id: Type.String(), templateName: Type.String(), sceneConfig: Type.Omit(Scene, ['id']) })
export const SceneTemplateReply = Reply(SceneTemplate)
/** A sound the radar carries itself. */
export const SceneAudioOption = Type.Object({ label: Type.String(), value: Type.String() })
export const SceneAudioOptionsReply = Reply(Type.Array(SceneAudioOption))
