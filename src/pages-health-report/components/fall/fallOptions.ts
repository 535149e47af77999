import { reportPalette } from '@/styles/reportPalette'
import { useEnums } from '@/utils/enums'
import type { FallShare } from '@/types/spaceReport'
import { shareTooltip, sharePieOption, spaceSlices, type ChartOption, type ShareItem } from '../space/spaceOptions'

// The bands' labels are times and read alike in every language.
const TIME_BANDS: Record<number, { label: string; color: string }> = {
  1: { label: '00:00 - 08:00', color: reportPalette.reportBandNight },
  2: { label: '08:00 - 12:00', color: reportPalette.reportBandMorning },
  3: { label: '12:00 - 18:00', color: reportPalette.reportBandAfternoon },
  4: { label: '18:00 - 24:00', color: reportPalette.reportBandEvening },
}

export const toFallShareItems = (list: readonly FallShare[] | null | undefined): ShareItem[] => (list ?? []).map((entry) => ({ type: entry.type, value: entry.percent }))

/** Fall alerts by space: each slice's share. */
export const fallAreaOption = (value: readonly ShareItem[] | null | undefined): ChartOption => sharePieOption(spaceSlices(value), shareTooltip)

/** Fall alerts by time of day; a band of no known time gets a slice without a name. */
export function fallTimeOption(value: readonly ShareItem[] | null | undefined): ChartOption {
  const slices = (value ?? []).map((entry) => {
    const band = TIME_BANDS[entry.type]
    return { value: entry.value, name: band?.label ?? '', itemStyle: { color: band?.color } }
  })
  return sharePieOption(slices, shareTooltip)
}

export interface RankRow {
  type: number
  text: string
  color?: string
  /** Per cent of all alerts, two decimals. */
  share: number
}

/** The five spaces with the largest share; the total counts every space, shown or not. */
export function fallRank(value: readonly ShareItem[] | null | undefined): RankRow[] {
  const entries = value ?? []
  const total = entries.reduce((sum, entry) => sum + (Number(entry.value) || 0), 0)
  const { SpaceType } = useEnums()
  // Array sort is stable: equal shares keep the order they came in.
  return [...entries]
    .sort((a, b) => b.value - a.value)
    .slice(0, 5)
    .map((entry) => {
      const item = SpaceType.item(entry.type)
      return { type: entry.type, text: item?.text ?? '', color: item?.color, share: total === 0 ? 0 : Math.round((entry.value / total) * 10000) / 100 }
    })
}
