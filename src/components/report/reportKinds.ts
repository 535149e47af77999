import { reactive } from 'vue'
import { t } from '@/locales/i18n'
import { HealthReportService } from '@/services/HealthReportService'
import type { HealthReportEntry } from '@/types/healthReport'
import { useEnums } from '@/utils/enums'
import { applyPaidItems, reportEntries, secondGenerationType } from '@/utils/reportEntitlement'
import { reportFailureText } from '@/utils/reportTexts'

export interface ReportKinds {
  entries: HealthReportEntry[]
  /** The member's second-generation check; decides the sleep row's route. */
  checkType: number
}

/** The four rows of a report-kind list, none opened. */
export function createReportKinds(): ReportKinds {
  return reactive({ entries: reportEntries(useEnums().HealthReportType.options()), checkType: 0 })
}

// A request without a reply raises its own status text; the lists say "加载失败" then.
const noReply = () => {
  throw t('加载失败')
}

/**
 * One load of a report-kind list: with `check`, the second-generation check first (asked even
 * for an empty id), then, for a member, the paid items. A failed step raises its text and stops.
 * Rows are rebuilt only when the check's answer changes, and otherwise only ever marked opened.
 */
export async function loadReportKinds(kinds: ReportKinds, memberId: string, check: boolean): Promise<void> {
  if (check) {
    const reply = await HealthReportService.getCheck({ memberId }).then((answer) => answer, noReply)
    if (!reply.succeeded) throw reportFailureText(reply, 'getCheck')
    const type = secondGenerationType(reply.data)
    if (type !== kinds.checkType) {
      kinds.checkType = type
      kinds.entries = reportEntries(useEnums().HealthReportType.options(), type)
    }
  }
  if (!memberId) return
  const reply = await HealthReportService.getPaidItems(memberId).then((answer) => answer, noReply)
  if (!reply.succeeded) throw reportFailureText(reply, 'getPaidItems')
  applyPaidItems(kinds.entries, Array.isArray(reply.data) ? reply.data : [])
}
