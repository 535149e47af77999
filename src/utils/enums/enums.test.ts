/*
 * Exercises the enumeration lookups on the app's own enumerations and on a small local one, then
 * the effect of a language change, then the two radar lookups. The language lives in the shared
 * i18n object, so the tests that switch it must put it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locales/i18n'
import { BaseEnum, EnumItem } from './BaseEnum'
import { useEnums } from './useEnums'
import { getFirmwareFeatureLevel, getPresenceStateLabel } from './radar'

describe('BaseEnum lookups', () => {
  const { TalkCallType, Gender, SpaceType, DeviceCategory } = useEnums()

  // 0 must find its item although it is falsy, and "1" and 1 must find the same one because the
  // map is keyed by text.
  it.each([
    [0, '局域网'],
    ['1', '云对讲'],
    [1, '云对讲'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    [false, undefined],
    [Number.NaN, undefined],
    [7, undefined],
  ])('TalkCallType.text(%j) is %j', (value, expected) => {
    expect(TalkCallType.text(value)).toBe(expected)
  })

  it('item gives null for an absent value and nothing for an unknown one', () => {
    expect(Gender.item(null)).toBeNull()
    expect(Gender.item(undefined)).toBeNull()
    expect(Gender.item(5)).toBeUndefined()
    expect(Gender.item('2')).toBe(Gender.Female)
  })

  it('colour and icon come from the item with that value', () => {
    expect([SpaceType.color(7), SpaceType.icon('7')]).toEqual(['#63DAAB', 'icon-weishengjian'])
    expect([SpaceType.color(1000), SpaceType.icon(null)]).toEqual([undefined, undefined])
    expect(DeviceCategory.color('watch')).toBe('#4BADFB')
  })

  // No space type sets an order, so all count as 0 and the options keep declaration order: 1 to 8,
  // then 51 for the first area, and 99 last.
  it('options list all nineteen space types, the eight rooms first', () => {
    const options = SpaceType.options()
    expect(options).toHaveLength(19)
    expect(options.slice(0, 8).map((option) => option.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(options[8]).toEqual({ label: '床', value: 51, status: undefined, color: '#0099FF' })
    expect(options.at(-1)?.value).toBe(99)
  })

  it('items maps each value to its text and status', () => {
    expect(Gender.items()).toEqual({ 1: { text: '男', status: undefined }, 2: { text: '女', status: undefined } })
  })

  // Light has no order and counts as 0, so it falls between Awake at -1 and the two at 2, where
  // Deep stays ahead of Rem as declared.
  it('sorts options by order, keeping declaration order for equal orders, and skips "_" members', () => {
    class Stage extends BaseEnum {
      static Deep = new EnumItem({ value: 'deep', text: 'deep', order: 2 })
      static Light = new EnumItem({ value: 'light', text: 'light' })
      static Rem = new EnumItem({ value: 'rem', text: 'rem', order: 2 })
      static Awake = new EnumItem({ value: 'awake', text: 'awake', order: -1 })
      static _Hidden = new EnumItem({ value: 'hidden', text: 'hidden' })
    }
    expect(Stage.options().map((option) => option.value)).toEqual(['awake', 'light', 'deep', 'rem'])
    expect(Stage.item('hidden')).toBeUndefined()
  })

  // Both enumerations have an item with value 1, so a shared map would return the wrong text for
  // one of them. The base keeps null because a lookup stores its map on the class it was called
  // on.
  it('builds one lookup map per enumeration class', () => {
    expect(Gender.text(1)).toBe('男')
    expect(TalkCallType.text(1)).toBe('云对讲')
    expect(Gender.valueEnum).not.toBe(TalkCallType.valueEnum)
    expect(BaseEnum.valueEnum).toBeNull()
  })

  // Writing to a frozen object throws only in strict mode, which ES modules always use.
  it('items cannot be changed', () => {
    expect(() => {
      ;(Gender.Male as { text?: string }).text = 'x'
    }).toThrow(TypeError)
    expect(new EnumItem({ value: 1 }).order).toBe(0)
  })
})

describe('useEnums and the language', () => {
  afterEach(() => {
    i18n.global.locale.value = 'zh-Hans'
  })

  // The set built before the switch keeps its Chinese texts, because each text is fixed when its
  // item is created. Fence texts bypass translation, so they stay the same after it.
  it('translates ten enumerations at call time and keeps the fence texts in Chinese', () => {
    i18n.global.setLocaleMessage('en', { 局域网: 'LAN', 快捷登录: 'Quick sign-in', 卧室: 'Bedroom' })
    const before = useEnums()
    i18n.global.locale.value = 'en'
    const after = useEnums()
    expect(before.TalkCallType.text(0)).toBe('局域网')
    expect(after.TalkCallType.text(0)).toBe('LAN')
    expect(after.LoginType.text(1)).toBe('Quick sign-in')
    expect(after.RangeType.text(3)).toBe('Bedroom')
    expect(after.SafeFenceType.text(1)).toBe('安全区域')
    expect(after.SafeFenceMessageType.text(3)).toBe('紧急呼叫')
    expect(Object.keys(after)).toHaveLength(14)
  })
})

describe('radar lookups', () => {
  it.each([
    [0, '无人'],
    ['2', '呼吸'],
    [3, '进入呼吸'],
    [4, undefined],
    [null, undefined],
    [undefined, undefined],
    ['toString', undefined],
  ])('getPresenceStateLabel(%j) is %j', (code, expected) => {
    expect(getPresenceStateLabel(code as number | string | null | undefined)).toBe(expected)
  })

  // The match is by substring: V1.21 contains "V1.2" and V1.12 contains "V1.1", and a prefix such
  // as "RD-" does not matter.
  it.each([
    ['V1.21', 'full'],
    ['RD-V1.2.3', 'full'],
    ['V1.10', 'partial'],
    ['V1.12', 'partial'],
    ['V2.0', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('getFirmwareFeatureLevel(%j) is %s', (version, expected) => {
    expect(getFirmwareFeatureLevel(version)).toBe(expected)
  })
})
