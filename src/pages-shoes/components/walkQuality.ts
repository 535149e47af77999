import { t } from '@/locales/i18n'
import { insolePalette } from '@/styles/insolePalette'
import { palette } from '@/styles/palette'

export interface QualityGrade {
  color: string
  /** Phrase key, shown translated. */
  text: string
}

const GRADES: readonly { from: number; grade: QualityGrade }[] = [
  { from: 90, grade: { color: insolePalette.qualityExcellent, text: '优质' } },
  { from: 85, grade: { color: insolePalette.qualityGood, text: '良好' } },
  { from: 75, grade: { color: insolePalette.qualityFair, text: '一般' } },
]
const POOR: QualityGrade = { color: insolePalette.qualityPoor, text: '较差' }
const NONE: QualityGrade = { color: insolePalette.qualityPoor, text: '暂无数据' }

/** The grade of a walking-quality score on the gauge's range 0 to 100. */
export function qualityGrade(score: number | null | undefined): QualityGrade {
  if (typeof score !== 'number' || Number.isNaN(score)) return NONE
  return GRADES.find((entry) => score >= entry.from)?.grade ?? POOR
}

/**
 * A conclusion as shown: in the user's language (the back end words it in simplified Chinese),
 * with full-width parentheses made plain ones. Translated first: the phrases keep the back end's
 * parentheses.
 */
export const conclusionText = (text: string, translate: (phrase: string) => string = t) => translate(text).replace(/（/g, '(').replace(/）/g, ')')

/** The quality gauge: one gauge over the whole radius, everything in the grade's colour. */
export function walkQualityOption(score: number | null | undefined) {
  const { color } = qualityGrade(score)
  return {
    series: [
      {
        type: 'gauge' as const,
        radius: '100%',
        progress: { show: true, width: 10, roundCap: true, itemStyle: { color } },
        axisLine: { roundCap: true, lineStyle: { width: 10 } },
        axisTick: { splitNumber: 5, lineStyle: { width: 1, color } },
        splitLine: { length: 6, lineStyle: { width: 2, color } },
        axisLabel: { distance: 20, fontSize: 10, color },
        anchor: { show: true, showAbove: true, size: 6, itemStyle: { color: palette.surface, borderWidth: 4, borderColor: color } },
        pointer: { width: 4, length: '40%', itemStyle: { color } },
        detail: { valueAnimation: true, fontSize: 20, color, offsetCenter: [0, '50%'] as [number, string] },
        title: { offsetCenter: [0, '30%'] as [number, string], color: insolePalette.qualityTitle, fontSize: 12 },
        data: [{ value: score ?? 0, name: '质量评分' }],
      },
    ],
  }
}
