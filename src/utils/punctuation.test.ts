/*
 * Checks each punctuation helper in two full-width locales and two plain ones.
 */
import { describe, expect, it } from 'vitest'
import { bookTitle, joined, labelled, setOff } from './punctuation'

describe('punctuation by language', () => {
  it.each([
    ['zh-Hans', '身高：170cm', '《隐私政策》', '【幸福里】', '和'],
    ['cht', '身高：170cm', '《隐私政策》', '【幸福里】', '和'],
    ['en', '身高: 170cm', '隐私政策', '幸福里', ' 和 '],
    ['de', '身高: 170cm', '隐私政策', '幸福里', ' 和 '],
  ])('%s', (locale, label, title, name, word) => {
    // The word is passed in already chosen, so it stays the same in each locale and just the
    // spaces around it differ.
    expect(joined('和', locale)).toBe(word)
    expect(labelled('身高', '170cm', locale)).toBe(label)
    expect(bookTitle('隐私政策', locale)).toBe(title)
    expect(setOff('幸福里', locale)).toBe(name)
  })
})
