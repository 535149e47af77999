/*
 * Feeds replies with gaps into the goal and body-data fallbacks and compares the complete result.
 * The expected numbers are written out rather than taken from the default constants, so changing a
 * default makes these cases fail. The functions keep no state, so the cases need no setup and no
 * order.
 */
import { describe, expect, it } from 'vitest'
import { bodyProfileOf, goalsOf, goalsRecord } from './gaitProfile'

describe('goal fallbacks', () => {
  // Results come in ring order (steps, minutes, km, calories), whatever the order of the reply's
  // keys: a distance of 3 lands third although the calorie key stands before it. That row also
  // tells null from zero: null steps become 10000, while 0 minutes stay 0.
  it.each([
    ['a reply without a calorie goal', { targetMotion: 8000, targetActivityTime: 60, targetDistance: 4 }, [8000, 60, 4, 500]],
    ['only a step goal', { targetMotion: 8000 }, [8000, 120, 6, 500]],
    ['null fields beside a goal of 0', { targetMotion: null, targetActivityTime: 0, targetCalorie: null, targetDistance: 3 }, [10000, 0, 3, 500]],
    ['no reply data', null, [10000, 120, 6, 500]],
  ])('%s', (_name, reply, goals) => {
    expect(goalsOf(reply)).toEqual(goals)
  })

  it('saves a goal list field by field, a short list with the defaults for the rest', () => {
    expect(goalsRecord('m-1', [8000, 60, 4, 300])).toEqual({ memberId: 'm-1', targetMotion: 8000, targetActivityTime: 60, targetDistance: 4, targetCalorie: 300 })
    // Position decides the field: two entries fill steps and minutes, and the leading 0 is kept as
    // a real goal.
    expect(goalsRecord('m-1', [0, 30])).toEqual({ memberId: 'm-1', targetMotion: 0, targetActivityTime: 30, targetDistance: 6, targetCalorie: 500 })
  })
})

describe('body data of the member detail', () => {
  // The weight decides for the whole profile. A weight of 0 discards the height 158 and age 75
  // beside it, while a weight of 70 stays and lets height and age fall back one by one.
  it.each([
    ['a weight', { succeeded: true, data: { weight: 54, height: 158, age: 75 } }, { weight: 54, height: 158, age: 75 }],
    ['numeric texts', { succeeded: true, data: { weight: '54', height: '158', age: '75' } }, { weight: 54, height: 158, age: 75 }],
    ['weight 0 beside a height and an age', { succeeded: true, data: { weight: 0, height: 158, age: 75 } }, { weight: 60, height: 175, age: 35 }],
    ['no weight', { succeeded: true, data: { height: 158 } }, { weight: 60, height: 175, age: 35 }],
    ['a weight that is no number', { succeeded: true, data: { weight: 'abc', height: 158 } }, { weight: 60, height: 175, age: 35 }],
    ['a refused reply', { succeeded: false, data: { weight: 80 } }, { weight: 60, height: 175, age: 35 }],
    ['no data', { succeeded: true, data: null }, { weight: 60, height: 175, age: 35 }],
    ['a weight without the rest', { succeeded: true, data: { weight: 70 } }, { weight: 70, height: 175, age: 35 }],
    ['a weight beside a height of 0 and a null age', { succeeded: true, data: { weight: 70, height: 0, age: null } }, { weight: 70, height: 175, age: 35 }],
  ])('%s', (_name, reply, profile) => {
    expect(bodyProfileOf(reply)).toEqual(profile)
  })
})
