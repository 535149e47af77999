/*
 * Checks the home tab's rules as plain functions: building the article query, deciding what a grid
 * tap does, and filling in the grid's look. Server input is passed in directly, including values
 * that must be ignored or refused.
 */
import { describe, expect, it } from 'vitest'
import { articleQuery, gridConfigOf, gridTap, iconRadius } from './homeTab'

describe('the article query', () => {
  it('joins the categories, pages by the count and adds the sort parameter', () => {
    // The sort code is split at its first "=", and number and text ids are joined alike into
    // 'cat-1,2'.
    expect(articleQuery({ sortRule: { code: 'sort[viewCount]=desc' }, displayCount: 3, consultationCategoryList: [{ id: 'cat-1' }, { id: 2 }] })).toEqual({
      'sort[viewCount]': 'desc',
      pagination: true,
      current: 1,
      pageSize: 3,
      'filter[categoryIds]': 'cat-1,2',
    })
  })

  it('a count of 0 turns paging off; no categories send an empty text', () => {
    // A null category list counts as empty, and `pageSize` still carries the 0.
    expect(articleQuery({ displayCount: 0, consultationCategoryList: null })).toEqual({ pagination: false, current: 1, pageSize: 0, 'filter[categoryIds]': '' })
  })

  // The first four name parameters the query sets itself; the others have a space, an ampersand, a
  // quote or no name at all. The rest of the query must come out unchanged.
  it.each(['pageSize=1000', 'current=9', 'filter[categoryIds]=x', 'pagination=false', 'a b=1', 'x&y=1', '__proto__x"=1', '=desc'])('leaves the sort out for %j', (code) => {
    const query = articleQuery({ sortRule: { code }, displayCount: 2, consultationCategoryList: [{ id: 'c' }] })
    expect(query).toEqual({ pagination: true, current: 1, pageSize: 2, 'filter[categoryIds]': 'c' })
  })
})

describe('grid taps', () => {
  // Stands in for the route table; 'activity-zone' is missing from it, so that tap is invalid
  // although its `openType` is 1.
  const routes = new Set(['health-encyclopedia', 'home'])
  const has = (name: string) => routes.has(name)
  // Only types 2 and 3 are special: a missing type and an unknown 7 are looked up as routes. Type
  // 2 accepts the web address and refuses other schemes, also with spaces, control characters or
  // capitals in them.
  it.each([
    [{ linkUrl: 'health-encyclopedia', openType: 1 }, { kind: 'route', name: 'health-encyclopedia' }],
    [{ linkUrl: 'health-encyclopedia' }, { kind: 'route', name: 'health-encyclopedia' }],
    [{ linkUrl: 'home', openType: 7 }, { kind: 'route', name: 'home' }],
    [{ linkUrl: 'activity-zone', openType: 1 }, { kind: 'invalid' }],
    [{ linkUrl: '', openType: 2 }, { kind: 'invalid' }],
    [{ linkUrl: 'https://www.tavoli.example/', openType: 2 }, { kind: 'outside', url: 'https://www.tavoli.example/' }],
    [{ linkUrl: 'tel:4008001234', openType: 2 }, { kind: 'invalid' }],
    [{ linkUrl: 'java\tscript:alert(1)', openType: 2 }, { kind: 'invalid' }],
    [{ linkUrl: '\x01javascript:alert(1)', openType: 2 }, { kind: 'invalid' }],
    [{ linkUrl: 'intent://scan/#Intent;scheme=zxing;end', openType: 2 }, { kind: 'invalid' }],
    [{ linkUrl: 'javascript:alert(1)', openType: 2 }, { kind: 'invalid' }],
    [{ linkUrl: ' JavaScript:alert(1)', openType: 2 }, { kind: 'invalid' }],
    [{ linkUrl: 'data:text/html,<b>x</b>', openType: 2 }, { kind: 'invalid' }],
    [{ linkUrl: 'vbscript:x', openType: 2 }, { kind: 'invalid' }],
    [{ linkUrl: 'file:///etc/passwd', openType: 2 }, { kind: 'invalid' }],
    [{ linkUrl: 'wx123', openType: 3, path: 'pages/a' }, { kind: 'mini-program', appId: 'wx123', path: 'pages/a' }],
  ])('%j → %j', (item, tap) => {
    // The name and picture only complete the item and do not affect the tap.
    expect(gridTap({ name: 'x', iconUrl: '', ...item }, has)).toEqual(tap)
  })
})

describe('grid look', () => {
  it.each([
    [1, '50%'],
    [3, '12px'],
    [2, '0'],
    [0, '0'],
    [undefined, '0'],
  ])('icon style %j has corners %s', (style, radius) => {
    expect(iconRadius(style)).toBe(radius)
  })

  it('missing fields take the defaults', () => {
    expect(gridConfigOf(null)).toEqual({ iconSize: 50, iconStyle: 0, itemSpacing: 10, itemsPerRow: 3, overallSpacing: 10, textColor: '#333', textSize: 14 })
    // A partial reply overrides just the fields it has.
    expect(gridConfigOf({ itemsPerRow: 4 })).toMatchObject({ itemsPerRow: 4, iconSize: 50 })
  })
})
