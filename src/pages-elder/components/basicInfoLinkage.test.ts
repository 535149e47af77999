/*
 * Checks the three linkages of the basic-information form as plain functions: text in, values to
 * write out, with null where nothing is to be written. All cases share one fixed day as today, so
 * the expected ages do not change as time passes.
 */
import { describe, expect, it } from 'vitest'
import { ageFromBirthDate, birthDateFromAge, parseIdNumber, type Today } from './basicInfoLinkage'

/**
 * With 15 June as today, a birthday on 5 March has passed, while 20 June, 8 July and 1 September
 * are still to come.
 */
const TODAY: Today = { year: 2026, month: 6, day: 15 }
// Born 1950-03-05; the 17th character is the gender digit.
const ID_MAN = '110105195003050019'
/**
 * Differs from the man's number in its last two characters; the 17th is 2, an even digit.
 */
const ID_WOMAN = '110105195003050028'

describe('the linkages between ID number, birth date and age', () => {
  // The letter case puts "X" in 17th place: it reads as not a number, which is not odd, so the
  // gender is 2. For 20 June 1950 the age is 2026 - 1950 - 1 = 75.
  it.each([
    ['17 characters change nothing', ID_MAN.slice(0, 17), null],
    ['an odd 17th digit: a man, the date without leading zeros', ID_MAN, { age: 76, birthDate: '1950-3-5', gender: 1 }],
    ['an even 17th digit: a woman', ID_WOMAN, { age: 76, birthDate: '1950-3-5', gender: 2 }],
    ['a letter as 17th character counts as even', '11010519500305001X'.slice(0, 16) + 'X9', { age: 76, birthDate: '1950-3-5', gender: 2 }],
    ['a birthday later this month: one year less', '110105195006200019', { age: 75, birthDate: '1950-6-20', gender: 1 }],
    ['born earlier this year: age 0 fills nothing', '110105202601010019', null],
    ['digits that are no date: nothing', '110105ABCD03050019', null],
  ])('parseIdNumber: %s', (_case, idNumber, expected) => {
    expect(parseIdNumber(idNumber, TODAY)).toEqual(expected)
  })

  // 8 July is still to come, so 2026 - 1960 - 1 = 65. "1960-7-8" is readable enough for the age,
  // but the ID takes only a day with two-digit parts. The month in `new Date` counts from 0, so 6
  // is July.
  it.each([
    ['a picked day rewrites characters 7–14 of an 18-character ID', '1960-07-08', ID_MAN, { age: '65', idNumber: '110105196007080019' }],
    ['a point in time is formed as its day', new Date(1960, 6, 8).getTime(), ID_MAN, { age: '65', idNumber: '110105196007080019' }],
    ['a shorter ID sets only the age', '1960-07-08', '1101051950', { age: '65', idNumber: '1101051950' }],
    ['an unreadable date writes an empty age and keeps the ID', 'not a day', ID_MAN, { age: '', idNumber: ID_MAN }],
    ['a day text without two-digit parts keeps the ID', '1960-7-8', ID_MAN, { age: '65', idNumber: ID_MAN }],
  ])('ageFromBirthDate: %s', (_case, picked, idNumber, expected) => {
    expect(ageFromBirthDate(picked, idNumber, TODAY)).toEqual(expected)
  })

  // For age 80 and 1 September the year is 2026 - 80 - 1 = 1945; with 5 March it stays 1946. Age
  // 200 gives 1826, a valid birth date here but too early for the ID's year digits.
  it.each([
    ['an empty birth date takes today\'s month and day and the ID its year digits (7–10)', 80, '', ID_MAN, { birthDate: '1946-06-15', idNumber: '110105194603050019' }],
    ['a written date keeps month and day; the birthday to come this year takes a year off', 80, '1950-9-1', ID_MAN, { birthDate: '1945-9-1', idNumber: '110105194503050019' }],
    ['a birthday already passed keeps the year', 80, '1950-3-5', '', { birthDate: '1946-3-5', idNumber: '' }],
    ['age 0 is an age', 0, '', '', { birthDate: '2026-06-15', idNumber: '' }],
    ['a year before 1900 leaves the ID alone', 200, '', ID_MAN, { birthDate: '1826-06-15', idNumber: ID_MAN }],
  ])('birthDateFromAge: %s', (_case, age, birthDate, idNumber, expected) => {
    expect(birthDateFromAge(age, birthDate, idNumber, TODAY)).toEqual(expected)
  })

  it.each([
    ['no number', 'x', ''],
    ['below 0', -1, ''],
    ['above 200', 201, ''],
    ['a date of fewer than three parts', 80, '1950-3'],
  ])('birthDateFromAge changes nothing for %s', (_case, age, birthDate) => {
    // Null means that neither field is written, even though a full ID number is passed.
    expect(birthDateFromAge(age, birthDate, ID_MAN, TODAY)).toBeNull()
  })
})
