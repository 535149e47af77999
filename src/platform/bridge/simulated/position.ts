import type { PickedPosition, Position, PositionBridge } from '../types'
import { BridgeUnsupportedError } from '../types'
import { PICK_CANCELLED, pickPosition } from '../positionPicker'

/** Ways the simulated phone fails to give its position. */
export type PositionFailure = 'denied' | 'no-fix' | 'timeout'

export interface PositionControls {
  /** Where the phone is (the demo family's home at first). */
  set(position: Position): void
  /** Makes every position request fail so, until called with null. */
  fail(failure: PositionFailure | null): void
  /** The next pick's answer: a position, "cancel", or null to show the app's own picker. */
  scriptPick(answer: PickedPosition | 'cancel' | null): void
  /** Every position request, with the coordinate system asked for. */
  readonly requests: { type: string }[]
}

const FAILURES: Record<PositionFailure, { errCode: number; errMsg: string }> = {
  denied: { errCode: 1, errMsg: 'getLocation:fail auth deny' },
  'no-fix': { errCode: 2, errMsg: 'getLocation:fail position unavailable' },
  timeout: { errCode: 3, errMsg: 'getLocation:fail timeout' },
}

export const SIMULATED_HOME: Position = { latitude: 31.230416, longitude: 121.473701, accuracy: 20 }

/** A phone that answers a set position in WGS-84, fails on demand and picks what a test scripted. */
export function createSimulatedPosition(): { bridge: PositionBridge; controls: PositionControls } {
  let position: Position = { ...SIMULATED_HOME }
  let failure: PositionFailure | null = null
  let pick: PickedPosition | 'cancel' | null = null
  const requests: { type: string }[] = []
  const controls: PositionControls = {
    set: (next) => {
      position = { ...next }
    },
    fail: (next) => {
      failure = next
    },
    scriptPick: (answer) => {
      pick = answer
    },
    requests,
  }
  const bridge: PositionBridge = {
    async getLocation(options) {
      const type = options?.type ?? 'wgs84'
      requests.push({ type })
      if (type === 'gcj02') throw new BridgeUnsupportedError('position.getLocation gcj02')
      if (failure) throw { ...FAILURES[failure] }
      return { ...position }
    },
    async chooseLocation(start) {
      const answer = pick
      pick = null
      if (answer === 'cancel') throw { ...PICK_CANCELLED }
      if (answer) return { ...answer }
      return pickPosition(start)
    },
  }
  return { bridge, controls }
}
