// Small icons that a page shows together are one picture (a sprite, made by scripts/sprites.ts):
// the page fetches one file for them, not one each. Each icon keeps the path it is named by.

/** The background that shows the icon at `path` from a sprite of `icons` (side by side, in this order) at `size` pixels; none for an icon outside it. */
export function spriteStyle(icons: readonly string[], path: string, sprite: string, size: number): Record<string, string> {
  const slot = icons.indexOf(path)
  if (slot < 0) return {}
  return {
    backgroundImage: `url("${sprite}")`,
    backgroundSize: `${size * icons.length}px ${size}px`,
    backgroundPosition: `${-slot * size}px 0`,
  }
}

/** Whether the sprite holds the icon at `path`. */
export const inSprite = (icons: readonly string[], path: string): boolean => icons.includes(path)
