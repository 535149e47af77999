/*
 * Checks that whatever colour text is stored, the picker opens on four numbers it can show.
 * Readable texts are parsed and cut to range, and the rest give the fallback.
 */
import { describe, expect, it } from 'vitest'
import { clampRgba, pickerColor } from './colorPicker'

const WHITE = { r: 255, g: 255, b: 255, a: 1 }

describe('the colour the picker opens on', () => {
  // In the out of range row 300 becomes 255, -4 becomes 0, 12.6 rounds to 13 and alpha 1.7 becomes
  // 1.
  it.each([
    ['"rgba(r, g, b, a)" with blanks', 'rgba(12, 0, 255, 0.5)', { r: 12, g: 0, b: 255, a: 0.5 }],
    ['"rgba(r,g,b,a)" without blanks', 'rgba(238,238,238,1)', { r: 238, g: 238, b: 238, a: 1 }],
    ['a short hex colour', '#f00', { r: 255, g: 0, b: 0, a: 1 }],
    ['out of range numbers, cut to the range', 'rgba(300, -4, 12.6, 1.7)', { r: 255, g: 0, b: 13, a: 1 }],
    ['a colour name it cannot read', 'white', WHITE],
    ['a broken text', 'rgba(1, 2)', WHITE],
    ['nothing', undefined, WHITE],
  ])('%s', (_name, text, expected) => {
    // Compares by value, since the fallback is returned as a copy and not as the same object.
    expect(pickerColor(text, WHITE)).toEqual(expected)
  })

  it('rounds what the sliders give to whole channels and alpha hundredths', () => {
    expect(clampRgba({ r: 10.4, g: 254.6, b: 0, a: 0.30000000000000004 })).toEqual({ r: 10, g: 255, b: 0, a: 0.3 })
  })
})
