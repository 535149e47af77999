/*
 * Checks the title of a report order, built from service name and paid period, and the labels of
 * the kinds it covers.
 */
import { describe, expect, it } from 'vitest'
import { useEnums } from '@/utils/enums'
import { reportOrderKinds, reportOrderTitle, type ReportOrder } from './reportOrders'

const { PaidPeriodType, HealthReportType } = useEnums()
const order = (fields: Partial<ReportOrder>): ReportOrder => ({ id: 'o-1', paidServiceName: '健康报告套餐', ...fields })

describe('report orders', () => {
  // Period kind 9 has no unit to show, so the title keeps the bare count.
  it.each([
    [3, 1, '健康报告套餐(3天)'],
    [1, 2, '健康报告套餐(1个月)'],
    [1, 3, '健康报告套餐(1年)'],
    [2, 9, '健康报告套餐(2)'],
  ])('%s periods of kind %s read %s', (paidTime, paidPeriod, title) => {
    expect(reportOrderTitle(order({ paidTime, paidPeriod }), PaidPeriodType)).toBe(title)
  })

  // Numbers and texts both match, "01" counts as 1, and 7 adds no label.
  it.each([
    [['1', '3'], ['睡眠监测', '床位监测']],
    [[2, '4'], ['空间活力', '跌倒监测']],
    [['01', 7], ['睡眠监测']],
    [undefined, []],
  ])('kinds %j list %j', (paidItemTypes, texts) => {
    expect(reportOrderKinds(order({ paidItemTypes }), HealthReportType)).toEqual(texts)
  })
})
