/*
 * Pins how class and style sources of mixed forms collapse into one text, and how property names
 * are normalised on the way. The expected strings are exact, so order, separators and the closing
 * semicolon count as behaviour. The raising callable is checked through the log calls gathered by
 * the test kit, because vClass swallows the error.
 */
import { describe, expect, it } from 'vitest'
import { isCssVariable, kebabCase, vClass, vStyle } from './vue-style'
import { logCalls } from '../../tests/kit'

describe('vClass', () => {
  it('flattens texts, maps and lists in order without repeats', () => {
    // The repeated "a" in the nested list adds nothing, and d stays because 1 is truthy.
    expect(vClass('a  b', { b: true, c: false, d: 1 }, ['e', ['a']])).toBe('a b d e')
  })

  it('splits texts at any control character and skips numbers, booleans and absent values', () => {
    expect(vClass('x\ty\nz\u0001w', 3, true, null, undefined, ['', '  '])).toBe('x y z w')
  })

  it('takes map keys whole and processes a callable’s result in place', () => {
    expect(vClass('a', () => ['b', { 'c d': true }], 'e')).toBe('a b c d e')
  })

  it('logs a raising callable under "vClass" and keeps the other sources', () => {
    const result = vClass('a', () => {
      throw new Error('boom')
    }, 'b')
    expect(result).toBe('a b')
    expect(logCalls()).toContainEqual(['error', 'vClass', expect.any(Error)])
  })
})

describe('vStyle', () => {
  it('merges texts and maps; a later declaration replaces the value in its first place', () => {
    // fontSize and font-size meet under one key, so 14 replaces 12px in the second place; "bad"
    // has no colon and null is skipped.
    expect(vStyle('color: red; ; bad; font-size: 12px', { fontSize: 14, '--gap': '4px', margin: null })).toBe(
      'color:red; font-size:14; --gap:4px;',
    )
  })

  it('flattens nested lists, keeps false as text and ignores values that are not records or texts', () => {
    expect(vStyle([['width: 1px', [{ zIndex: 3 }]]], { visible: false }, 5, true, new Date(0), () => 'x')).toBe(
      'width:1px; z-index:3; visible:false;',
    )
  })

  it('cuts at the first colon and drops declarations with an empty side', () => {
    // The URL's own colon stays in the value; a name with a leading "--" bypasses kebabCase and
    // keeps its capitals.
    expect(vStyle('background: url(http://a/b.png); : red; color: ;  --Main-Color : #fff ')).toBe(
      'background:url(http://a/b.png); --Main-Color:#fff;',
    )
  })
})

describe('kebabCase', () => {
  it.each([
    ['fontSize', 'font-size'],
    ['zIndex', 'z-index'],
    ['WebkitTransform', 'webkit-transform'],
    ['ABCDef', 'abc-def'],
    ['margin2Top', 'margin2-top'],
    ['  border__Width ', 'border-width'],
    ['font-size', 'font-size'],
  ])('%j → %j', (text, expected) => {
    expect(kebabCase(text)).toBe(expected)
  })

  it('tells CSS variables by their leading "--"', () => {
    expect([isCssVariable('--gap'), isCssVariable('-webkit-x'), isCssVariable('gap')]).toEqual([true, false, false])
  })
})
