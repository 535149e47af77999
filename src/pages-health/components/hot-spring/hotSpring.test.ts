/*
 * Pins the hot spring page's pure rules: hotel search, the random recommendation, what a tap
 * opens, and the plan request with its completeness check and display texts. Randomness and load
 * time are passed in as arguments, so each result can be worked out by hand. Hotels come from one
 * small builder whose extra fields override the basic ones.
 */
import { describe, expect, it } from 'vitest'
import type { HotSpringHotel } from '@contract/content'
import { buildHotSpringPlanRequest, filterHotels, hotelTap, pickRecommendations, planInfoComplete, planMethodName, roundedMeasure, type PlanChip } from './hotSpring'

const hotel = (id: string, hotelName: string, address: string, extra: Partial<HotSpringHotel> = {}): HotSpringHotel => ({ id, hotelName, address, ...extra })
const hotels = [hotel('h1', '山谷温泉酒店', '温泉镇山谷路 8 号'), hotel('h2', 'Lake Spa', '湖滨大道 66 号'), hotel('h3', '古镇汤屋', '古镇 东街')]

describe('filterHotels', () => {
  // Only the blank check trims; the search itself uses the text as typed. "古镇 " finds h3 through
  // its address, which has a blank after 古镇, while " 山谷" finds nothing because no name or address
  // has a blank before it.
  it.each<[string, string, string[]]>([
    ['an empty text shows all', '', ['h1', 'h2', 'h3']],
    ['blanks alone show all', '   ', ['h1', 'h2', 'h3']],
    ['a name', '温泉', ['h1']],
    ['a text only an address holds', '湖滨', ['h2']],
    ['letters compared exactly', 'lake', []],
    ['a trailing blank is kept', '古镇 ', ['h3']],
    ['a leading blank is kept', ' 山谷', []],
    ['nothing matches', '海边', []],
  ])('%s', (_name, text, ids) => {
    expect(filterHotels(hotels, text).map((item) => item.id)).toEqual(ids)
  })
})

describe('pickRecommendations', () => {
  it('recommends up to three hotels all, in list order', () => {
    // A draw of 0.99 would pick index 2 first, so the plain list order shows that the random
    // source is not consulted for three hotels.
    expect(pickRecommendations(hotels, () => 0.99).map((item) => item.id)).toEqual(['h1', 'h2', 'h3'])
  })

  it('draws three distinct hotels from more, in the order drawn, drawing again past a repeat', () => {
    const many = [...hotels, hotel('h4', 'd', 'd'), hotel('h5', 'e', 'e')]
    // With five hotels, 0.9 gives index 4 (h5), the second 0.9 is a repeat, 0.1 gives 0 (h1) and
    // repeats, and 0.5 gives 2 (h3). The list holds exactly the five draws needed.
    const draws = [0.9, 0.9, 0.1, 0.1, 0.5]
    expect(pickRecommendations(many, () => draws.shift()!).map((item) => item.id)).toEqual(['h5', 'h1', 'h3'])
  })

  // A source stuck at 0 yields index 0 once and then only repeats; 1 gives index 4 of four hotels,
  // and NaN fails both range checks. After 100 draws the free places are filled with the lowest
  // indexes not yet drawn, so all three rows end alike.
  it.each([
    ['a source that always repeats itself', () => 0, ['h1', 'h2', 'h3']],
    ['a source out of range', () => 1, ['h1', 'h2', 'h3']],
    ['a source that gives no number', () => Number.NaN, ['h1', 'h2', 'h3']],
  ])('ends with three distinct hotels for %s', (_case, random, ids) => {
    const many = [...hotels, hotel('h4', 'd', 'd')]
    expect(pickRecommendations(many, random).map((item) => item.id)).toEqual(ids)
  })
})

