/*
 * Checks that the sprite's icon list and the tab bar's icon paths match, and that a path turns
 * into the right background offset.
 */
import { describe, expect, it } from 'vitest'
import { tabBar } from '@/app-config'
import { inSprite } from './iconSprite'
import { TAB_SPRITE_ICONS, tabSpriteStyle } from './tabIconSprite'

describe('icons from a sprite', () => {
  it('has a place for every icon the tab bar names', () => {
    const named = tabBar.list.flatMap((item) => [item.iconPath, item.selectedIconPath])
    expect([...TAB_SPRITE_ICONS].sort()).toEqual([...named].sort())
  })

  it('shows an icon by its slot at the size the bar draws it', () => {
    // At 24 px an icon, 192 px means eight slots, and -72 px is slot 3 counted from zero (3 × 24).
    expect(tabSpriteStyle('/static/tabbar/tabbar-health--active.png', '/s.png', 24)).toEqual({
      backgroundImage: 'url("/s.png")',
      backgroundSize: '192px 24px',
      backgroundPosition: '-72px 0',
    })
    expect(tabSpriteStyle('/static/other.png', '/s.png', 24)).toEqual({})
    expect(inSprite(TAB_SPRITE_ICONS, '/static/other.png')).toBe(false)
  })
})
