import type { PickedPosition, Position } from './types'
import { BridgeUnsupportedError } from './types'

/** Shows a map to pick a position on; the app registers it, as the picker is drawn by the app's map kit. */
export type PositionPickerHost = (start?: Partial<Position>) => Promise<PickedPosition>

let host: PositionPickerHost | null = null

export function registerPositionPicker(picker: PositionPickerHost | null): void {
  host = picker
}

/** The registered picker, or the same "not here" failure as any missing capability. */
export function pickPosition(start?: Partial<Position>): Promise<PickedPosition> {
  if (!host) return Promise.reject(new BridgeUnsupportedError('position.chooseLocation'))
  return host(start)
}

/** A cancelled pick, as the phone reports it. */
export const PICK_CANCELLED = { errMsg: 'chooseLocation:fail cancel' } as const
