import dayjs from 'dayjs'

/**
 * The basic-information form's linkages between ID number, birth date and age. Each is pure:
 * it gets today's date and gives back what to write, so a value it writes never sets off another.
 */

export interface Today {
  year: number
  /** 1..12 */
  month: number
  day: number
}

export function todayOf(date: Date = new Date()): Today {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

/** Whole years from a birth day to today: one less while this year's birthday is still to come. */
function yearsSince(year: number, month: number, day: number, today: Today): number {
  const before = today.month < month || (today.month === month && today.day < day)
  return today.year - year - (before ? 1 : 0)
}

const ID_LENGTH = 18

/**
 * An 18-character ID number read by position: birth year (7–10), month (11–12), day (13–14) and
 * the gender digit (17, odd for men). Nothing when the text is not 18 long or the age comes out
 * as 0 or not a number.
 */
export function parseIdNumber(idNumber: string, today: Today): { age: number; birthDate: string; gender: 1 | 2 } | null {
  if (idNumber.length !== ID_LENGTH) return null
  const year = Number(idNumber.slice(6, 10))
  const month = Number(idNumber.slice(10, 12))
  const day = Number(idNumber.slice(12, 14))
  const age = yearsSince(year, month, day, today)
  if (!Number.isFinite(age) || age === 0) return null
  const gender = Number(idNumber[16]) % 2 === 1 ? 1 : 2
  return { age, birthDate: `${year}-${month}-${day}`, gender }
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** Characters 7–14 of an 18-character ID number replaced by a plausible "YYYY-MM-DD" day. */
function withBirthDay(idNumber: string, dayText: string, today: Today): string {
  const match = DAY_TEXT.exec(dayText)
  if (!match) return idNumber
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (year < 1900 || year > today.year || month < 1 || month > 12 || day < 1 || day > 31) return idNumber
  return `${idNumber.slice(0, 6)}${match[1]}${match[2]}${match[3]}${idNumber.slice(14)}`
}

/**
 * A confirmed birth date (a moment or "YYYY-MM-DD" text): the age as decimal text ("" for an
 * invalid date) and, with an 18-character ID number, that number with its birth day rewritten.
 */
export function ageFromBirthDate(picked: unknown, idNumber: string, today: Today): { age: string; idNumber: string } {
  const moment = typeof picked === 'string' || typeof picked === 'number' || picked instanceof Date ? dayjs(picked) : dayjs(Number.NaN)
  const age = moment.isValid() ? String(yearsSince(moment.year(), moment.month() + 1, moment.date(), today)) : ''
  if (idNumber.length !== ID_LENGTH) return { age, idNumber }
  const dayText = typeof picked === 'string' ? picked : moment.isValid() ? moment.format('YYYY-MM-DD') : ''
  return { age, idNumber: withBirthDay(idNumber, dayText, today) }
}

const pad2 = (value: number) => String(value).padStart(2, '0')

/**
 * A new age from the stepper: the birth date moved to the year that gives that age (keeping the
 * written month and day, or today's when none is written) and, with an 18-character ID number,
 * its year digits (7–10). Nothing for an age that is not a number from 0 to 200, or a written
 * date of fewer than three parts.
 */
export function birthDateFromAge(age: unknown, birthDate: string, idNumber: string, today: Today): { birthDate: string; idNumber: string } | null {
  const years = typeof age === 'number' ? age : typeof age === 'string' && age.trim() !== '' ? Number(age) : Number.NaN
  if (!Number.isFinite(years) || years < 0 || years > 200) return null
  let year: number
  let monthText: string
  let dayText: string
  if (birthDate.trim() !== '') {
    const parts = birthDate.split('-')
    if (parts.length < 3) return null
    ;[monthText, dayText] = [parts[1], parts[2]]
    const month = Number(monthText)
    const day = Number(dayText)
    const hadBirthday = today.month > month || (today.month === month && today.day >= day)
    year = today.year - years - (hadBirthday ? 0 : 1)
  } else {
    year = today.year - years
    ;[monthText, dayText] = [pad2(today.month), pad2(today.day)]
  }
  const next = { birthDate: [year, monthText, dayText].join('-'), idNumber }
  if (idNumber.length === ID_LENGTH && year >= 1900 && year <= today.year) {
    next.idNumber = `${idNumber.slice(0, 6)}${String(year).padStart(4, '0')}${idNumber.slice(10)}`
  }
  return next
}
