/*
 * Converts a plan to stored form, posts it and turns each outcome into a result with a message, so
 * callers need not catch a failed request.
 */
import { t } from '@/locales/i18n'
import { RoomService } from '@/services/RoomService'
import { appLog } from '@/utils/appLog'
import { toStoredRoomConfig, type RoomCanvasConfig } from './roomModel'

/** The plan posted whole in stored form under the room's id; gives the text to show. */
export async function saveRoomPlan(roomId: string | undefined, plan: RoomCanvasConfig | undefined): Promise<{ ok: boolean; message: string }> {
  const failed = t('房间元素保存失败')
  if (!roomId) return { ok: false, message: failed }
  try {
    const stored = toStoredRoomConfig(plan ?? {})
    // `id` and `elements` follow the spread, so the given room id wins over the plan's own and a
    // plan without elements posts an empty list.
    const body = { ...stored, id: roomId, elements: stored.elements ?? [] }
    appLog('log', 'saving room elements', body)
    const reply = await RoomService.updateRoomElements(body)
    if (reply.succeeded) return { ok: true, message: t('房间元素保存成功') }
    return { ok: false, message: reply.message || failed }
  } catch (failure) {
    appLog('error', 'room elements not saved', failure)
    return { ok: false, message: failed }
  }
}
