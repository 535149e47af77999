/*
 * Checks how gait records become card values and grades, and how a gauge card becomes a chart. The
 * tests feed small records to updateGaitCards along with weight, height and a step count, then
 * look the resulting cards up by name. The shared catalogue serves as the starting list
 * throughout, so one test makes sure that an update leaves it as it was.
 */
import { describe, expect, it } from 'vitest'
import { GaitDataType, type IMUGaitData } from '@/devices/gait'
import { gaitGaugeOption, liveGaitCards, resetGaitCards, updateGaitCards, type GaitCardItem } from './gaitCards'

function record(fields: { stepVelocity?: number; gait?: number; step?: Partial<IMUGaitData['step']> | null; stepFreq?: number; stepSymmetry?: number; id?: number }): IMUGaitData {
  // A step of null leaves the field out of the record, while leaving step out gives an empty
  // object; both forms have to be readable.
  const { step, ...rest } = fields
  return { type: GaitDataType.IMUGaitData, gait: 1, stepFreq: 0, stepSymmetry: 0, ...rest, ...(step === null ? {} : { step: { ...step } }) } as IMUGaitData
}

const byName = (cards: GaitCardItem[]) => Object.fromEntries(cards.map((card) => [card.name, card]))

describe('updateGaitCards', () => {
  it('turns the last record into card values: km/h, cm, two decimals, the running count on the steps card', () => {
    // Two records with different speeds and lengths show that the last one counts and that nothing
    // is averaged.
    const records = [record({ stepVelocity: 500, step: { length: 100 } }), record({ id: 77, stepVelocity: 1000, stepFreq: 108.456, stepSymmetry: 93, gait: 2, step: { length: 655, height: 9.126 } })]
    const update = updateGaitCards(liveGaitCards, records, 60, 175, 42)!
    const cards = byName(update.cards)
    expect(update.gait).toBe(2)
    // 1000 mm/s times 0.0036 is 3.6 km/h; the first record's 500 would give 1.8.
    expect(cards.stepVelocity.value).toBe(3.6)
    expect(cards.length.value).toBe(65.5)
    expect(cards.height.value).toBe(9.13)
    expect(cards.stepFreq.value).toBe(108.46)
    expect(cards.stepSymmetry.value).toBe(93)
    // The record's own id of 77 is ignored in favour of the step count passed in.
    expect(cards.id.value).toBe(42)
    expect(update.cards.map((card) => card.name)).toEqual(liveGaitCards.map((card) => card.name))
  })

  it.each([
    // weight 70, height 175, 3.6 km/h: impact bounds 1.8 and 5.4, push bounds 1.08 and 2.88
    [6, 3, '偏重', '偏重'],
    [5, 2, '平均', '平均'],
    [1.5, 1, '偏轻', '偏轻'],
    [5.4, 2.88, '平均', '平均'],
    [0, 0, '平均', '平均'],
  ])('at 70 kg, 175 cm and 1000 mm/s impact %s and push %s grade %s and %s', (impact, push, impactGrade, pushGrade) => {
    // Both scale factors are 1 at this weight and height. A force equal to a bound is average
    // because the comparisons are strict, and a force of 0 is average before the bounds are looked
    // at.
    const cards = byName(updateGaitCards(liveGaitCards, [record({ stepVelocity: 1000, step: { impact, push } })], 70, 175, 1)!.cards)
    expect([cards.impact.valueText, cards.push.valueText]).toEqual([impactGrade, pushGrade])
  })

  it('grades any force heavy while standing still, and scales the bounds by weight and height', () => {
    // At speed 0 both bounds are 0, so even 0.1 lies above the upper one.
    const still = byName(updateGaitCards(liveGaitCards, [record({ stepVelocity: 0, step: { impact: 0.1, push: 0.1 } })], 60, 175, 1)!.cards)
    expect([still.impact.valueText, still.push.valueText]).toEqual(['偏重', '偏重'])
    // 140 kg doubles the impact bounds (3.6 and 10.8): 6 is average there.
    const heavy = byName(updateGaitCards(liveGaitCards, [record({ stepVelocity: 1000, step: { impact: 6 } })], 140, 175, 1)!.cards)
    // The factor is 140 / 70 = 2. At 70 kg the same impact of 6 exceeds 5.4 and is heavy.
    expect(heavy.impact.valueText).toBe('平均')
  })

  it('counts a record without step fields as zeros, and changes nothing for no records', () => {
    // The speed is set on purpose: the forces are 0 because the step fields are missing, not
    // because nothing moves.
    const cards = byName(updateGaitCards(liveGaitCards, [record({ stepVelocity: 1000, step: null })], 60, 175, 3)!.cards)
    expect([cards.height.value, cards.length.value, cards.impact.value, cards.push.value]).toEqual([0, 0, 0, 0])
    expect(updateGaitCards(liveGaitCards, [], 60, 175, 0)).toBeNull()
  })

  it('leaves the catalogue untouched, and a reset gives zeros and average grades again', () => {
    // The result is dropped, as the point is what happens to the input. The catalogue array is
    // frozen but its card objects are not, so an update that wrote into them would show up here.
    updateGaitCards(liveGaitCards, [record({ stepVelocity: 2000, step: { impact: 9 } })], 60, 175, 5)
    expect(liveGaitCards.every((card) => card.value === 0)).toBe(true)
    const reset = resetGaitCards()
    expect(reset.every((card) => card.value === 0)).toBe(true)
    expect(reset.filter((card) => card.valueText).map((card) => [card.name, card.valueText])).toEqual([
      ['impact', '平均'],
      ['push', '平均'],
    ])
  })
})

describe('gaitGaugeOption', () => {
  it('draws no text inside the dial: no data-item name, no title, no detail', () => {
    // Covers the speed, frequency and length dials, whose upper ends are 6, 200 and 200.
    for (const card of liveGaitCards.filter((entry) => entry.type === 'gauge')) {
      const series = (gaitGaugeOption({ ...card, value: 3.6 }).series as Record<string, unknown>[])[0] as { title?: { show?: boolean }; detail?: { show?: boolean }; data: { value: number; name?: string }[]; max: number }
      // An exact match on the data item, so adding a name to it fails the test.
      expect(series.data).toEqual([{ value: 3.6 }])
      expect(series.title?.show).toBe(false)
      expect(series.detail?.show).toBe(false)
      expect(series.max).toBe(card.max)
    }
  })
})
