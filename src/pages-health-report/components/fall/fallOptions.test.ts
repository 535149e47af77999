/*
 * Checks the fall charts' builders on plain numbers: the ranking's shares, cut and order, and the
 * pie options with their tooltip.
 */
import { describe, expect, it } from 'vitest'
import { fallAreaOption, fallRank, fallTimeOption } from './fallOptions'

/**
 * An item's type follows from its position: the first value gets type 1, the second type 2.
 */
const shares = (values: number[]) => values.map((value, index) => ({ type: [1, 2, 3, 4, 5, 7][index], value }))

describe('FallAreaRankChart', () => {
  it.each([
    ['the first five of six; the sixth still counts', [50, 30, 10, 5, 3, 2], [50, 30, 10, 5, 3]],
    ['two decimals of the whole', [1, 2], [66.67, 33.33]],
    ['a zero total', [0, 0], [0, 0]],
  ])('%s', (_name, values, expected) => expect(fallRank(shares(values)).map((row) => row.share)).toEqual(expected))

  it('sorts largest first and keeps equal shares in the order they came', () => {
    // The 2 is type 2 and leads; the tied 1s, types 1 and 3, stay in that order.
    expect(fallRank(shares([1, 2, 1])).map((row) => row.text)).toEqual(['卧室', '客厅', '厨房'])
  })
})

describe('the fall pies', () => {
  it('name the time bands as written and read only the share', () => {
    const option = fallTimeOption([{ type: 2, value: 3 }, { type: 9, value: 1 }]) as { series: { data: { name: string; itemStyle: { color?: string } }[] }[]; tooltip: { formatter: (p: unknown) => string } }
    // Type 9 has no band, so its slice keeps an empty name and no colour.
    expect(option.series[0].data.map((slice) => [slice.name, slice.itemStyle.color])).toEqual([['08:00 - 12:00', '#5B8FF9'], ['', undefined]])
    expect(option.tooltip.formatter({ marker: '●', name: '08:00 - 12:00', value: 3, percent: 75 })).toBe('●08:00 - 12:00: 75%')
    expect(fallAreaOption([])).toEqual({})
  })
})
