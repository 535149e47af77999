/*
 * Turns a numeric change into its text, colour and arrow. A rate that is no number counts as 0, so
 * it gets no arrow and the plain text colour.
 */
import { roundTo } from '@/utils/roundTo'

export interface TrendFigureProps {
  rate: number
  digits: number
  showSign: boolean
  showZero: boolean
  syncTextColor: boolean
  textColor: string
  riseColor: string
  dropColor: string
  unit: string
  disabled: boolean
  formatter?: (rate: number) => string
}

/** The figure of a change, its colour and its arrow (none for no change or when disabled). */
export function trendFigure(props: TrendFigureProps): { text: string; color: string; arrow: 'up' | 'down' | null } {
  const rate = Number(props.rate) || 0
  const arrow = rate === 0 || props.disabled ? null : rate > 0 ? 'up' : 'down'
  let color = props.textColor
  // `disabled` plays no part here: a disabled 3 loses its arrow but can still take the rise
  // colour.
  if (rate !== 0 && props.syncTextColor) color = rate > 0 ? props.riseColor : props.dropColor
  return { text: figureText(rate, props), color, arrow }
}

function figureText(rate: number, props: TrendFigureProps): string {
  // A formatter gets the signed rate and replaces dash, sign, rounding and unit alike.
  if (props.formatter) return props.formatter(rate)
  if (rate === 0 && !props.showZero) return '-'
  const sign = props.showSign && rate !== 0 ? (rate > 0 ? '+' : '-') : ''
  return `${sign}${roundTo(Math.abs(rate), props.digits)}${props.unit}`
}
