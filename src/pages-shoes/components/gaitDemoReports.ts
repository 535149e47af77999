/**
 * The two demonstration gait reports: fixed sample catalogues, header figures and conclusions.
 * Their metrics carry no normal range and no rating.
 */
import { gaitFootEntry, gaitMetricOfType, gaitPicture, type GaitFootEntry, type GaitMetric, type GaitMetricRecord } from './gaitMetrics'
import type { GaitReportFigures } from './gaitReportHeader'

export type GaitDemoView = 'walking' | 'running'

/** A demo metric: the standard texts, units and bands of its type, without a normal range. */
function demo(type: number, form: 'single' | 'foot', fields: Partial<GaitMetric> = {}): GaitMetric {
  // The metric is built new on each call, so deleting from it here cannot reach another catalogue.
  // The single form starts with min and max at 0, and without the two deletes it would still carry
  // a 0 to 0 normal range; the foot form has neither key.
  const metric = gaitMetricOfType(type, form, fields)
  delete metric.min
  delete metric.max
  return metric
}

/**
 * One argument gives both feet the same fields, yet each side still gets its own entry object. The
 * result is passed as the fields of demo(), where its lists replace the default one-entry lists.
 */
const feet = (type: number, left: Partial<GaitFootEntry>, right: Partial<GaitFootEntry> = left) => ({ left: [gaitFootEntry(type, left)], right: [gaitFootEntry(type, right)] })

/**
 * The order matters: rotationPhases pairs each phase with the value at the same index.
 */
const PHASES = [
  { title: '后跟踩地', image: gaitPicture('rotation-heel') },
  { title: '全脚掌踩地', image: gaitPicture('rotation-flat') },
  { title: '推进力', image: gaitPicture('rotation-push') },
] as const

/**
 * Pass one value for each phase. A shorter list would lay an undefined value over the entry's
 * default 0.
 */
const rotationPhases = (values: readonly (number | string)[]): GaitFootEntry[] =>
  PHASES.map((phase, index) => {
    const value = values[index]
    // A text such as '正常旋动' clears the unit, so no ° follows it; a number keeps the ° of type 23.
    // Both keep that type's bands.
    return gaitFootEntry(23, typeof value === 'string' ? { ...phase, value, unit: '' } : { ...phase, value })
  })

/** The walking demo: every value 0 but the three times and the right foot's last rotation phase. */
export function walkingDemoCatalogue(): GaitMetricRecord {
  // Key order is display order. Some keys differ from the standard catalogue's, such as
  // stepFrequency for strideFrequency, and stepWidth has no counterpart there.
  return {
    // Per foot, these two show a bare 0.
    strideLength: demo(3, 'foot', feet(3, { unit: '' })),
    stepFrequency: demo(9, 'single'),
    stepHeight: demo(10, 'single'),
    stepLength: demo(2, 'foot', feet(2, { unit: '' })),
    symmetry: demo(11, 'single'),
    stepWidth: demo(12, 'single'),
    pace: demo(13, 'single'),
    heelImpactForce: demo(14, 'foot', feet(14, { summary: '冲击力适中，对关节影响较小。' }, { summary: '冲击力稍高，注意关节保护。' })),
    propulsionForce: demo(16, 'foot', feet(16, { summary: '您的脚离地时推进力处于平均水平。' })),
    stepAngle: demo(15, 'foot'),
    supportPhase: demo(17, 'foot'),
    swingPhase: demo(18, 'foot'),
    swingAmplitude: demo(19, 'foot'),
    pronationSupination: demo(23, 'foot', { left: rotationPhases([0, 0, 0]), right: rotationPhases([0, 0, '轻度外旋(足底内翻)']) }),
    supporttime: demo(22, 'single', { value: 0.58 }),
    stridetime: demo(21, 'single', { value: 0.68 }),
    steptime: demo(0, 'single', { value: 0.58 }),
  }
}

/** The running demo: sample readings; its records carry no type, so every foot reads as value and unit. */
export function runningDemoCatalogue(): GaitMetricRecord {
  const untyped = (metric: GaitMetric): GaitMetric => {
    delete metric.type
    return metric
  }
  // Clears the unit so that the text stands alone. For types 14 and 16 the entry still holds its
  // default summary '适中' beside this value.
  const text = (value: string): Partial<GaitFootEntry> => ({ value, unit: '' })
  const catalogue: GaitMetricRecord = {
    strideLength: demo(3, 'single', { value: 122.3 }),
    stepFrequency: demo(9, 'single', { value: 110 }),
    stepHeight: demo(10, 'single', { value: 8.5 }),
    stepLength: demo(2, 'single', { value: 68 }),
    symmetry: demo(11, 'single', { value: 97 }),
    stepWidth: demo(12, 'single', { value: 7.2 }),
    pace: demo(13, 'single', { value: 4.8 }),
    heelImpactForce: demo(14, 'foot', feet(14, text('较大力'), text('正常'))),
    propulsionForce: demo(16, 'foot', feet(16, text('平均'))),
    stepAngle: demo(15, 'foot', feet(15, { value: 8 }, { value: 11 })),
    supportPhase: demo(17, 'foot', feet(17, { value: 62.3 })),
    swingPhase: demo(18, 'foot', feet(18, { value: 38.7 })),
    swingAmplitude: demo(19, 'foot', feet(19, { value: 3.1 }, { value: 3.4 })),
    pronationSupination: demo(23, 'foot', { left: rotationPhases(['正常旋动', '正常旋动', '正常旋动']), right: rotationPhases(['正常旋动', '正常旋动', '轻度外旋(足底内翻)']) }),
    supporttime: demo(22, 'single', { value: 0.58 }),
    stridetime: demo(21, 'single', { value: 0.68 }),
    steptime: demo(0, 'single', { value: 0.58 }),
  }
  // The type can go only after the whole catalogue is built, because titles, units and bands are
  // looked up by it. The loop changes the catalogue's own metric objects, so the returned value is
  // not needed.
  for (const metric of Object.values(catalogue)) untyped(metric)
  return catalogue
}

/**
 * The header figures are written out separately, not read from the demo catalogues: the running
 * stride length is 122 here and 122.3 in the list. Changing one does not change the other.
 */
export interface GaitDemoContent {
  title: string
  diagram: string
  figures: GaitReportFigures
  conclusions: string[]
}

/** What each view shows above the metric list. */
export function gaitDemoContent(view: GaitDemoView): GaitDemoContent {
  // Only 'walking' is tested, so a view added to the union later would get the running content
  // without a type error.
  if (view === 'walking') {
    return {
      title: '3分钟行走步态分析',
      diagram: gaitPicture('walking-cycle'),
      figures: { stepLength: { left: 0, right: 0 }, strideLength: 0, support: { left: 0, right: 0 }, swing: { left: 0, right: 0 } },
      conclusions: [
        '您的步幅，两只脚都较短。短步幅限制了您臀部，膝盖，踝关节的活动范围，这会导致关节僵硬，降低灵活性。',
        '您的对称性优秀。无需改善!',
        '您脚后跟落地时，两只脚都正常旋动。后跟冲撞力在中立位置可有效实现良好的受力分布和缓震。',
      ],
    }
  }
  return {
    title: '3分钟跑步步态分析',
    diagram: gaitPicture('running-cycle'),
    figures: { stepLength: { left: 68, right: 68 }, strideLength: 122, support: { left: 63.4, right: 63.4 }, swing: { left: 35.5, right: 35.5 } },
    conclusions: ['非常好！您跑步时的相关数据指标均再正常平均范围内，请继续保持。'],
  }
}
