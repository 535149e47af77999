import type { RankingEntry } from '@/services/SmartShoesService'
import { appLog } from '@/utils/appLog'

export const emptyRankingEntry = (): RankingEntry => ({ deviceId: '', memberId: '', province: '', rankingType: 0, realName: '', value: 0 })

export interface RankingBoard {
  rows: RankingEntry[]
  own: RankingEntry
  /** The wearer's place counted from 1; 0 when not on the board. */
  place: number
}

/** A board as loaded: values rounded (missing as 0), the wearer's first row and its place. */
export function rankingBoard(data: readonly RankingEntry[] | null | undefined, memberId: string): RankingBoard {
  const rows = (data ?? []).map((entry) => ({ ...entry, value: Math.round(Number(entry.value ?? 0) || 0) }))
  const at = rows.findIndex((entry) => entry.memberId === memberId)
  if (at < 0) appLog('warn', `member ${memberId} is not on the board`)
  return { rows, own: at < 0 ? emptyRankingEntry() : { ...rows[at] }, place: at + 1 }
}
