/*
 * Checks how report-kind rows are built, opened by paid items and turned into a destination, and
 * how services are picked by kind. Rows start closed, applyPaidItems marks them in place, and
 * reportEntryTarget then reads the mark. Cases build their own rows, since marking changes the
 * objects passed in.
 */
import { describe, expect, it } from 'vitest'
import { useEnums } from '@/utils/enums'
import { applyPaidItems, reportEntries, reportEntryTarget, secondGenerationType, servicesForKind, type PaidItem } from './reportEntitlement'

const options = () => useEnums().HealthReportType.options()
/**
 * applyPaidItems returns nothing, so the result is read from the rows themselves, cut down to
 * kind, mark and end day.
 */
const opened = (items: PaidItem[]) => {
  const entries = reportEntries(options())
  applyPaidItems(entries, items)
  return entries.map((entry) => [entry.value, entry.auth, entry.expirationTime])
}

describe('report-kind rows', () => {
  it('come in the order 1 to 4 with their routes; a second-generation member sleeps in "two-analysis"', () => {
    expect(reportEntries(options()).map((entry) => [entry.value, entry.label, entry.name, entry.auth])).toEqual([
      [1, '睡眠监测', 'sleep-analysis', false],
      [2, '空间活力', 'space-vitality', false],
      [3, '床位监测', 'bed-monitoring', false],
      [4, '跌倒监测', 'fall-detection', false],
    ])
    // The type must be exactly 6 to change the sleep route; 5 keeps the ordinary one.
    expect(reportEntries(options(), 6)[0].name).toBe('two-analysis')
    expect(reportEntries(options(), 5)[0].name).toBe('sleep-analysis')
  })

  it.each([
    [null, 0],
    [{}, 0],
    [{ type: null }, 0],
    [{ type: 6 }, 6],
  ])('the check %j counts as type %s', (info, type) => {
    // A missing type falls back to 0, which differs from SECOND_GENERATION, so such a member keeps
    // the ordinary sleep report.
    expect(secondGenerationType(info)).toBe(type)
  })
})

describe('paid-item matching', () => {
  it.each<[string, PaidItem[], (string | number | boolean)[][]]>([
    ['a number kind with its end day', [{ serviceType: 3, serviceEndAt: '2025-06-30 23:59:59' }], [[1, false, ''], [2, false, ''], [3, true, '2025-06-30'], [4, false, '']]],
    ['a kind given as text', [{ serviceType: '2', serviceEndAt: '2025-07-01 00:00:00' }], [[1, false, ''], [2, true, '2025-07-01'], [3, false, ''], [4, false, '']]],
    ['an item without end date', [{ serviceType: 1 }, { serviceType: 4, serviceEndAt: '' }], [[1, false, ''], [2, false, ''], [3, false, ''], [4, false, '']]],
    ['an item without kind, and one of no listed kind', [{ serviceEndAt: '2025-07-01' }, { serviceType: 9, serviceEndAt: '2025-07-01' }], [[1, false, ''], [2, false, ''], [3, false, ''], [4, false, '']]],
    ['the last of one kind', [{ serviceType: 1, serviceEndAt: '2026-01-31' }, { serviceType: '1', serviceEndAt: '2025-03-01' }], [[1, true, '2025-03-01'], [2, false, ''], [3, false, ''], [4, false, '']]],
    ['a day long past, which the server still lists', [{ serviceType: 4, serviceEndAt: '2020-01-01 12:00:00' }], [[1, false, ''], [2, false, ''], [3, false, ''], [4, true, '2020-01-01']]],
  ])('%s', (_name, items, rows) => {
    // Kinds are compared as text, so '2' opens row 2. For two items of kind 1 the later in the
    // list wins even with the earlier day: 2026-01-31 is replaced by 2025-03-01.
    expect(opened(items)).toEqual(rows)
  })

  it('never unmarks a row that a later load does not open', () => {
    const entries = reportEntries(options())
    applyPaidItems(entries, [{ serviceType: 2, serviceEndAt: '2025-07-01' }])
    // An empty list and null both leave the loop without a step, so the mark and date from the
    // first load stay.
    applyPaidItems(entries, [])
    applyPaidItems(entries, null)
    expect(entries[1]).toMatchObject({ auth: true, expirationTime: '2025-07-01' })
  })
})

describe('where a row leads', () => {
  it('an opened kind to its report, any other to the paid-service page, with memberId and reportType as text', () => {
    const entries = reportEntries(options())
    applyPaidItems(entries, [{ serviceType: 3, serviceEndAt: '2025-06-30' }])
    // Index 2 holds kind 3, which was opened, so its own route is used; kind 1 at index 0 was not,
    // so its route name gives way to the paid-service page.
    expect(reportEntryTarget(entries[2], 'm-1')).toEqual({ name: 'bed-monitoring', params: { memberId: 'm-1', reportType: '3' } })
    expect(reportEntryTarget(entries[0], 'm-1')).toEqual({ name: 'health-report-pay', params: { memberId: 'm-1', reportType: '1' } })
  })
})

describe('services of a kind', () => {
  // Service "c" has no kinds, which counts as an empty list: it fails each kind filter and shows
  // up just when the kind is null.
  const services = [{ id: 'a', paidItemTypes: ['1', '3'] }, { id: 'b', paidItemTypes: ['2'] }, { id: 'c' }]
  it.each([
    [3, ['a']],
    [2, ['b']],
    [4, []],
    [null, ['a', 'b', 'c']],
  ])('kind %s holds %j', (kind, ids) => {
    expect(servicesForKind(services, kind).map((service) => service.id)).toEqual(ids)
  })
})
