/*
 * Checks how a stored list of card names becomes the chosen cards, and which kinds are then left
 * to add.
 */
import { describe, expect, it } from 'vitest'
import { availableKinds, chosenFromStored } from './cardConfiguration'

describe('stored card choice', () => {
  it('none stored: the nine defaults, blood pressure before sleep, and three to add', () => {
    const chosen = chosenFromStored([])
    expect(chosen.map((kind) => kind.name)).toEqual(['respiration', 'heart-rate', 'bathroom-frequency', 'step', 'body-temperature', 'body-weight', 'blood-oxygen', 'blood-pressure', 'sleep'])
    expect(availableKinds(chosen).map((kind) => kind.title)).toEqual(['血糖', '室内定位', '活动分析'])
  })

  it('a stored list maps in its own order, unknown names dropped, a repeat counted once', () => {
    // "cardiac-health" is not in the card table, and the second "heart-rate" is the repeat, so
    // three of five names survive.
    const chosen = chosenFromStored(['heart-rate', 'cardiac-health', 'sleep', 'heart-rate', 'step'])
    expect(chosen.map((kind) => kind.name)).toEqual(['heart-rate', 'sleep', 'step'])
    // Twelve kinds less the three chosen.
    expect(availableKinds(chosen)).toHaveLength(9)
  })

  it('all twelve chosen leaves nothing to add', () => {
    // With nothing chosen, every kind is available, so this yields the whole table's names.
    const all = availableKinds([]).map((kind) => kind.name)
    expect(availableKinds(chosenFromStored(all))).toEqual([])
  })
})
