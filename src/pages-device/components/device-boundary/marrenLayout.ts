/**
 * The rules of a life-health radar's installation: where the radar stands in its container for a
 * mounting and direction, the container's size and the bound's margins by working mode, the
 * region types and the records of new regions. Lengths are centimetres.
 */
import { t } from '@/locales/i18n'
import type { MarrenInstallConfig, MarrenRegion } from '@/components/floor-plan/roomModel'
import { generateUuid } from '@/utils/uuid'

export const InstallType = { Top: 0, Side: 1 } as const
export const InstallDirection = { Up: 1, Right: 2, Down: 3, Left: 4 } as const
export const WorkingType = { PersonTracking: 3, FallDetection: 7, Sleep: 11, CriticalCare: 15 } as const
export const RegionType = { NormalBed: 2, Interference: 3, Door: 4, MonitoredBed: 5, Custom: 6 } as const

export interface MarrenRegionType {
  value: number
  name: string
  /** Becomes the region's colour when the type is picked; the interference area keeps its own. */
  fill?: string
}

/** The region types in the order the region popup shows them. */
export function marrenRegionTypes(): MarrenRegionType[] {
  return [
    { value: RegionType.Interference, name: t('干扰区') },
    { value: RegionType.Door, name: t('门'), fill: 'rgba(54,145,2,0.7)' },
    { value: RegionType.NormalBed, name: t('普通床位'), fill: 'rgba(75,126,255,0.7)' },
    { value: RegionType.MonitoredBed, name: t('监护床位'), fill: 'rgba(241,195,160,0.51)' },
    { value: RegionType.Custom, name: t('自定义'), fill: 'rgba(194, 180, 180, 0.7)' },
  ]
}

export const MONITORED_BED_FILL = 'rgba(241,195,160,0.51)'
export const CUSTOM_FILL = 'rgba(194, 180, 180, 0.7)'

const isTop = (installType: unknown) => Number(installType) === InstallType.Top
const crosswise = (direction: unknown) => Number(direction) === InstallDirection.Right || Number(direction) === InstallDirection.Left

/** How far the radar's picture is turned for each direction, in degrees. */
export function radarTurn(direction: unknown): number {
  return ({ 1: 180, 2: 270, 3: 0, 4: 90 } as Record<number, number>)[Number(direction)] ?? 0
}

/**
 * The radar point and the supervision point for the container's size: centred when mounted on the
 * ceiling, else in the middle of the edge the radar hangs on, facing into the container.
 */
export function radarPlacement(config: Pick<MarrenInstallConfig, 'container' | 'installType' | 'installDirection'>): { x: number; y: number; supervision: { x: number; y: number } } {
  const w = Number(config.container.width) || 0
  const h = Number(config.container.height) || 0
  if (isTop(config.installType)) return { x: w / 2, y: h / 2, supervision: { x: w / 2 - 100, y: h / 2 - 100 } }
  switch (Number(config.installDirection)) {
    case InstallDirection.Right:
      return { x: w, y: h / 2, supervision: { x: w - 200, y: h / 2 - 100 } }
    case InstallDirection.Down:
      return { x: w / 2, y: h, supervision: { x: w / 2 - 100, y: h - 200 } }
    case InstallDirection.Left:
      return { x: 0, y: h / 2, supervision: { x: 0, y: h / 2 - 100 } }
    default:
      return { x: w / 2, y: 0, supervision: { x: w / 2 - 100, y: 0 } }
  }
}

/** Puts the radar and the supervision point where the mounting and direction say, in place. */
export function repositionRadar(config: MarrenInstallConfig): void {
  const place = radarPlacement(config)
  config.radar.x = place.x
  config.radar.y = place.y
  config.supervision = { ...config.supervision, ...place.supervision }
}

/** The supervised square's box in container coordinates (200 × 200, 300 × 300 on the ceiling). */
export function supervisedSquare(config: Pick<MarrenInstallConfig, 'radar' | 'installType' | 'installDirection'>): { x: number; y: number; size: number } {
  const { x, y } = config.radar
  if (isTop(config.installType)) return { x: x - 150, y: y - 150, size: 300 }
  switch (Number(config.installDirection)) {
    case InstallDirection.Right:
      return { x: x - 200, y: y - 100, size: 200 }
    case InstallDirection.Down:
      return { x: x - 100, y: y - 200, size: 200 }
    case InstallDirection.Left:
      return { x, y: y - 100, size: 200 }
    default:
      return { x: x - 100, y, size: 200 }
  }
}

/** The mounting the tables use: the sleep mode always hangs on a wall. */
const effectiveTop = (installType: unknown, workingType: unknown) => Number(workingType) !== WorkingType.Sleep && isTop(installType)

