import { LUNAR_YEAR_INFO, SOLAR_TERM_INFO } from './calendarTables'
import { diffDays, todayDate } from './calendarDates'

export interface LunarData {
  year: number
  month: number
  day: number
  isLeap: boolean
}

/** A day of the lunar calendar: its month and day texts, the two joined, and the numbers. */
export interface LunarDate {
  month: string
  day: string
  fullDate: string
  lunarData: LunarData
}

const FIRST_DAY = '1900-01-31'
const LAST_YEAR = 2049
const MONTH_TEXTS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']
const DAY_TENS = ['初', '十', '廿', '三']
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

const yearInfo = (year: number) => LUNAR_YEAR_INFO[year - 1900]
const leapMonthOf = (year: number) => yearInfo(year) & 0xf
const leapDaysOf = (year: number) => (leapMonthOf(year) ? (yearInfo(year) & 0x10000 ? 30 : 29) : 0)
const monthDaysOf = (year: number, month: number) => (yearInfo(year) & (0x8000 >> (month - 1)) ? 30 : 29)

// Days from 31 January 1900 to each lunar new year, summed once from the entries, so a date finds
// its year by a search rather than a walk from 1900.
const YEAR_STARTS: readonly number[] = (() => {
  const starts = [0]
  for (let year = 1900; year <= LAST_YEAR; year++) {
    let days = leapDaysOf(year)
    for (let month = 1; month <= 12; month++) days += monthDaysOf(year, month)
    starts.push(starts[starts.length - 1] + days)
  }
  return starts
})()

/** The lunar year (index from 1900) holding a day offset from 31 January 1900. */
function yearIndexOf(offset: number): number {
  let low = 0
  let high = YEAR_STARTS.length - 2
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if (YEAR_STARTS[middle] <= offset) low = middle
    else high = middle - 1
  }
  return low
}

/** "初一" … "初十", "十一" … "二十", "廿一" … "三十". */
function dayText(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return DAY_TENS[Math.floor(day / 10)] + DIGITS[day % 10]
}

/** The texts of a lunar month and day; a leap month reads "闰" before its month text. */
export function lunarTexts(month: number, day: number, isLeap: boolean): Pick<LunarDate, 'month' | 'day' | 'fullDate'> {
  const monthText = (isLeap ? '闰' : '') + MONTH_TEXTS[month - 1]
  const text = dayText(day)
  return { month: monthText, day: text, fullDate: monthText + text }
}

/**
 * The lunar date of a date text (today when none). Covers 31 January 1900 through the last day of
 * lunar 2049; outside that it gives nothing.
 */
export function toLunarDate(date: string = todayDate()): LunarDate | undefined {
  let offset = diffDays(date, FIRST_DAY)
  if (offset < 0 || offset >= YEAR_STARTS[YEAR_STARTS.length - 1]) return undefined
  const index = yearIndexOf(offset)
  const year = 1900 + index
  offset -= YEAR_STARTS[index]
  const leapMonth = leapMonthOf(year)
  let isLeap = false
  let month = 1
  let monthDays = 0
  for (; month < 13 && offset > 0; month++) {
    if (leapMonth > 0 && month === leapMonth + 1 && !isLeap) {
      month--
      isLeap = true
      monthDays = leapDaysOf(year)
    } else {
      monthDays = monthDaysOf(year, month)
    }
    if (isLeap && month === leapMonth + 1) isLeap = false
    offset -= monthDays
  }
  if (offset === 0 && leapMonth > 0 && month === leapMonth + 1) {
    if (isLeap) {
      isLeap = false
    } else {
      isLeap = true
      month--
    }
  }
  if (offset < 0) {
    offset += monthDays
    month--
  }
  const day = offset + 1
  return { ...lunarTexts(month, day, isLeap), lunarData: { year, month, day, isLeap } }
}

/** The 24 terms in calendar order, from the first term of January. */
export const SOLAR_TERM_NAMES: readonly string[] = [
  '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
  '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
]

/** The day of the month of the n-th term (1 to 24) of a year from 1900 to 2100; -1 outside. */
export function solarTermDay(year: number, n: number): number {
  if (year < 1900 || year > 2100 || n < 1 || n > 24 || !Number.isInteger(n)) return -1
  const entry = SOLAR_TERM_INFO[year - 1900]
  const group = Math.floor((n - 1) / 4)
  const digits = String(parseInt(entry.slice(group * 5, group * 5 + 5), 16)).padStart(6, '0')
  const pieces = [digits.slice(0, 1), digits.slice(1, 3), digits.slice(3, 4), digits.slice(4, 6)]
  return Number(pieces[(n - 1) % 4])
}

/** Gregorian festivals by "MM-DD"; shown as they stand in every language. */
export const GREGORIAN_FESTIVALS: Readonly<Record<string, string>> = {
  '01-01': '元旦',
  '02-14': '情人节',
  '03-08': '妇女节',
  '03-12': '植树节',
  '04-01': '愚人节',
  '05-01': '劳动节',
  '07-01': '建党节',
  '08-01': '建军节',
  '09-10': '教师节',
  '10-01': '国庆节',
}

/** Lunar festivals by the lunar month text followed by the day text. */
export const LUNAR_FESTIVALS: Readonly<Record<string, string>> = {
  一月初一: '春节',
  一月十五: '元宵节',
  二月初二: '龙抬头',
  五月初五: '端午节',
  七月初七: '七夕节',
  七月十五: '中元节',
  八月十五: '中秋节',
  九月初九: '重阳节',
  十月初一: '寒衣节',
  十二月初八: '腊八节',
}
