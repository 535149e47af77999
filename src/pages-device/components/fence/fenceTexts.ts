/*
 * Turns a stored fence into the title and value pairs of its detail page, looking up each coded
 * field in the enumerations the caller passes in.
 */
import { t } from '@/locales/i18n'
import type { Enums } from '@/utils/enums'
import type { SafeFence } from '@/types/fence'

/** The detail page's five rows; a value no enumeration knows shows empty. */
export function fenceRows(fence: SafeFence, enums: Pick<Enums, 'SafeFenceType' | 'SafeFenceShapeType' | 'SafeFenceAlarmType' | 'SafeFenceMessageType'>): { title: string; value: string }[] {
  const text = (found: string | undefined | null) => found ?? ''
  // Codes may arrive as texts, so Number comes before the lookup and '2' is looked up as 2.
  return [
    { title: t('区域名称'), value: fence.areaName ?? '' },
    { title: t('区域类型'), value: text(enums.SafeFenceType.text(Number(fence.areaType))) },
    { title: t('区域形状'), value: text(enums.SafeFenceShapeType.text(fence.shape)) },
    { title: t('报警类型'), value: text(enums.SafeFenceAlarmType.text(Number(fence.alarmType))) },
    { title: t('报警方式'), value: (fence.messageTypeArr ?? []).map((value) => text(enums.SafeFenceMessageType.text(Number(value)))).join(' , ') },
  ]
}
