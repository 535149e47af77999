import { describe, expect, it } from 'vitest'
import { bodyProfileOf, goalsWithDefaults } from './gaitProfile'

describe('goal fallbacks', () => {
  it.each([
    ['a reply without a calorie goal', { targetMotion: 8000, targetActivityTime: 60, targetDistance: 4 }, { targetMotion: 8000, targetActivityTime: 60, targetCalorie: 500, targetDistance: 4 }],
    ['null fields', { targetMotion: null, targetActivityTime: 0, targetCalorie: null, targetDistance: null }, { targetMotion: 10000, targetActivityTime: 0, targetCalorie: 500, targetDistance: 6 }],
    ['no reply data', null, { targetMotion: 10000, targetActivityTime: 120, targetCalorie: 500, targetDistance: 6 }],
  ])('%s', (_name, reply, goals) => {
    expect(goalsWithDefaults(reply)).toEqual(goals)
  })
})

describe('body data of the member detail', () => {
  it.each([
    ['a weight', { succeeded: true, data: { weight: 54, height: 158, age: 75 } }, { weight: 54, height: 158, age: 75 }],
    ['weight 0 beside a height and an age', { succeeded: true, data: { weight: 0, height: 158, age: 75 } }, { weight: 60, height: 175, age: 35 }],
    ['no weight', { succeeded: true, data: { height: 158 } }, { weight: 60, height: 175, age: 35 }],
    ['a refused reply', { succeeded: false, data: { weight: 80 } }, { weight: 60, height: 175, age: 35 }],
    ['a weight without the rest', { succeeded: true, data: { weight: 70 } }, { weight: 70, height: 175, age: 35 }],
  ])('%s', (_name, reply, profile) => {
    expect(bodyProfileOf(reply)).toEqual(profile)
  })
})