describe('hotelTap', () => {
  // The complete case; each row below overrides one field of it, so the outcome can be put down to
  // that field alone. The open type is checked first, which is why type 2 gives null and not an
  // invalid link.
  const booking = { openType: 1, miniProgramId: 'wx1', openLink: 'pages/hotel/detail?id=1' }
  it.each<[string, Partial<HotSpringHotel>, ReturnType<typeof hotelTap>]>([
    ['a complete booking link opens its path', booking, { open: 'pages/hotel/detail?id=1' }],
    ['no mini program is an invalid link', { ...booking, miniProgramId: '' }, { invalid: true }],
    ['no path is an invalid link', { ...booking, openLink: '' }, { invalid: true }],
    ['an address of another site is no path', { ...booking, openLink: 'https://evil.example/x' }, { invalid: true }],
    ['nor is one without its scheme', { ...booking, openLink: '//evil.example/x' }, { invalid: true }],
    ['nor a script', { ...booking, openLink: 'javascript:alert(1)' }, { invalid: true }],
    ['another open type does nothing', { ...booking, openType: 2 }, null],
  ])('%s', (_name, fields, tap) => {
    expect(hotelTap(hotel('h', 'n', 'a', fields))).toEqual(tap)
  })
})

describe('the plan request', () => {
  const chip = (label: string, selected: boolean): PlanChip => ({ label, value: label, selected })
  const info = { realName: '张德福', gender: 1, age: 70, height: 172.5, weight: 65 }

  // The note keeps its outer blanks, an empty chip group becomes an empty string, and 172.5 is not
  // rounded here, unlike in the displayed measure.
  it('joins the selected labels in list order, writes age, height and weight as stored, in the field order', () => {
    const request = buildHotSpringPlanRequest({
      info,
      chips: { physical: [chip('良好', true), chip('一般', false), chip('长期卧床', true)], history: [], expected: [chip('改善睡眠', true)] },
      note: ' 怕热 ',
      method: 'm-10011700000000000',
      genderText: '男',
      ageUnit: '岁',
    })
    expect(request).toEqual({
      physicalCondition: '良好、长期卧床',
      familyHistory: '',
      expectedResults: '改善睡眠',
      otherDescription: ' 怕热 ',
      fullName: '张德福',
      gender: '男',
      age: '70岁',
      height: '172.5cm',
      bodyWeight: '65kg',
      WebSocketMethod: 'm-10011700000000000',
      outputType: 2,
    })
    // toEqual ignores key order, so the position is checked separately: five fields come before
    // gender.
    expect(Object.keys(request).indexOf('gender')).toBe(5)
  })

  // The missing genderText decides this, not the code 9 in the record. The key has to be absent
  // altogether, and toEqual would not tell that from an undefined value, hence the "in" check.
  it('leaves the gender out for a code that is neither 1 nor 2', () => {
    const request = buildHotSpringPlanRequest({ info: { ...info, gender: 9 }, chips: { physical: [], history: [], expected: [] }, note: '', method: 'm', genderText: undefined, ageUnit: '岁' })
    expect('gender' in request).toBe(false)
  })

  // A 0 counts as not filled in, the same as an empty or absent field, and one such field is
  // enough to make the record incomplete.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['everything there', info, true],
    ['age 0', { ...info, age: 0 }, false],
    ['weight 0', { ...info, weight: 0 }, false],
    ['an empty name', { ...info, realName: '' }, false],
    ['no height', { ...info, height: undefined }, false],
  ])('is complete with %s: %s', (_name, record, complete) => {
    expect(planInfoComplete(record)).toBe(complete)
  })

  // Halves round up, so 172.5 shows as 173, and a number stored as text is converted before
  // rounding.
  it('shows height and weight rounded, "-" for none or zero', () => {
    expect([roundedMeasure(172.5, 'cm'), roundedMeasure(0, 'kg'), roundedMeasure(undefined, 'kg'), roundedMeasure('64.4', 'kg')]).toEqual(['173cm', '-', '-', '64kg'])
  })

  // The name is the member id followed directly by the milliseconds, so loads one millisecond
  // apart already differ.
  it('names one method per page load from the user and the load time', () => {
    expect(planMethodName('m-1001', 1700000000000)).toBe('m-10011700000000000')
    expect(planMethodName('m-1001', 1700000000001)).not.toBe(planMethodName('m-1001', 1700000000000))
  })
})
