import { addDays, dateComplement, diffDays, getMonth, getMonthDays, padZero, parseDate } from './calendarDates'
import { GREGORIAN_FESTIVALS, LUNAR_FESTIVALS, SOLAR_TERM_NAMES, solarTermDay, toLunarDate, type LunarDate } from './lunar'

export type CellType = 'prev' | 'current' | 'next'
export type SwitchDirection = 'prev' | 'next'

/** One day cell; a caller's dot record for the same date is merged in (`set`/`get` tint, `keyName` dot). */
export interface CalendarDay {
  type: CellType
  date: string
  day: number
  today: boolean
  before: boolean
  after: boolean
  lunarDate: string
  lunarCalendar: LunarDate | Record<string, never>
  solarTermName: string
  festival: string
  [field: string]: unknown
}

/** A caller's record for one date: any fields, merged into that date's cell. */
export interface CalendarDot {
  date: string
  [field: string]: unknown
}

/** What a build needs besides the date: the calendar's today and its properties. */
export interface CalendarRules {
  today: string
  allowFuture: boolean
  minDate: string
  showLunarCalendar: boolean
  showSolarTerm: boolean
  showFestival: boolean
}

/** A built view: its cells, the selection it lands on and which arrows are blocked. */
export interface CalendarView {
  days: CalendarDay[]
  current: string
  prevDisabled: boolean
  nextDisabled: boolean
  /** The month shown, remembered for month switching (month views only). */
  shown?: { year: number; month: number }
}

/** One cell: the flags, then the text under the number from weakest to strongest: lunar day, solar term, Gregorian festival, lunar festival. */
export function getDateDetail(date: string, day: number, type: CellType, rules: CalendarRules): CalendarDay {
  const cell: CalendarDay = {
    type,
    date,
    day,
    today: date === rules.today,
    before: !!rules.minDate && diffDays(date, rules.minDate) < 0,
    after: diffDays(date, rules.today) > 0,
    lunarDate: '',
    lunarCalendar: {},
    solarTermName: '',
    festival: '',
  }
  let lunar: LunarDate | undefined
  if (rules.showLunarCalendar) {
    lunar = toLunarDate(date)
    if (lunar) {
      cell.lunarCalendar = lunar
      cell.lunarDate = lunar.day || lunar.month
    }
  }
  const [year, month] = date.split('-').map(Number)
  if (rules.showSolarTerm) {
    for (const term of [2 * month - 1, 2 * month]) {
      if (solarTermDay(year, term) === day) {
        cell.lunarDate = SOLAR_TERM_NAMES[term - 1]
        cell.solarTermName = SOLAR_TERM_NAMES[term - 1]
      }
    }
  }
  if (rules.showFestival) {
    const gregorian = GREGORIAN_FESTIVALS[date.slice(5)]
    if (gregorian) {
      cell.lunarDate = gregorian
      cell.festival = gregorian
    }
    const lunarFestival = LUNAR_FESTIVALS[(lunar ?? toLunarDate(date))?.fullDate ?? '']
    if (lunarFestival) {
      cell.lunarDate = lunarFestival
      cell.festival = lunarFestival
    }
  }
  return cell
}

const firstOfMonth = (year: number, month: number) => `${year}-${padZero(month)}-01`
const monthIndex = (date: string) => {
  const [year, month] = date.split('-').map(Number)
  return year * 12 + month
}

/** Six rows from the Sunday on or before the 1st: the previous month's tail, the month, then the next month's head up to 42 cells. */
export function buildMonthCells(year: number, month: number, rules: CalendarRules): CalendarDay[] {
  const days = getMonthDays(month, year)
  const prevYear = month === 1 ? year - 1 : year
  const prevMonth = month === 1 ? 12 : month - 1
  const nextYear = month === 12 ? year + 1 : year
  const nextMonth = month === 12 ? 1 : month + 1
  const prevDays = getMonthDays(prevMonth, prevYear)
  const weekday = new Date(year, month - 1, 1).getDay()
  const cells: CalendarDay[] = []
  for (let day = prevDays - weekday + 1; day <= prevDays; day++) {
    cells.push(getDateDetail(dateComplement(`${prevYear}-${prevMonth}-${day}`), day, 'prev', rules))
  }
  for (let day = 1; day <= days; day++) cells.push(getDateDetail(dateComplement(`${year}-${month}-${day}`), day, 'current', rules))
  for (let day = 1; cells.length < 42; day++) cells.push(getDateDetail(dateComplement(`${nextYear}-${nextMonth}-${day}`), day, 'next', rules))
  return cells
}

