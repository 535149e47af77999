/*
 * Checks the pure helpers behind the fields without mounting anything: date values converted for
 * the control and back to what the form stores, caller records merged and renamed for the UI kit,
 * and the address copy rule. The tables feed one input per row, so a new kind or edge case is one
 * more row.
 */
import { describe, expect, it } from 'vitest'
import { nextAddressCopy } from './addressValue'
import { fieldProps, fromControlValue, placeholderColor, textControlProps, toControlValue, withDefaults } from './fieldRecord'

describe('date values in and out', () => {
  // Built from local parts and formatted in local time, so the expected texts hold in any time
  // zone.
  const at805 = new Date(2025, 2, 3, 8, 5).getTime()

  // Kinds without an output format, here time and unknown-kind, pass their value through, so 42
  // stays 42.
  it.each([
    ['datetime', at805, '2025-03-03 08:05'],
    ['date', at805, '2025-03-03'],
    ['year', at805, '2025'],
    ['year-month', at805, '2025-03'],
    ['datetime', [at805, at805 + 86_400_000], ['2025-03-03 08:05', '2025-03-04 08:05']],
    ['time', '08:05', '08:05'],
    ['time', ['08:00', '18:30'], ['08:00', '18:30']],
    ['unknown-kind', 42, 42],
  ])('kind %s turns %o into %o', (kind, value, expected) => {
    expect(fromControlValue(value, kind)).toEqual(expected)
  })

  it.each([
    ['date', '2025-03-03', new Date(2025, 2, 3).getTime()],
    ['date', at805, at805],
    ['date', [at805, '2025-03-04'], [at805, new Date(2025, 2, 4).getTime()]],
    ['time', ['08:00', '18:30'], ['08:00', '18:30']],
    ['time', '07:15', '07:15'],
    ['time', null, ''],
  ])('kind %s hands %o to the control as %o', (kind, value, expected) => {
    expect(toControlValue(value, kind)).toEqual(expected)
  })

  it('makes an empty or unreadable date an invalid moment, shown as no value', () => {
    expect(toControlValue('', 'date')).toBeNaN()
    expect(toControlValue('not a date', 'datetime')).toBeNaN()
    // A list of three is not a pair: it goes over as one (invalid) value.
    expect(toControlValue([1, 2, 3], 'date')).toBeNaN()
  })
})

describe('field records', () => {
  it('lets the caller win over the defaults, but not with undefined', () => {
    // The undefined type is skipped, so text stays, while 24 replaces 64.
    expect(withDefaults({ maxlength: 64, type: 'text' }, { maxlength: 24, type: undefined })).toEqual({ maxlength: 24, type: 'text' })
  })

  it('maps our keys onto the UI kit field', () => {
    const props = textControlProps({ prop: 'name', noBorder: true, alignRight: true, autoHeight: true, rules: [{ required: true }], maxlength: 24, clearable: true })
    expect(props).toEqual({
      name: 'name',
      border: false,
      inputAlign: 'right',
      errorMessageAlign: 'right',
      autosize: true,
      rules: [{ required: true }],
      maxlength: 24,
      clearable: true,
    })
    expect(fieldProps({ label: 'L' })).toEqual({ label: 'L' })
  })

  it('reads the placeholder colour from a style text', () => {
    expect(placeholderColor('color: #bfbfbf;')).toBe('#bfbfbf')
    expect(placeholderColor('font-size: 12px; color:red')).toBe('red')
    // The pattern wants the start of the text or a semicolon before color, so the tail of
    // background-color does not match.
    expect(placeholderColor('background-color: red')).toBeUndefined()
  })

  it.each([
    [['1'], null, ['1']],
    [['1'], undefined, ['1']],
    [['1'], '', ['1']],
    [['1'], [], []],
    [['1'], ['2', '3'], ['2', '3']],
  ])('address copy %o given %o becomes %o', (current, value, expected) => {
    // Null, undefined and '' keep ['1'], while [] replaces it.
    expect(nextAddressCopy(current, value as string[] | null | undefined | '')).toEqual(expected)
  })
})
