import { copyValue, isPlainRecord, setAtPath, type DeviceConfig } from './fieldDescriptor'

/** What a built tab hands to the save: its share of the record and the nested paths it owns. */
export interface TabShare {
  data: DeviceConfig
  /** Key paths (joined by ".") inside the nested records whose value the tab decides. */
  covered: string[]
}

/** The tab exposes these to the screen (a tab that was never opened exposes nothing). */
export interface ConfigTab {
  getData(): DeviceConfig
  coveredPaths(): string[]
}

/**
 * Nested records several sources write into. They are laid over the loaded ones key by key, so
 * a key that no row of the form shows (a newer firmware's setting) is sent back as it came.
 */
export const NESTED_KEYS = ['basic', 'call', 'audio'] as const

export const BOUNDARY_KEY = 'marren-config'

function removeAtPath(target: Record<string, unknown>, path: string[]): void {
  let node: unknown = target
  for (const key of path.slice(0, -1)) {
    if (!isPlainRecord(node)) return
    node = node[key]
  }
  if (isPlainRecord(node)) delete node[path[path.length - 1]]
}

/** Every leaf of a built record with its path; lists are leaves. */
function leaves(record: Record<string, unknown>, prefix: string[] = []): [string[], unknown][] {
  return Object.entries(record).flatMap(([key, value]) => (isPlainRecord(value) ? leaves(value, [...prefix, key]) : [[[...prefix, key], value] as [string[], unknown]]))
}

function layNested(loaded: unknown, produced: unknown, covered: string[][]): Record<string, unknown> {
  const out = isPlainRecord(loaded) ? copyValue(loaded) : {}
  for (const path of covered) removeAtPath(out, path)
  if (isPlainRecord(produced)) for (const [path, value] of leaves(produced)) setAtPath(out, path, value)
  return out
}

export interface SaveOptions {
  /** The radar has a boundary (type 6): its installation record is always sent, {} when none is set. */
  boundary?: boolean
}

/**
 * The body of a save: `deviceId`, every top-level key of the loaded record, then each tab's share
 * in tab order. Top-level keys are replaced; `basic`, `call` and `audio` are merged key by key
 * (a key a row owns takes the row's value, or goes when the row is unset). A radar with a
 * boundary always sends its installation record; another radar sends one only when it holds
 * something.
 */
export function buildSaveBody(deviceId: string, loaded: DeviceConfig, shares: TabShare[], options: SaveOptions = {}): DeviceConfig & { deviceId: string } {
  const body: DeviceConfig & { deviceId: string } = { deviceId, ...copyValue(loaded) }
  for (const { data, covered } of shares) {
    for (const [key, value] of Object.entries(data)) {
      if (!(NESTED_KEYS as readonly string[]).includes(key)) body[key] = value
    }
    for (const key of NESTED_KEYS) {
      const owned = covered.filter((path) => path.startsWith(`${key}.`)).map((path) => path.split('.').slice(1))
      if (!owned.length && !(key in data)) continue
      const merged = layNested(body[key], data[key], owned)
      if (key in body || key in data || Object.keys(merged).length) body[key] = merged
    }
  }
  const boundary = body[BOUNDARY_KEY]
  if (options.boundary) body[BOUNDARY_KEY] = isPlainRecord(boundary) ? boundary : {}
  else if (!isPlainRecord(boundary) || !Object.keys(boundary).length) delete body[BOUNDARY_KEY]
  // The screen's device, whatever the loaded record says.
  body.deviceId = deviceId
  return body
}
