import { palette } from '@/styles/palette'
import { reportPalette } from '@/styles/reportPalette'

interface TooltipSize {
  contentSize: number[]
  viewSize: number[]
}

/**
 * The tooltip of the report charts: dark and see-through, kept inside the chart, at its top and
 * centred across it, and enterable so a long one can be scrolled.
 */
export function reportTooltip<T extends object>(fields: T) {
  return {
    backgroundColor: palette.scrimStrong,
    borderColor: reportPalette.clear,
    textStyle: { color: palette.surface },
    enterable: true,
    confine: true,
    position: (_point: unknown, _params: unknown, _dom: unknown, _rect: unknown, size: TooltipSize) => [Math.max(0, (size.viewSize[0] - size.contentSize[0]) / 2), 0],
    ...fields,
  }
}

/** Tooltip parameters of one data item, as the chart library hands them to a formatter. */
export interface TooltipItem {
  marker?: string
  name?: string
  seriesName?: string
  axisValue?: string | number
  axisValueLabel?: string
  value?: unknown
  data?: unknown
  percent?: number
}

/** A tooltip of lines, each ending in a blank before its break, as the report charts write them. */
export const tooltipLines = (lines: readonly string[]) => lines.map((line) => `${line} <br/>`).join('')
