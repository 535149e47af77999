import { describe, expect, it } from 'vitest'
import { parseTimes, spanTexts } from './timeSpans'

describe('time spans from the query', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    ['not json', []],
    ['{"a":1}', []],
    ['"08:00-09:00"', []],
    ['["08:00-09:00","22:00-06:30"]', ['08:00-09:00', '22:00-06:30']],
    // Dropped: no hyphen, an empty start or end, not a text. Extra parts are ignored.
    ['["0800", "-09:00", "08:00-", 5, null, "08:00-09:00-10:00"]', ['08:00-09:00']],
  ])('%j gives %j', (times, expected) => {
    expect(spanTexts(parseTimes(times))).toEqual(expected)
  })
})
