/**
 * Live persons on a floor plan from the radars' track records: each radar's track table, the
 * plan points of its tracked persons and the presence marker beside the radar. The component
 * `RoomHuman` draws what this holds; nothing here touches the hub or the screen.
 */
import { reactive } from 'vue'
import type { RadarPresenceData, RadarTrack } from '@/services/RadarMessageService'
import { appLog } from '@/utils/appLog'
import { DeviceType, ElementType, InstallType } from '@/utils/enums'
import type { RoomCanvasStore } from './roomCanvasStore'
import type { RoomCanvasElement } from './roomModel'

/** A radar that has sent nothing this long has no one standing in the room any more. */
export const SILENCE_MS = 30000
export const MARKER_SIZE = 24

export interface TrackEntry {
  userIndex: number
  x?: number
  y?: number
  z?: number
}

export interface FloorPoint {
  x: number
  y: number
}

export interface RoomHumanTimers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
}

type RadarRecord = RadarTrack | RadarPresenceData

const round2 = (value: number) => Math.round((value + Number.EPSILON) * 100) / 100
const num = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0)

/**
 * A target's offset from the radar (tx, ty, metres, the radar's own frame) as a plan point, by
 * how the radar is mounted. A ceiling mount is Top (0); every other type counts as a wall mount.
 */
export function radarToFloorPosition(radar: FloorPoint, target: FloorPoint, installType: unknown, installDirection: unknown): FloorPoint {
  const { x: px, y: py } = radar
  const { x: tx, y: ty } = target
  const top = Number(installType) === InstallType.Top && installType !== undefined && installType !== null
  switch (Number(installDirection)) {
    case 1:
      return top ? { x: px + tx, y: py - ty } : { x: px - tx, y: py + ty }
    case 2:
      return top ? { x: px + ty, y: py + tx } : { x: px - ty, y: py - tx }
    case 3:
      return top ? { x: px - tx, y: py + ty } : { x: px + tx, y: py - ty }
    case 4:
      return top ? { x: px - ty, y: py - tx } : { x: px + ty, y: py + tx }
    default:
      return { x: px, y: py }
  }
}

/** The serials whose live records a plan needs: its life-health and presence radars, in plan order. */
export function watchedSerials(elements: readonly RoomCanvasElement[] | undefined): string[] {
  const serials: string[] = []
  for (const element of elements ?? []) {
    const type = Number(element.deviceType)
    if ((type === DeviceType.Marren || type === DeviceType.HumanExistence) && element.sn && !serials.includes(element.sn)) serials.push(element.sn)
  }
  return serials
}

const isPersonOf = (element: RoomCanvasElement, serial: string) =>
  element.type === ElementType.Image && typeof element.sn === 'string' && element.sn.startsWith(`${serial}-`)

interface PlanIndex {
  elements: readonly RoomCanvasElement[]
  length: number
  /** First element carrying each serial. */
  bySn: Map<string, RoomCanvasElement>
  /** Person elements of each radar serial on the plan. */
  personsOf: Map<string, RoomCanvasElement[]>
}

export class RoomHumanTracker {
  /** Per radar serial: `userIndex` → the last track entry (cm, radar frame). */
  readonly tracks = new Map<string, Map<number, TrackEntry>>()
  /** "<serial>-<userIndex>" → plan point in metres. Drawn by the component. */
  readonly persons = reactive(new Map<string, FloorPoint>())
  private readonly keysOf = new Map<string, Set<string>>()
  private readonly silence = new Map<string, number>()
  private index: PlanIndex | null = null

  constructor(
    private readonly store: RoomCanvasStore,
    private readonly timers: RoomHumanTimers,
    private readonly presencePicture: string,
  ) {}

  private get elements(): readonly RoomCanvasElement[] {
    return this.store.state.config?.elements ?? []
  }

  /** The plan's look-ups, built once per list of elements (every store change puts a new list in place). */
  private planIndex(): PlanIndex {
    const elements = this.elements
    if (this.index && this.index.elements === elements && this.index.length === elements.length) return this.index
    const bySn = new Map<string, RoomCanvasElement>()
    const markers: RoomCanvasElement[] = []
    for (const element of elements) {
      if (!element.sn) continue
      if (!bySn.has(element.sn)) bySn.set(element.sn, element)
      if (element.type === ElementType.Image) markers.push(element)
    }
    const personsOf = new Map<string, RoomCanvasElement[]>()
    for (const marker of markers) {
      for (const serial of bySn.keys()) {
        if (!isPersonOf(marker, serial)) continue
        const list = personsOf.get(serial)
        if (list) list.push(marker)
        else personsOf.set(serial, [marker])
      }
    }
    this.index = { elements, length: elements.length, bySn, personsOf }
    return this.index
  }

  /** A list of records is taken one by one, in order. */
  handle(data: RadarRecord | RadarRecord[] | null | undefined): void {
    if (Array.isArray(data)) for (const record of data) this.process(record)
    else if (data && typeof data === 'object') this.process(data)
  }

