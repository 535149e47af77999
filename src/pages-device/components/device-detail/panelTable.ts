/** Which panel the device detail page shows for a device type and model. */
import type { WatchModel } from '../watch/watchPanels'

export type PanelName =
  | 'FallDetectionPanel'
  | 'RespiratoryRatePanel'
  | 'HumanExistencePanel'
  | 'MvHealthPanel'
  | 'QX2WatchPanel'
  | 'QX5WatchPanel'
  | 'RV6ProWatchPanel'
  | 'RV6SWatchPanel'
  | 'QX8WatchPanel'
  | 'N4WWatchPanel'
  | 'KeychainLocatorPanel'
  | 'RingPanel'
  | 'ThermometerPatchPanel'
  | 'EcgPatchPanel'

export interface PanelRow {
  type: number
  /** Absent: any model. */
  model?: number
  panel: PanelName
  /** The watch and locator panels are one frame, given the model whose tabs it shows. */
  watch?: WatchModel
}

export const panelTable: readonly PanelRow[] = [
  { type: 1, panel: 'FallDetectionPanel' },
  { type: 2, panel: 'RespiratoryRatePanel' },
  { type: 5, panel: 'HumanExistencePanel' },
  { type: 6, panel: 'MvHealthPanel' },
  { type: 100, model: 1, panel: 'QX2WatchPanel', watch: 'QX2' },
  { type: 100, model: 2, panel: 'QX5WatchPanel', watch: 'QX5' },
  { type: 100, model: 3, panel: 'RV6ProWatchPanel', watch: 'RV6Pro' },
  { type: 100, model: 4, panel: 'RV6SWatchPanel', watch: 'RV6S' },
  { type: 100, model: 5, panel: 'QX8WatchPanel', watch: 'QX8' },
  { type: 101, model: 21, panel: 'N4WWatchPanel', watch: 'N4W' },
  { type: 400, model: 1, panel: 'KeychainLocatorPanel', watch: 'KeychainLocator' },
  { type: 1008, panel: 'RingPanel' },
  { type: 1005, panel: 'ThermometerPatchPanel' },
  { type: 1006, panel: 'EcgPatchPanel' },
]

/** The catalogue creates the key-chain locator as type 201; its panel knows it as type 400, model 1. */
const KEYCHAIN_LOCATOR_TYPE = 201

const numeric = (value: unknown): number | undefined => {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** The first matching row, compared by numeric value ("6" and 6 alike); null when none matches. */
export function panelRowFor(deviceType: unknown, deviceModel?: unknown): PanelRow | null {
  let type = numeric(deviceType)
  let model = numeric(deviceModel)
  if (type === KEYCHAIN_LOCATOR_TYPE) {
    type = 400
    model = 1
  }
  return panelTable.find((entry) => entry.type === type && (entry.model === undefined || entry.model === model)) ?? null
}

/** The first matching row's panel; null when none matches. */
export function panelFor(deviceType: unknown, deviceModel?: unknown): PanelName | null {
  return panelRowFor(deviceType, deviceModel)?.panel ?? null
}
