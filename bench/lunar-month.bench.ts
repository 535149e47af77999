import { buildMonthCells, type CalendarRules } from '@/pages-health/components/week-fold-calendar/calendarCells'
import { benchPair } from './helper'

// A month of cells with lunar, solar-term and festival display on. Each cell finds its lunar year
// by a search over the table, so a month of 2049 costs about what one of 1900 does (within 2x);
// walking the years from 1900 for every cell would cost many times more.

const rules = (today: string): CalendarRules => ({
  today,
  allowFuture: true,
  minDate: '',
  showLunarCalendar: true,
  showSolarTerm: true,
  showFestival: true,
})
const early = rules('1900-06-15')
const late = rules('2049-06-15')
if (!buildMonthCells(2049, 6, late).every((cell) => cell.lunarDate)) throw new Error('bench set-up: a cell of 2049 has no lunar text')

benchPair('week-fold calendar month with lunar texts: 2049 / 1900', {
  floor: () => buildMonthCells(1900, 6, early),
  subject: () => buildMonthCells(2049, 6, late),
  bound: 2,
})