  process(record: RadarRecord): void {
    const sn = record.sn
    if (typeof sn !== 'string' || !sn) return
    if (record.pc === undefined || record.pc === null) return
    const radar = this.planIndex().bySn.get(sn)
    if (!radar) return
    const pc = num(record.pc)

    this.presenceRule(pc, sn)

    let table = this.tracks.get(sn)
    if (!table) this.tracks.set(sn, (table = new Map()))
    if (pc < table.size) {
      table.clear()
      this.forgetPersons(sn)
    }
    const userIndex = record.userIndex === undefined || record.userIndex === null ? 0 : num(record.userIndex)
    table.set(userIndex, { userIndex, x: record.x, y: record.y, z: record.z })

    const config = radar.marrenConfig
    const point = {
      x: config ? round2((num(config.container?.x) + num(config.radar?.x)) / 100) : 0,
      y: config ? round2((num(config.container?.y) + num(config.radar?.y)) / 100) : 0,
    }
    for (const entry of table.values()) {
      const target = { x: round2(num(entry.x) / 100), y: round2(num(entry.y) / 100) }
      const at = radarToFloorPosition(point, target, config?.installType, config?.installDirection)
      this.setPerson(sn, `${sn}-${entry.userIndex}`, { x: round2(at.x), y: round2(at.y) })
    }
    if (pc === 0) this.forgetPersons(sn)
    this.restartSilence(sn)
  }

  private setPerson(sn: string, key: string, point: FloorPoint): void {
    const current = this.persons.get(key)
    if (current && current.x === point.x && current.y === point.y) return
    this.persons.set(key, point)
    let keys = this.keysOf.get(sn)
    if (!keys) this.keysOf.set(sn, (keys = new Set()))
    keys.add(key)
  }

  private forgetPersons(sn: string): void {
    const keys = this.keysOf.get(sn)
    if (!keys) return
    for (const key of keys) this.persons.delete(key)
    keys.clear()
  }

  private restartSilence(sn: string): void {
    const previous = this.silence.get(sn)
    if (previous !== undefined) this.timers.clearTimeout(previous)
    this.silence.set(
      sn,
      this.timers.setTimeout(() => {
        this.silence.delete(sn)
        this.tracks.get(sn)?.clear()
        this.forgetPersons(sn)
        this.removePersonElements(sn)
      }, SILENCE_MS),
    )
  }

  /** Ends every silence timer (the component's timers end with it as well). */
  stop(): void {
    for (const id of this.silence.values()) this.timers.clearTimeout(id)
    this.silence.clear()
  }

  private personElements(serial: string): RoomCanvasElement[] {
    const index = this.planIndex()
    if (index.bySn.has(serial)) return index.personsOf.get(serial) ?? []
    return this.elements.filter((element) => isPersonOf(element, serial))
  }

  private removePersonElements(serial: string): number {
    const found = this.personElements(serial)
    for (const element of [...found]) this.store.removeElement(element.id)
    return found.length
  }

  private addMarker(serial: string): void {
    const radar = this.planIndex().bySn.get(serial)
    if (!radar) return
    const id = `${serial}-1`
    this.store.addElement({
      id,
      sn: id,
      type: ElementType.Image,
      deviceType: DeviceType.FallDetection,
      width: MARKER_SIZE,
      height: MARKER_SIZE,
      x: num(radar.x) - MARKER_SIZE / 2,
      y: num(radar.y) - MARKER_SIZE / 2,
      src: this.presencePicture,
    })
  }

  /** While a radar sees anybody, one presence marker stands beside it; when nobody, none. */
  presenceRule(count: number, serial: string): void {
    const present = num(count) > 0
    const shown = this.personElements(serial).length > 0
    if (present === shown) return
    this.removePersonElements(serial)
    if (present) this.addMarker(serial)
  }

  // Operations a parent holding the component may call.

  createdPerson(count: number, serial: string): void {
    this.presenceRule(count, serial)
  }

  updatePerson(serial: string, index: number, patch: Partial<RoomCanvasElement>): boolean {
    if (!serial || !(index >= 1)) {
      appLog('warn', 'updatePerson: 无效的参数')
      return false
    }
    const id = `${serial}-${index}`
    if (!this.store.getElement(id)) {
      appLog('warn', `updatePerson: 未找到人员 ${id}`)
      return false
    }
    this.store.updateElement(id, patch)
    return true
  }

  deletePerson(serial: string, index?: number): boolean {
    if (!serial) {
      appLog('warn', 'deletePerson: 设备序列号不能为空')
      return false
    }
    if (index === undefined || index === null) {
      const removed = this.removePersonElements(serial)
      this.forgetPersons(serial)
      return removed > 0
    }
    const id = `${serial}-${index}`
    if (!this.store.getElement(id)) {
      appLog('warn', `deletePerson: 未找到人员 ${id}`)
      return false
    }
    this.store.removeElement(id)
    this.rearrangePersons(serial)
    return true
  }

  rearrangePersons(serial: string): void {
    if (!serial) {
      appLog('warn', 'rearrangePersons: 设备序列号不能为空')
      return
    }
    if (!this.planIndex().bySn.has(serial)) {
      appLog('warn', `rearrangePersons: 未找到设备 ${serial}`)
      return
    }
    if (!this.personElements(serial).length) return
    this.removePersonElements(serial)
    this.addMarker(serial)
  }

  getPersonCount(serial: string): number {
    return serial ? this.personElements(serial).length : 0
  }

  getAllPersons(serial: string): RoomCanvasElement[] {
    return serial ? [...this.personElements(serial)] : []
  }

  getPersonInfo(serial: string, index: number): RoomCanvasElement | undefined {
    if (!serial || !(index >= 1)) return undefined
    return this.store.getElement(`${serial}-${index}`)
  }
}
