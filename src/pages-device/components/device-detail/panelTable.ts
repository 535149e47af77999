/** Which panel the device detail page shows for a device type and model. */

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

interface PanelRow {
  type: number
  /** Absent: any model. */
  model?: number
  panel: PanelName
}

export const panelTable: readonly PanelRow[] = [
  { type: 1, panel: 'FallDetectionPanel' },
  { type: 2, panel: 'RespiratoryRatePanel' },
  { type: 5, panel: 'HumanExistencePanel' },
  { type: 6, panel: 'MvHealthPanel' },
  { type: 100, model: 1, panel: 'QX2WatchPanel' },
  { type: 100, model: 2, panel: 'QX5WatchPanel' },
  { type: 100, model: 3, panel: 'RV6ProWatchPanel' },
  { type: 100, model: 4, panel: 'RV6SWatchPanel' },
  { type: 100, model: 5, panel: 'QX8WatchPanel' },
  { type: 101, model: 21, panel: 'N4WWatchPanel' },
  { type: 400, model: 1, panel: 'KeychainLocatorPanel' },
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

/** The first matching row's panel, compared by numeric value ("6" and 6 alike); null when none matches. */
export function panelFor(deviceType: unknown, deviceModel?: unknown): PanelName | null {
  let type = numeric(deviceType)
  let model = numeric(deviceModel)
  if (type === KEYCHAIN_LOCATOR_TYPE) {
    type = 400
    model = 1
  }
  const row = panelTable.find((entry) => entry.type === type && (entry.model === undefined || entry.model === model))
  return row?.panel ?? null
}
