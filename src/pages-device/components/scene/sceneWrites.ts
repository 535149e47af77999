import { DeviceService } from '@/services/DeviceService'
import { appLog } from '@/utils/appLog'
import { getCache, setCache } from '@/utils/cache'
import type { SceneConfig } from '@/types/scene'
import { sceneListOf } from './sceneRules'

/** The list tab's last loaded scene list, for the template page and the editor. */
export const SCENE_CACHE_KEY = 'device-scene'

export function cachedScenes(): SceneConfig[] | null {
  const list = getCache<unknown>(SCENE_CACHE_KEY)
  return Array.isArray(list) ? sceneListOf({ scene_config: list }) : null
}

export function cacheScenes(list: readonly SceneConfig[]): void {
  setCache(SCENE_CACHE_KEY, list)
}

/** The device's scene list from the server; raises the reply's message (or nothing) when refused. */
export async function fetchScenes(deviceId: string): Promise<SceneConfig[]> {
  const reply = await DeviceService.getDeviceScene(deviceId)
  if (!reply.succeeded) throw reply.message || undefined
  return sceneListOf(reply.data)
}

/** One change to a list: the new list, or the text to refuse with ("" for the caller's own text). */
export type SceneChange = (list: SceneConfig[]) => SceneConfig[] | string

export type SceneWrite = { ok: true; list: SceneConfig[] } | { ok: false; message: string }

/**
 * Applies one change to the server's current list and writes the result. The list is read
 * afresh first, so a scene added elsewhere since this screen loaded is kept; the cache takes
 * the written list only once the server has it.
 */
export async function writeScenes(deviceId: string, change: SceneChange): Promise<SceneWrite> {
  try {
    const next = change(await fetchScenes(deviceId))
    if (typeof next === 'string') return { ok: false, message: next }
    const reply = await DeviceService.updateDeviceScene({ deviceId, scene_config: next })
    if (!reply.succeeded) return { ok: false, message: reply.message ?? '' }
    cacheScenes(next)
    return { ok: true, list: next }
  } catch (failure) {
    appLog('warn', 'scene list not written', typeof failure === 'string' ? failure : failure instanceof Error ? failure.message : '')
    return { ok: false, message: typeof failure === 'string' ? failure : '' }
  }
}
