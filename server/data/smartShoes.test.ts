// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { conclusionsOf, DEFAULT_BODY_PROFILE } from './smartShoes'

/**
 * Baseline that draws no conclusion for the default profile, so a case that spreads it gets lines
 * only from the figures it overrides. Both force pairs and a stepSpeed above 0 must stay, or
 * conclusionsOf skips the force ratings.
 */
const normalGait = {
  strideLength: 88,
  stepLength: 70,
  strideFrequency: 112,
  stepHeight: 8,
  stepSymmetry: 85,
  stepSpeed: 4.5,
  impactForce: { left: 1, right: 1 },
  propulsiveForceNByFoot: { left: 0.6, right: 0.6 },
}

describe('conclusionsOf', () => {
  // The order of expected lines matters: figures come in the order conclusionsOf lists them, then
  // impact before propulsion. Impact 3 left and 1 right still gives one line, from the first foot
  // not rated 适中.
  it.each([
    ['a gait within every range', 2, normalGait, ['各项步态指标均在正常范围内，请继续保持']],
    [
      'a short, slow, low walk with heavy heels',
      2,
      { ...normalGait, strideLength: 60, stepSpeed: 3.2, stepHeight: 2, impactForce: { left: 3, right: 1 } },
      ['步幅偏短，可适当加大步伐，增加髋、膝、踝关节的活动范围', '抬脚高度偏低，注意防止绊倒', '步行速度偏慢，建议循序渐进地增加步行时间', '脚后跟冲击力偏重，注意关节保护'],
    ],
    ['a run with the feet stepping alike', 3, { ...normalGait, stepSymmetry: 95 }, ['步态对称性良好（左右脚差异小）']],
    ['a brisk walking-speed test', 1, { averageStepSpeed: 6.4, averageStepFrequency: 120, averageStrideLength: 90 }, ['步行速度偏快，注意行走安全']],
  ])('%s', (_name, segmentType, report, lines) => {
    expect(conclusionsOf(segmentType, report, DEFAULT_BODY_PROFILE)).toEqual(lines)
  })

  it('rates by the person: the same stride is short for a tall young man and fine for a small older woman', () => {
    // Missing figures are skipped, so only the 66 cm stride against each person's ranges decides
    // the outcome.
    const report = { strideLength: 66 }
    expect(conclusionsOf(2, report, { height: 190, weight: 80, age: 25 })).toContain('步幅偏短，可适当加大步伐，增加髋、膝、踝关节的活动范围')
    expect(conclusionsOf(2, report, { height: 158, weight: 54, age: 75 })).toEqual(['各项步态指标均在正常范围内，请继续保持'])
  })
})
