// The tab bar's eight icons are one sprite (src/static/tabbar/tabbar-sprite.png), so a tab page
// fetches one file for them, not four, and a tab switch none.
import { spriteStyle } from './iconSprite'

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

/** The background that shows the tab icon at `path` at `size` pixels; none for an icon outside the sprite. */
export const tabSpriteStyle = (path: string, sprite: string, size: number) => spriteStyle(TAB_SPRITE_ICONS, path, sprite, size)
