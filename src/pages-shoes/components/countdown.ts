/*
 * Turns the seconds left into the text and the ring of the countdown. countdownOption builds a
 * fresh chart option for each call and puts countdownLabel's text in the middle.
 */
import type { EChartsOption } from 'echarts'
import { verticalGradient } from '@/static/charts/gradient'
import { insolePalette } from '@/styles/insolePalette'
import { TEST_LENGTH } from './testRun'

const two = (value: number) => String(value).padStart(2, '0')

/** Seconds as "MM:SS". */
export function countdownLabel(seconds: number): string {
  // Fractions are dropped and negatives become 0, so 125.9 reads 02:05. Minutes are not wrapped
  // into hours: 3600 reads 60:00.
  const whole = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

/** The ring: the time left in the blue gradient, the time gone grey, the time left in the middle. */
export function countdownOption(remaining: number, total = TEST_LENGTH): EChartsOption {
  // The two slices add up to total: with 45 of 180 left they are 45 and 135. Callers keep
  // remaining between 0 and total, as a slice cannot be negative.
  return {
    series: [
      {
        name: 'Countdown',
        type: 'pie',
        radius: ['85%', '100%'],
        silent: true,
        labelLine: { show: false },
        label: { show: true, position: 'center', formatter: countdownLabel(remaining), fontSize: 16, fontWeight: 'lighter', color: insolePalette.countdownLabel },
        data: [
          { name: 'Remaining', value: remaining, itemStyle: { color: verticalGradient(insolePalette.countdownRemainingTop, insolePalette.countdownRemainingBottom) } },
          { name: 'Completed', value: total - remaining, itemStyle: { color: insolePalette.countdownCompleted }, label: { show: false } },
        ],
      },
    ],
  }
}
