/*
 * Checks that the daily totals replace the body's own status, that missing totals give an empty
 * list, and that the input body is not modified.
 */
import { describe, expect, it } from 'vitest'
import { withDailyTotals } from './spaceVitality'

describe('withDailyTotals', () => {
  const monday = { analysisDay: '2024-03-04', duration: 3600, spaceType: 2 }
  const tuesday = { analysisDay: '2024-03-05', duration: 600, spaceType: 3 }
  // The body starts with a status of its own, so a case passes only if that list is really
  // replaced, even by an empty one.
  const body = { spaceTypeList: [{ spaceType: 2, duration: 3600 }], analysisResult: 'ok', status: [tuesday] }

  it.each([
    ['a list of totals becomes the status, over the body’s own', [monday], [monday]],
    ['an empty list stays empty', [], []],
    ['a reply without data leaves an empty list', null, []],
    ['a reply with no data field leaves an empty list', undefined, []],
  ])('%s', (_case, totals, status) => {
    expect(withDailyTotals(body, totals)).toEqual({ spaceTypeList: body.spaceTypeList, analysisResult: 'ok', status })
  })

  it('leaves the body it was given as it was', () => {
    withDailyTotals(body, [monday])
    expect(body.status).toEqual([tuesday])
  })
})
