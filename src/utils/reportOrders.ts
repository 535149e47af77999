import type { Static } from '@sinclair/typebox'
import type { ReportOrder as ReportOrderRecord } from '@contract/health-reports'

/** An order as these rules take it: any field may be missing or null. */
export type ReportOrder = { [K in keyof Static<typeof ReportOrderRecord>]?: Static<typeof ReportOrderRecord>[K] | null }

interface EnumTexts {
  text(value: unknown): string | undefined
}

/** An order's card title: the service name, then the periods bought, as "名称(1个月)". */
export function reportOrderTitle(order: ReportOrder, periods: EnumTexts): string {
  return `${order.paidServiceName ?? ''}(${order.paidTime ?? ''}${periods.text(order.paidPeriod) ?? ''})`
}

/** The texts of the kinds an order opened, one each; values compared as numbers. */
export function reportOrderKinds(order: ReportOrder, kinds: EnumTexts): string[] {
  return (order.paidItemTypes ?? []).flatMap((value) => {
    const text = kinds.text(Number(value))
    return text ? [text] : []
  })
}
