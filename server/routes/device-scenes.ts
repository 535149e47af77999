import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../core/context'
import { requireUser } from '../core/auth'
import { ok, refused } from '../core/envelope'
import { Fields, Id, Page } from '../core/schemas'
import { managedDevice } from '../data/deviceAccess'
import { deviceRow } from '../data/deviceSettings'
import { DEVICE_SCENE_AUDIO, MAX_SCENES, saveScenes, SCENE_DEVICE_TYPES, scenesOf, templateById, templatePage, type SceneRecord } from '../data/deviceScenes'

/** Ten scenes of the largest kind fit well inside. */
const SCENE_BODY = 64 * 1024
const MAX_PAGE_SIZE = 100

const Text = (maxLength: number) => Type.String({ maxLength })
const Opt = Type.Optional
/** A code or a typed value: the app keeps codes as the server gave them, texts or numbers. */
const Value = Type.Union([Text(64), Type.Number()])
/** A stepper the user may empty. */
const Count = (minimum: number, maximum: number) => Type.Union([Type.Number({ minimum, maximum }), Type.Literal('')])

const Condition = Type.Object({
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
})
const Action = Type.Object({
  id: Text(64),
  name: Text(64),
  type: Opt(Text(16)),
  audioFileName: Opt(Text(200)),
  audioVol: Opt(Count(0, 100)),
  alertTypeId: Opt(Value),
  number: Opt(Text(14)),
})
const Scene = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64 }),
  sceneName: Text(32),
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
})
/** Longer lists are refused in the reply, with a message the user can read. */
const ScenesBody = Fields({ deviceId: Id, scene_config: Type.Array(Scene, { maxItems: MAX_SCENES * 5 }) })
const DeviceQuery = Fields({ deviceId: Id })
/** Radars that carry scenes. */
const SCENE_RADARS = { types: SCENE_DEVICE_TYPES, refusal: '该设备不支持场景配置' }
const TemplatePagesQuery = Fields({ deviceType: Type.String({ maxLength: 8 }), pageIndex: Page, pageSize: Page })
const TemplateQuery = Fields({ id: Id })
const ControlBody = Fields({ deviceId: Id, scene: Opt(Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) })), scenes: Opt(Type.Array(Type.Object({}), { maxItems: 50 })) })


const positive = (text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER) => {
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** Radar automation scenes, their template catalogue and the radar's own sounds. */
export default async function deviceSceneRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  const db = app.db

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/device-config/scene', { onRequest: requireUser, schema: { querystring: DeviceQuery } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.query.deviceId.trim(), SCENE_RADARS)
    if ('refusal' in found) return refused(found.refusal)
    return ok({ scene_config: await scenesOf(db, found.device.device_id) })
  })

  app.put<{ Body: Static<typeof ScenesBody> }>(
    '/api/device-config/scene',
    { onRequest: requireUser, bodyLimit: SCENE_BODY, schema: { body: ScenesBody } },
    async (request) => {
      const found = await managedDevice(db, request.userId, request.body.deviceId.trim(), SCENE_RADARS)
      if ('refusal' in found) return refused(found.refusal)
      const scenes = request.body.scene_config as SceneRecord[]
      if (scenes.length > MAX_SCENES) return refused('场景数量已达上限')
      if (new Set(scenes.map((scene) => scene.id)).size !== scenes.length) return refused('场景编号重复')
      await saveScenes(db, found.device.device_id, scenes)
      return ok(true)
    },
  )

  app.get<{ Querystring: Static<typeof TemplatePagesQuery> }>(
    '/api/family-device/scene-template-pages',
    { onRequest: requireUser, schema: { querystring: TemplatePagesQuery } },
    async (request) => {
      const deviceType = Number(request.query.deviceType)
      if (!Number.isInteger(deviceType)) return refused('设备类型不正确')
      return ok(templatePage(deviceType, positive(request.query.pageIndex, 1), positive(request.query.pageSize, 30, MAX_PAGE_SIZE)))
    },
  )

  app.get<{ Querystring: Static<typeof TemplateQuery> }>('/api/family-device/scene-template', { onRequest: requireUser, schema: { querystring: TemplateQuery } }, async (request) => {
    const template = templateById(request.query.id.trim())
    if (!template) return refused('场景模板不存在')
    return ok({ id: template.id, templateName: template.templateName, sceneConfig: template.sceneConfig })
  })

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/device-config/scene-audio', { onRequest: requireUser, schema: { querystring: DeviceQuery } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.query.deviceId.trim(), SCENE_RADARS)
    if ('refusal' in found) return refused(found.refusal)
    return ok(DEVICE_SCENE_AUDIO)
  })

  if (!options.testMode) return
  // A scene that reaches the radar's list from elsewhere (another phone, the radar's own console).
  app.post<{ Body: Static<typeof ControlBody> }>('/__control/device-scenes', { schema: { body: ControlBody } }, async (request, reply) => {
    const { deviceId, scene, scenes } = request.body
    if (!(await deviceRow(db, deviceId))) return reply.code(404).send({ ok: false, error: 'no such device' })
    const next = scenes ? (scenes as SceneRecord[]) : [...(await scenesOf(db, deviceId)), ...(scene ? [scene as SceneRecord] : [])]
    await saveScenes(db, deviceId, next)
    return { ok: true, count: next.length }
  })
}