function monthBlocks(year: number, month: number, rules: CalendarRules) {
  return {
    prevDisabled: !!rules.minDate && diffDays(firstOfMonth(year, month), rules.minDate) <= 0,
    nextDisabled: !rules.allowFuture && year * 12 + month >= monthIndex(rules.today),
  }
}

/** The month view around a date (a fold, back to today, the first build); the selection stays. */
export function initMonthCalender(date: string, current: string, rules: CalendarRules): CalendarView {
  const [year, month] = date.split('-').map(Number)
  return { days: buildMonthCells(year, month, rules), current, shown: { year, month }, ...monthBlocks(year, month, rules) }
}

/** The candidate selection kept inside today (future not allowed) and the minimum date. */
function clamp(candidate: string, rules: CalendarRules): string {
  let date = candidate
  if (!rules.allowFuture && diffDays(date, rules.today) > 0) date = rules.today
  if (rules.minDate && diffDays(date, rules.minDate) <= 0) date = rules.minDate
  return date
}

/** A month switch: the shown month ± 1 on the selection's day, cut to the month's length, kept inside the limits. */
export function switchMonthView(direction: SwitchDirection, shown: { year: number; month: number }, current: string, rules: CalendarRules): CalendarView {
  const target = getMonth(direction, shown, parseDate(current).getDate())
  const [year, month] = target.split('-').map(Number)
  return { days: buildMonthCells(year, month, rules), current: clamp(target, rules), shown: { year, month }, ...monthBlocks(year, month, rules) }
}

/** The week (Sunday first) of a date shifted by a week either way; the selection keeps its weekday. */
export function initWeekCalender(date: string, direction: 'prev' | 'current' | 'next', current: string, rules: CalendarRules): CalendarView {
  const shifted = addDays(date, direction === 'prev' ? -7 : direction === 'next' ? 7 : 0)
  const sunday = addDays(shifted, -parseDate(shifted).getDay())
  const days = Array.from({ length: 7 }, (_, index) => {
    const day = addDays(sunday, index)
    return getDateDetail(day, parseDate(day).getDate(), 'current', rules)
  })
  const candidate = days[parseDate(current).getDay()].date
  return {
    days,
    current: clamp(candidate, rules),
    prevDisabled: !!rules.minDate && diffDays(days[0].date, rules.minDate) <= 0,
    nextDisabled: !rules.allowFuture && diffDays(days[6].date, rules.today) >= 0,
  }
}

/** Each dot record, in list order, laid over the cell of its date: a later record for a date wins. */
export function mergeDots(days: CalendarDay[], dots: readonly CalendarDot[]): CalendarDay[] {
  if (!dots.length) return days
  const byDate = new Map<string, CalendarDot[]>()
  for (const dot of dots) byDate.set(dot.date, [...(byDate.get(dot.date) ?? []), dot])
  return days.map((cell) => {
    const records = byDate.get(cell.date)
    return records ? Object.assign({}, cell, ...records) : cell
  })
}

export const SWIPE_DISTANCE = 80
export const SWIPE_TIME_MS = 300

/** A horizontal gesture as a switch: at least 80 px within 300 ms; leftwards is "next". */
export function swipeDirection(deltaX: number, elapsedMs: number, moved: boolean): SwitchDirection | null {
  if (!moved || elapsedMs > SWIPE_TIME_MS) return null
  if (Math.abs(deltaX) < SWIPE_DISTANCE) return null
  return deltaX < 0 ? 'next' : 'prev'
}

/** Whether a tap selects a cell: not after today when future is barred, not before the minimum, not already selected. */
export function canSelect(cell: CalendarDay, current: string, rules: CalendarRules): boolean {
  if (cell.after && !rules.allowFuture) return false
  if (cell.before) return false
  return cell.date !== current
}
