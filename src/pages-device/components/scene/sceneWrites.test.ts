/*
 * Follows writeScenes through its steps: read the list from the server, apply the caller's change,
 * write the result, then update the cache. DeviceService is replaced by spies, while the cache is
 * used through its own functions, so both the payload and the cached list can be compared. The
 * cases after the first stop the chain at different steps and expect the cache to stay as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceService } from '@/services/DeviceService'
import { getCache, setCache } from '@/utils/cache'
import type { SceneConfig } from '@/types/scene'
import { SCENE_CACHE_KEY, writeScenes } from './sceneWrites'
import { appendScene } from './sceneRules'

const scene = (id: string, fields: Partial<SceneConfig> = {}): SceneConfig => ({ id, sceneName: id, conditionType: 'expression', isDisabled: true, ...fields })
const ok = <T>(data: T) => ({ succeeded: true, data, message: '' })

describe('writeScenes', () => {
  const loaded = [scene('a'), scene('b')]
  // Seeds the cache with the list as the screen loaded it, so a failed write can be recognised by
  // this value still being there.
  beforeEach(() => setCache(SCENE_CACHE_KEY, loaded))

  it('applies its change to the list read afresh, so a scene added elsewhere stays, and caches what was written', async () => {
    // Since the screen loaded, another phone added "c" and an empty entry slipped in.
    vi.spyOn(DeviceService, 'getDeviceScene').mockResolvedValue(ok({ scene_config: [...loaded, null, scene('c')] }) as never)
    const put = vi.spyOn(DeviceService, 'updateDeviceScene').mockResolvedValue(ok(true) as never)
    // The change receives a, b and c although the cache holds only a and b, and the null entry is
    // already filtered out by sceneListOf. Building on the cached list would erase "c" on the
    // server.
    const written = await writeScenes('d-1', (list) => list.map((entry) => (entry.id === 'a' ? { ...entry, isDisabled: false } : entry)))
    const expected = [scene('a', { isDisabled: false }), scene('b'), scene('c')]
    expect(put).toHaveBeenCalledWith({ deviceId: 'd-1', scene_config: expected })
    expect(written).toEqual({ ok: true, list: expected })
    expect(getCache(SCENE_CACHE_KEY)).toEqual(expected)
  })

  // Columns after the name: the spies to set up, the change, the expected message, and whether the
  // write was reached. A reply's message or a text returned by the change is passed on; a rejected
  // call gives '', its error text going to the log only.
  it.each<[string, () => void, (list: SceneConfig[]) => SceneConfig[] | string, string, boolean]>([
    [
      'a refused read',
      () => vi.spyOn(DeviceService, 'getDeviceScene').mockResolvedValue({ succeeded: false, data: null, message: '无权管理该设备' } as never),
      (list) => list,
      '无权管理该设备',
      false,
    ],
    ['a read without reply', () => vi.spyOn(DeviceService, 'getDeviceScene').mockRejectedValue(new Error('timeout')), (list) => list, '', false],
    [
      'a full list',
      () => vi.spyOn(DeviceService, 'getDeviceScene').mockResolvedValue(ok({ scene_config: Array.from({ length: 10 }, (_, n) => scene(`s${n}`)) }) as never),
      (list) => appendScene(list, scene('new')) ?? '场景数量已达上限',
      '场景数量已达上限',
      false,
    ],
    [
      'a refused write',
      () => {
        vi.spyOn(DeviceService, 'getDeviceScene').mockResolvedValue(ok({ scene_config: loaded }) as never)
        // Spying again on the same method only swaps the answer, so the put spy of the test body
        // still counts this call.
        vi.spyOn(DeviceService, 'updateDeviceScene').mockResolvedValue({ succeeded: false, data: null, message: '' } as never)
      },
      (list) => list.slice(1),
      '',
      true,
    ],
  ])('%s changes nothing here and says why', async (_case, arrange, change, message, wrote) => {
    const put = vi.spyOn(DeviceService, 'updateDeviceScene').mockResolvedValue(ok(true) as never)
    // Has to come after the accepting spy above, or the refused write would be overruled by it.
    arrange()
    expect(await writeScenes('d-1', change)).toEqual({ ok: false, message })
    expect(put.mock.calls.length > 0).toBe(wrote)
    expect(getCache(SCENE_CACHE_KEY)).toEqual(loaded)
  })
})
