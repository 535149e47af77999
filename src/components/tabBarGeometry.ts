import type { CapsuleMenuButtonInfo } from '@/stores/system'

/**
 * Sizes of the widgets in a tab page's navigation bar, from the capsule geometry: they fit beside
 * the capsule as the bar's own pill does.
 */
export function tabBarWidgetGeometry(capsule: CapsuleMenuButtonInfo | undefined, screenWidth: number) {
  const height = capsule?.height ?? 32
  const width = capsule?.width ?? 88
  const right = capsule?.right ?? screenWidth - 6
  const gap = screenWidth - right
  return {
    height,
    gap,
    /** W − capsule width − capsule height − 6 × G (W − 156 with the default geometry). */
    maxWidth: Math.max(0, screenWidth - width - height - 6 * gap),
    minWidth: 2 * height,
  }
}
