/*
 * Checks which values become an address to open and which give null, and that an accepted address
 * comes back in its parsed form.
 */
import { describe, expect, it } from 'vitest'
import { outsideLink } from './outsideLink'

describe('outsideLink', () => {
  // The rows fail at different points: null and 42 at the type check, the paths without a scheme
  // in the URL constructor, which has no base address here, and the rest mostly at the scheme
  // comparison.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['\x01javascript:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['market://details?id=x'],
    ['//evil.example/x'],
    ['/pages/home/index'],
    ['not a link'],
    [''],
    [null],
    [42],
  ])('refuses %j', (value) => {
    expect(outsideLink(value)).toBeNull()
  })

  it.each([
    ['https://shop.example/item?id=1&b=2', 'https://shop.example/item?id=1&b=2'],
    ['  HTTPS://Shop.Example/a b', 'https://shop.example/a%20b'],
    ['http://care.example', 'http://care.example/'],
  ])('opens %j as %j', (value, opened) => {
    expect(outsideLink(value)).toBe(opened)
  })

  it('takes another scheme only where the caller names it', () => {
    expect(outsideLink('market://details?id=com.shop', ['market:'])).toBe('market://details?id=com.shop')
    // A caller's list replaces the web schemes instead of adding to them, so https is refused
    // here.
    expect(outsideLink('https://shop.example/', ['market:'])).toBeNull()
    expect(outsideLink('java\tscript:alert(1)', ['market:'])).toBeNull()
  })
})
