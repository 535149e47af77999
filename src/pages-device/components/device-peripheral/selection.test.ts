/*
 * Checks how a peripheral type maps to its title and event key, and how the list of selected ids
 * is read from JSON text and then toggled. Each toggle returns a new list, which the next step
 * takes as its input.
 */
import { describe, expect, it } from 'vitest'
import { parseSelection, peripheralKind, toggleSelection } from './selection'

describe('peripheral kinds', () => {
  // "constructor" exists on every plain object through its prototype; the own-key check sends it
  // to the fallback like any unlisted type.
  it.each([
    ['bluetooth', '蓝牙外设', 'bluetooth_config'],
    ['onenet', '环境传感器', 'oneNet_config'],
    ['zigbee', '', 'oneNet_config'],
    ['constructor', '', 'oneNet_config'],
  ])('%s has the title %j and the event key %s', (type, title, key) => {
    expect(peripheralKind(type)).toEqual({ title, key })
  })
})

describe('the selection', () => {
  it.each([
    [undefined, []],
    ['[]', []],
    ['{"0":1}', []],
    ['oops', []],
    ['["a", 2, null, {}]', ['a', 2]],
  ])('starts from %j as %j', (data, expected) => {
    expect(parseSelection(data)).toEqual(expected)
  })

  it('appends an id, removes every occurrence of a selected one, and keeps ids no row shows', () => {
    let selected = parseSelection('["gone", "b", "b"]')
    selected = toggleSelection(selected, 'a')
    expect(selected).toEqual(['gone', 'b', 'b', 'a'])
    selected = toggleSelection(selected, 'b')
    expect(selected).toEqual(['gone', 'a'])
    // A number id and its text are different peripherals.
    expect(toggleSelection([1], '1')).toEqual([1, '1'])
  })
})
