import type { CapsuleMenuButtonInfo as CapsuleGeometry } from '@/stores/system'

export interface NavbarGaps {
  top: number
  right: number
  bottom: number
  left: number
}

const DEFAULT_GAP = 6

/**
 * The four gaps of the page bar around its row, derived from the capsule so the row lines up with
 * the pill: top = capsule top − status bar, right = screen width − capsule right, bottom = what the
 * bar height leaves under the pill, left = right.
 */
export function navbarGaps(
  capsule: CapsuleGeometry | null | undefined,
  statusBarHeight: number,
  screenWidth: number,
  height: number,
): NavbarGaps {
  if (!capsule) return { top: DEFAULT_GAP, right: DEFAULT_GAP, bottom: DEFAULT_GAP, left: DEFAULT_GAP }
  const top = capsule.top - statusBarHeight
  const right = screenWidth - capsule.right
  const bottom = height - top - capsule.height
  return { top, right, bottom, left: right }
}
