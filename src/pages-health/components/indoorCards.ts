/** Rules of the indoor-positioning and activity tiles, and their way into the position page. */
import { nextTick } from 'vue'
import { router } from '@/platform/router'
import { appLog } from '@/utils/appLog'
import { removeCache, setCache } from '@/utils/cache'
import { formatSeconds } from '@/utils/format'

/** The room kinds the indoor card lights (bathroom 2, bedroom 3, hall 4). */
export const RangeType = Object.freeze({ Bathroom: 2, Bedroom: 3, Hall: 4 })

export interface IndoorPosition {
  positionType?: number | string
  roomId?: string
  deviceId?: string
  roomName?: string
}

export interface IndoorTile {
  key: 'bedroom' | 'hall' | 'bathroom'
  /** Message key of the tile's name. */
  label: string
  kind: number
  lit: boolean
  roomId: string
  deviceId: string
}

const TILES: Omit<IndoorTile, 'lit' | 'roomId' | 'deviceId'>[] = [
  { key: 'bedroom', label: '卧室', kind: RangeType.Bedroom },
  { key: 'hall', label: '客厅', kind: RangeType.Hall },
  { key: 'bathroom', label: '卫生间', kind: RangeType.Bathroom },
]

const positionsOf = (value: unknown): IndoorPosition[] => (Array.isArray(value) ? (value as IndoorPosition[]) : [])

/** The three tiles, each with the room of the first position of its kind (compared as a number). */
export function indoorTiles(value: unknown): IndoorTile[] {
  const positions = positionsOf(value)
  return TILES.map((tile) => {
    const first = positions.find((position) => Number(position.positionType) === tile.kind)
    return { ...tile, lit: Boolean(first), roomId: first?.roomId ?? '', deviceId: first?.deviceId ?? '' }
  })
}

/** Someone is in one of the three kinds of room. */
export const isWalking = (value: unknown) => positionsOf(value).some((position) => TILES.some((tile) => Number(position.positionType) === tile.kind))

export interface ActivityRecord {
  inRoomSeconds?: number
  outRoomSeconds?: number
  roomId: string
  roomName: string
  deviceId: string
}

/** The activity record, its texts empty and durations absent when the page has none. */
export function activityOf(value: unknown): ActivityRecord {
  const record = value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<ActivityRecord>) : {}
  const seconds = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : undefined)
  return { inRoomSeconds: seconds(record.inRoomSeconds), outRoomSeconds: seconds(record.outRoomSeconds), roomId: record.roomId ?? '', roomName: record.roomName ?? '', deviceId: record.deviceId ?? '' }
}

/** "1 h 2 m", "2 h", "45 s"; "-" when absent. */
export const durationText = (seconds: number | undefined) => formatSeconds(seconds, { hour: 'h', minute: 'm', second: 's' })

/** Which room view the position page opens first. */
export type IndoorView = 'activity' | 'heatmap'

/** Tell the position page its first view, then open it on the room once the tap has been drawn. */
export async function openPosition(view: IndoorView, roomId: string, deviceId: string): Promise<void> {
  if (!roomId) return
  setCache('indoorKey', view)
  await nextTick()
  try {
    await router.push({ name: 'position', params: { roomId, deviceId, data: 'indoor-positioning' } })
  } catch (failure) {
    // The page never opened, so nobody will take the entry: it must not steer a later opening.
    removeCache('indoorKey')
    appLog('error', 'position page not opened', failure instanceof Error ? failure.message : failure)
  }
}
