/*
 * Serves the automation scenes of radars, the catalogue of scene templates and the sounds a radar
 * can play. The scene and sound routes go through `managedDevice` first and answer with its
 * refusal if the caller may not manage the device or its type carries no scenes. The template
 * routes touch no device and read from the catalogue alone. A scene list is always saved whole, so
 * a client sends back every scene it wants to keep. In test mode one more route writes a list
 * without a signed-in user.
 */
import { type Static } from '@sinclair/typebox'
import type { ServerOptions } from '../core/context'
import { ok, refused } from '../core/envelope'
import { managedDevice } from '../data/access'
import { deviceRow } from '../data/deviceSettings'
import { DEVICE_SCENE_AUDIO, MAX_SCENES, saveScenes, SCENE_DEVICE_TYPES, scenesOf, templateById, templatePage, type SceneRecord } from '../data/deviceScenes'
import type { RouteScopes } from '../core/routes'
import {
  ControlBody, DeviceQuery, DeviceScenesReply, SceneAudioOptionsReply, SceneTemplateItemsReply, SceneTemplateReply, ScenesBody, TemplatePagesQuery, TemplateQuery,
} from '../../contract/device-scenes'
import { Done } from '../../contract/common'

/** Ten scenes of the largest kind fit well inside. */
const SCENE_BODY = 64 * 1024
/**
 * Upper bound for the page size a caller may ask for; a larger request is cut down to it, not
 * refused.
 */
const MAX_PAGE_SIZE = 100

/** Radars that carry scenes. */
const SCENE_RADARS = { types: SCENE_DEVICE_TYPES, refusal: '该设备不支持场景配置' }


/**
 * Reads a whole number of at least 1 from query text. Missing text, `abc`, `0` and `2.5` all give
 * the fallback, and anything above `max` is lowered to it: a page size of `500` becomes 100.
 */
const positive = (text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER) => {
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** Radar automation scenes, their template catalogue and the radar's own sounds. */
export default async function deviceSceneRoutes({ open, signedIn: app }: RouteScopes, options: ServerOptions): Promise<void> {
  const db = app.db

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/device-config/scene', { schema: { querystring: DeviceQuery, response: { 200: DeviceScenesReply } } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.query.deviceId.trim(), SCENE_RADARS)
    if ('refusal' in found) return refused(found.refusal)
    return ok({ scene_config: await scenesOf(db, found.device.device_id) })
  })

  app.put<{ Body: Static<typeof ScenesBody> }>(
    '/api/device-config/scene',
    { bodyLimit: SCENE_BODY, schema: { body: ScenesBody, response: { 200: Done } } },
    async (request) => {
      const found = await managedDevice(db, request.userId, request.body.deviceId.trim(), SCENE_RADARS)
      if ('refusal' in found) return refused(found.refusal)
      const scenes = request.body.scene_config as SceneRecord[]
      // Both checks run before the save, so a refused list leaves the stored one untouched.
      if (scenes.length > MAX_SCENES) return refused('场景数量已达上限')
      // A set keeps each id once, so a smaller size than the list means a repeat: ids s1, s1 and
      // s2 give a set of 2 against 3 scenes.
      if (new Set(scenes.map((scene) => scene.id)).size !== scenes.length) return refused('场景编号重复')
      await saveScenes(db, found.device.device_id, scenes)
      return ok(true)
    },
  )

  app.get<{ Querystring: Static<typeof TemplatePagesQuery> }>(
    '/api/family-device/scene-template-pages',
    { schema: { querystring: TemplatePagesQuery, response: { 200: SceneTemplateItemsReply } } },
    async (request) => {
      const deviceType = Number(request.query.deviceType)
      // Text that is no whole number is refused outright, while a bad page number or size quietly
      // falls back to 1 or 30.
      if (!Number.isInteger(deviceType)) return refused('设备类型不正确')
      return ok(templatePage(deviceType, positive(request.query.pageIndex, 1), positive(request.query.pageSize, 30, MAX_PAGE_SIZE)))
    },
  )

  app.get<{ Querystring: Static<typeof TemplateQuery> }>('/api/family-device/scene-template', { schema: { querystring: TemplateQuery, response: { 200: SceneTemplateReply } } }, async (request) => {
    const template = templateById(request.query.id.trim())
    if (!template) return refused('场景模板不存在')
    // Picks the three fields by name, so anything else a catalogue entry holds stays out of the
    // reply.
    return ok({ id: template.id, templateName: template.templateName, sceneConfig: template.sceneConfig })
  })

  app.get<{ Querystring: Static<typeof DeviceQuery> }>('/api/device-config/scene-audio', { schema: { querystring: DeviceQuery, response: { 200: SceneAudioOptionsReply } } }, async (request) => {
    const found = await managedDevice(db, request.userId, request.query.deviceId.trim(), SCENE_RADARS)
    if ('refusal' in found) return refused(found.refusal)
    return ok(DEVICE_SCENE_AUDIO)
  })

  // Everything registered below exists in test mode only. A route meant for normal use must stand
  // above this line, or it would be absent outside tests.
  if (!options.testMode) return
  // A scene that reaches the radar's list from elsewhere (another phone, the radar's own console).
  open.post<{ Body: Static<typeof ControlBody> }>('/__control/device-scenes', { schema: { body: ControlBody } }, async (request, reply) => {
    const { deviceId, scene, scenes } = request.body
    // Checks only that the device exists, without asking who may manage it, because this route has
    // no signed-in caller.
    if (!(await deviceRow(db, deviceId))) return reply.code(404).send({ ok: false, error: 'no such device' })
    // A given `scenes` replaces the whole list, even when it is empty. Otherwise `scene` is added
    // at the end of the stored list, and with neither the list is saved again unchanged.
    const next = scenes ? (scenes as SceneRecord[]) : [...(await scenesOf(db, deviceId)), ...(scene ? [scene as SceneRecord] : [])]
    await saveScenes(db, deviceId, next)
    return { ok: true, count: next.length }
  })
}
