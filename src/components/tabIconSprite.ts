// The tab bar's eight icons are one picture (src/static/tabbar/tabbar-sprite.png, made by
// scripts/tabbar-sprite.ts), so a tab page fetches one file for them, not four, and a tab switch
// none. The configuration still names each icon by its own path.

/** Each icon's path as the configuration names it, in its place in the sprite, left to right. */
export const TAB_SPRITE_ICONS = [
  '/static/tabbar/tabbar-home--default.png',
  '/static/tabbar/tabbar-home--active.png',
  '/static/tabbar/tabbar-health--default.png',
  '/static/tabbar/tabbar-health--active.png',
  '/static/tabbar/tabbar-device--default.png',
  '/static/tabbar/tabbar-device--active.png',
  '/static/tabbar/tabbar-profile--default.png',
  '/static/tabbar/tabbar-profile--active.png',
] as const

/** The side of one icon in the sprite, in pixels. */
export const TAB_SPRITE_ICON_PX = 48

/** The background that shows the icon at `path` from the sprite at `size` pixels; none for an icon outside it. */
export function tabSpriteStyle(path: string, sprite: string, size: number): Record<string, string> {
  const slot = (TAB_SPRITE_ICONS as readonly string[]).indexOf(path)
  if (slot < 0) return {}
  return {
    backgroundImage: `url("${sprite}")`,
    backgroundSize: `${size * TAB_SPRITE_ICONS.length}px ${size}px`,
    backgroundPosition: `${-slot * size}px 0`,
  }
}