export function containerSize(workingType: unknown, installType: unknown, direction: unknown): { width: number; height: number } {
  const across = crosswise(direction)
  const pick = (width: number, height: number) => (across ? { width: height, height: width } : { width, height })
  if (Number(workingType) === WorkingType.Sleep) return pick(120, 200)
  if (Number(workingType) === WorkingType.PersonTracking && !isTop(installType)) return pick(800, 600)
  return pick(600, 400)
}

export type Margins = [top: number, right: number, bottom: number, left: number]
export const MARGIN_SIDES = ['top', 'right', 'bottom', 'left'] as const
export type MarginSide = (typeof MARGIN_SIDES)[number]

/** The largest margins (top, right, bottom, left): the radar's distances to the container's edges. */
export function marginMaxima(installType: unknown, workingType: unknown, direction: unknown): Margins {
  const d = Number(direction)
  if (effectiveTop(installType, workingType)) return crosswise(d) ? [300, 200, 300, 200] : [200, 300, 200, 300]
  // Side mounting, facing direction 1 (down into the container): nothing behind, depth ahead.
  const [side, depth] = Number(workingType) === WorkingType.Sleep ? [60, 200] : Number(workingType) === WorkingType.PersonTracking ? [400, 600] : [300, 400]
  const facingDown: Margins = [0, side, depth, side]
  // Each quarter turn moves the sides round by one.
  const turns = ({ 1: 0, 2: 1, 3: 2, 4: 3 } as Record<number, number>)[d] ?? 0
  return facingDown.map((_, index) => facingDown[(index - turns + 4) % 4]) as Margins
}

/** The bound's distances from the radar point (top, right, bottom, left). */
export function marginsOf(config: MarrenInstallConfig): Margins {
  const top = config.radar.y + config.container.y - config.bound.y
  const right = config.bound.x + config.bound.width - config.radar.x - config.container.x
  return [top, right, config.bound.height - top, config.bound.width - right]
}

/**
 * A margin row set to `metres`: the margin changes and, outside the sleep mode, the bound follows
 * (its left or top edge moves only when that side changed). The margins are changed in place.
 */
export function applyMargin(config: MarrenInstallConfig, margins: Margins, side: MarginSide, metres: number): void {
  const index = MARGIN_SIDES.indexOf(side)
  margins[index] = Math.round(100 * metres)
  if (Number(config.workingType) === WorkingType.Sleep) return
  const [top, right, bottom, left] = margins
  config.bound.width = right + left
  config.bound.height = top + bottom
  if (side === 'top' || side === 'left') {
    config.bound.x = config.radar.x + config.container.x - left
    config.bound.y = config.radar.y + config.container.y - top
  }
}

/** The one region of the sleep mode: a monitored bed over the whole container. */
export function monitoredBed(direction: unknown): MarrenRegion {
  const across = crosswise(direction)
  return { id: generateUuid(), type: RegionType.MonitoredBed, text: t('监护床位'), width: across ? 200 : 120, height: across ? 120 : 200, x: 0, y: 0, fill: MONITORED_BED_FILL, index: 0 }
}

/** A region the user adds. */
export function newRegion(index: number): MarrenRegion {
  return { id: generateUuid(), text: t('自定义区域'), type: RegionType.Custom, width: 100, height: 100, x: 0, y: 0, fill: CUSTOM_FILL, index }
}

export interface Installation {
  installType?: number
  installDirection?: number
  workingType?: number
}

/**
 * Lays the container and the bound out anew after a mounting, direction or mode was confirmed,
 * in place; returns the margins the bound now has. `before` is the installation the popup last
 * laid out: the radar moves only when it differs.
 */
export function layoutInstallation(config: MarrenInstallConfig, before: Installation): Margins {
  const size = containerSize(config.workingType, config.installType, config.installDirection)
  config.container = { ...config.container, ...size }
  config.bound = { ...config.container }
  const margins = marginMaxima(config.installType, config.workingType, config.installDirection)
  if (Number(config.workingType) === WorkingType.Sleep) {
    config.installType = InstallType.Side
    config.installHeight = 1.5
    config.ranges = [monitoredBed(config.installDirection)]
  }
  const changed = before.installType !== config.installType || before.installDirection !== config.installDirection || before.workingType !== config.workingType
  if (changed) repositionRadar(config)
  return margins
}

/** Numbers every region by its place in the list. */
export function renumber(ranges: MarrenRegion[]): MarrenRegion[] {
  ranges.forEach((range, index) => (range.index = index))
  return ranges
}
