/**
 * The gait metrics every insole report lists: the metric record, the standard catalogue, the
 * low / normal / high rating, normal ranges personalised by height, weight and age, the heel-impact
 * and propulsion status, and the filling of a catalogue from either shape of metrics reply.
 * Texts are message keys; the views translate them.
 */
import { insoleSettings } from '@/insoleSettings'
import type { FootPair, GaitBodyProfile } from '@/types/gait'
import type { GaitMetricsSummary, GaitReportDetail } from '@/services/SmartShoesService'
import { DEFAULT_BODY_PROFILE } from '@/utils/gaitProfile'
import { classifyGaitValue, gaitForceStatus, personalisedGaitRanges, type GaitBand, type GaitForceRating, type PersonalisedKey } from '@shared/gait/gaitRatings'

export type { GaitBodyProfile, GaitMetricsSummary, GaitReportDetail }
export { DEFAULT_BODY_PROFILE }
export * from '@shared/gait/gaitRatings'


/** One entry of a foot's list: one reading, or one stance phase of the demo rotation metric. */
export interface GaitFootEntry {
  /** A number; demo data may hold a text. */
  value: number | string
  unit?: string
  range1?: GaitBand
  range2?: GaitBand
  range3?: GaitBand
  typetxt?: string
  /** The force status of heel impact and propulsion, shown instead of the value. */
  summary?: string
  /** The advice that goes with the force status. */
  advice?: string
  /** A stance phase's name and picture, in multi-phase entries only. */
  title?: string
  image?: string
}

export interface GaitMetric {
  /** The metric type code; the running demo's records carry none. */
  type?: number
  title: string
  description: string
  image?: string
  /** A number; demo data may hold a text. */
  value: number | string
  unit: string
  range1?: GaitBand
  range2?: GaitBand
  range3?: GaitBand
  /** The normal range printed under the value, once personalised. */
  min?: number
  max?: number
  typetxt?: string
  /** Both lists present make the metric per-foot. */
  left?: GaitFootEntry[]
  right?: GaitFootEntry[]
}

/** Any catalogue record (the standard one or a demo one): key order is the display order. */
export type GaitMetricRecord = Record<string, GaitMetric>

export const isPerFoot = (metric: GaitMetric): metric is GaitMetric & { left: GaitFootEntry[]; right: GaitFootEntry[] } =>
  Array.isArray(metric.left) && Array.isArray(metric.right)

/** The pictures are fixed files among the insole pictures. */
export const gaitPicture = (name: string) => `${insoleSettings.pictureBase}/gait/${name}.svg`

const SINGLE_KEYS = ['strideLength', 'strideFrequency', 'stepHeight', 'stepLength', 'stepSymmetry', 'stepSpeed', 'doubleFootSupportTime', 'strideTime', 'stepTime'] as const
const FOOT_KEYS = ['impactForce', 'propulsiveForceNByFoot', 'stepAngleByFoot', 'supportPhaseRatioByFoot', 'swingPhaseRatioByFoot', 'swingByFoot', 'rotationByFoot'] as const

export type GaitSingleKey = (typeof SINGLE_KEYS)[number]
export type GaitFootKey = (typeof FOOT_KEYS)[number]
export type GaitMetricKey = GaitSingleKey | GaitFootKey
export type GaitCatalogue = Record<GaitMetricKey, GaitMetric>

interface Definition {
  type: number
  title: string
  description: string
  unit: string
  picture: string
  bands?: [GaitBand, GaitBand, GaitBand]
}

/** Every metric type: titles, descriptions, units and default bands. Step width (12) is only in the demo reports. */
const DEFINITIONS: Readonly<Record<number, Definition>> = {
  3: { type: 3, title: '步幅', unit: 'cm', picture: 'stride-length', bands: [[0, 100], [100, 140], [141, 180]], description: '步幅同一只脚连续两次触地的点之间的水平距离。' },
  9: { type: 9, title: '步频', unit: '步/分钟', picture: 'stride-frequency', bands: [[0, 80], [80, 140], [141, 180]], description: '步频是每分钟行走的步数。' },
  10: { type: 10, title: '步高', unit: 'cm', picture: 'step-height', bands: [[0, 3], [3, 6], [7, 10]], description: '步高是每一步过程中，脚部离开地面的垂直距离。' },
  2: { type: 2, title: '步长', unit: 'cm', picture: 'step-length', bands: [[0, 70], [70, 100], [100, 130]], description: '步长是同一只脚的一个步伐，从脚跟首次接触地面到同一只脚下一次接触地面之间的水平距离。' },
  11: {
    type: 11,
    title: '对称性',
    unit: '%',
    picture: 'symmetry',
    bands: [[0, 70], [70, 100], [100, 130]],
    description:
      '对称性是指步态周期中，左右脚步态模式的相似程度。理想的对称步态意味着步长、步幅、支撑时间和摆动时间等步态参数在左右脚之间没有显著差异。以百分比表示，完美值应为100%，意味着左右脚步伐完全均匀。行走时的一些不对称是正常的。',
  },
  12: { type: 12, title: '步宽', unit: 'cm', picture: 'symmetry', bands: [[0, 4], [5, 10], [10, 15]], description: '步宽是左右脚在行走或跑步过程中，两个脚的脚跟中心线之间的水平距离' },
  13: { type: 13, title: '步速', unit: 'km/h', picture: 'step-speed', bands: [[0, 3], [4, 6], [7, 10]], description: '步速是个体在行走时的速度，通常以米每秒（m/s）或公里每小时（km/h）为单位。' },
  14: { type: 14, title: '脚后跟冲击力', unit: '', picture: 'impact-force', description: '脚后跟冲击力是每一步触地时脚后跟的冲击力。' },
  16: { type: 16, title: '推进力', unit: '', picture: 'propulsive-force', description: '推进力是脚离地时的速度及角度。' },
  15: { type: 15, title: '步进角', unit: '°', picture: 'step-angle', bands: [[0, 5], [6, 10], [10, 14]], description: '步进角是足底平踩地面时行走方向与足部指向之间的角度' },
  17: { type: 17, title: '支撑相', unit: '%', picture: 'support-phase', bands: [[0, 60], [61, 80], [81, 100]], description: '支撑相是脚接触地面的阶段，占步态周期的时间占比' },
  18: { type: 18, title: '摆动相', unit: '%', picture: 'swing-phase', bands: [[0, 30], [31, 60], [61, 100]], description: '摆动相是脚离开地面摆动到下一次接触的阶段，占步态周期的时间占比' },
  19: { type: 19, title: '摆动幅度', unit: 'cm', picture: 'swing', bands: [[0, 2], [2.1, 4], [4.1, 6]], description: '摆动幅度是摆动相时，足部与前进线之间的最大距离。' },
  23: {
    type: 23,
    title: '内旋/外旋',
    unit: '°',
    picture: 'rotation',
    bands: [[0, 5], [6, 10], [10, 14]],
    description: '内旋/外旋是步态周期在行走过程中，下肢（主要是大腿和小腿）相对于身体中轴线在水平面上的旋转运动。在站立相步态周期内，内旋或外旋的程度分三个阶段来评估。',
  },
  22: { type: 22, title: '双脚支撑时间', unit: '秒', picture: 'double-support', bands: [[0, 0.3], [0.31, 0.6], [0.61, 0.8]], description: '步态周期中两脚同时接触地面的时间，以秒为单位' },
  21: { type: 21, title: '步幅时间', unit: '秒', picture: 'stride-time', bands: [[0, 0.3], [0.31, 0.8], [0.81, 1]], description: '完成一个完整的步幅（两次同一脚触地之间的时间）所需的时间，以秒为单位。' },
  0: { type: 0, title: '步长时间', unit: '秒', picture: 'step-time', bands: [[0, 0.3], [0.31, 0.6], [0.61, 0.8]], description: '一只脚触地到另一只脚触地所花的时间，通常指连续两步之间的时间间隔。' },
}

/** The units that are message keys; the others are shown as they stand. */
export const TRANSLATED_UNITS: ReadonlySet<string> = new Set(['步/分钟', '秒'])

const bandsOf = (definition: Definition) =>
  definition.bands ? { range1: [...definition.bands[0]] as GaitBand, range2: [...definition.bands[1]] as GaitBand, range3: [...definition.bands[2]] as GaitBand } : {}

/** A foot entry of a metric type at value 0, with the type's bands (impact and propulsion: "适中", no bands). */
export function gaitFootEntry(type: number, fields: Partial<GaitFootEntry> = {}): GaitFootEntry {
  const definition = DEFINITIONS[type]
  const force = type === 14 || type === 16
  return { value: 0, unit: definition.unit, ...(force ? { summary: '适中' } : bandsOf(definition)), ...fields }
}

/**
 * A fresh metric of a type at value 0: single, or per foot with one entry each. `fields` lays
 * over it (a demo's values, its own foot lists).
 */
export function gaitMetricOfType(type: number, form: 'single' | 'foot', fields: Partial<GaitMetric> = {}): GaitMetric {
  const definition = DEFINITIONS[type]
  if (!definition) throw new Error(`no gait metric of type ${type}`)
  const metric: GaitMetric = { type, title: definition.title, description: definition.description, image: gaitPicture(definition.picture), value: 0, unit: definition.unit }
  if (form === 'single') Object.assign(metric, bandsOf(definition), { min: 0, max: 0 })
  else Object.assign(metric, { left: [gaitFootEntry(type)], right: [gaitFootEntry(type)] })
  return Object.assign(metric, fields)
}

const CATALOGUE_TYPES: Readonly<Record<GaitMetricKey, number>> = {
  strideLength: 3,
  strideFrequency: 9,
  stepHeight: 10,
  stepLength: 2,
  stepSymmetry: 11,
  stepSpeed: 13,
  impactForce: 14,
  propulsiveForceNByFoot: 16,
  stepAngleByFoot: 15,
  supportPhaseRatioByFoot: 17,
  swingPhaseRatioByFoot: 18,
  swingByFoot: 19,
  rotationByFoot: 23,
  doubleFootSupportTime: 22,
  strideTime: 21,
  stepTime: 0,
}

const FOOT_KEY_SET: ReadonlySet<string> = new Set(FOOT_KEYS)

/** A fresh copy of the standard catalogue: every value 0, no rating, the default bands. */
export function freshGaitMetricCatalogue(): GaitCatalogue {
  return Object.fromEntries(
    (Object.keys(CATALOGUE_TYPES) as GaitMetricKey[]).map((key) => [key, gaitMetricOfType(CATALOGUE_TYPES[key], FOOT_KEY_SET.has(key) ? 'foot' : 'single')]),
  ) as GaitCatalogue
}

/** The standard catalogue as it starts; pages fill their own copy (`freshGaitMetricCatalogue`). */
export const gaitMetricCatalogue: Readonly<GaitCatalogue> = deepFreeze(freshGaitMetricCatalogue())

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/** Kept with each force status; no view shows it yet. */
export const GAIT_FORCE_ADVICE: Readonly<Record<'impact' | 'propulsion', Record<GaitForceRating, string>>> = {
  impact: {
    偏轻: '脚后跟落地较轻，可适当加大步伐，让脚跟自然着地。',
    适中: '脚后跟冲击力适中，关节受力分布良好，请继续保持。',
    偏重: '脚后跟落地较重，建议放慢步速并选择缓震鞋垫，保护膝踝关节。',
  },
  propulsion: {
    偏轻: '离地推进力偏弱，可多做提踵练习，增强小腿力量。',
    适中: '离地推进力处于平均水平，请继续保持。',
    偏重: '离地推进力偏大，注意避免蹬地过猛造成足底疲劳。',
  },
}

/** Which record fields fill the catalogue, by the record's shape. */
export const GAIT_SOURCE_FIELDS: Readonly<Record<'report' | 'summary', Record<GaitFootKey, string>>> = {
  report: {
    impactForce: 'impactForce',
    propulsiveForceNByFoot: 'propulsiveForceNByFoot',
    stepAngleByFoot: 'stepAngleByFoot',
    supportPhaseRatioByFoot: 'supportPhaseRatioByFoot',
    swingPhaseRatioByFoot: 'swingPhaseRatioByFoot',
    swingByFoot: 'swingByFoot',
    rotationByFoot: 'rotationByFoot',
  },
  summary: {
    impactForce: 'impactForce',
    propulsiveForceNByFoot: 'propulsiveForce',
    stepAngleByFoot: 'stepAngle',
    supportPhaseRatioByFoot: 'supportPhaseRatio',
    swingPhaseRatioByFoot: 'swingPhaseRatio',
    swingByFoot: 'swing',
    rotationByFoot: 'rotation',
  },
}

/** `GaitReportDetail` ("report", one segment) or `GaitMetricsSummary` ("summary", a period or a scored point). */
export type GaitRecordShape = 'report' | 'summary'

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const numberOr = (value: unknown, fallback: number) => (isNumber(value) ? value : fallback)
const twoDecimals = (value: number) => Math.round(value * 100) / 100
const pairOf = (value: unknown): Partial<FootPair> | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<FootPair>) : undefined)

function singleSource(record: Record<string, unknown>, key: GaitSingleKey, shape: GaitRecordShape): number | undefined {
  const value = record[key]
  if (key === 'stepLength' && shape === 'summary' && value && typeof value === 'object') {
    const average = (value as { average?: unknown }).average
    return isNumber(average) ? average : undefined
  }
  return isNumber(value) ? value : undefined
}

/**
 * Fills a catalogue in place from a metrics record: personalised ranges first, then the single
 * values, the foot values and, with a speed, the heel-impact and propulsion status.
 */
export function applyGaitMetrics(
  catalogue: GaitCatalogue,
  record: GaitReportDetail | GaitMetricsSummary | Record<string, unknown> | null | undefined,
  shape: GaitRecordShape,
  profile: GaitBodyProfile = DEFAULT_BODY_PROFILE,
): GaitCatalogue {
  const ranges = personalisedGaitRanges(profile)
  for (const key of Object.keys(ranges) as PersonalisedKey[]) {
    if (catalogue[key]) Object.assign(catalogue[key], structuredClone(ranges[key]))
  }
  if (!record) return catalogue
  const source = record as Record<string, unknown>

  for (const key of SINGLE_KEYS) {
    const metric = catalogue[key]
    const value = singleSource(source, key, shape)
    if (!metric || value === undefined) continue
    metric.value = twoDecimals(value)
    metric.typetxt = classifyGaitValue(metric.value, metric.range1, metric.range2, metric.range3)
  }

  const fields = GAIT_SOURCE_FIELDS[shape]
  for (const key of FOOT_KEYS) {
    const metric = catalogue[key]
    const pair = pairOf(source[fields[key]])
    if (!metric || !pair || !isPerFoot(metric)) continue
    for (const side of ['left', 'right'] as const) {
      const entry = metric[side][0]
      if (!entry) continue
      entry.value = twoDecimals(numberOr(pair[side], 0))
      entry.typetxt = classifyGaitValue(entry.value, entry.range1, entry.range2, entry.range3)
    }
  }

  const push = pairOf(source[fields.propulsiveForceNByFoot])
  const impact = pairOf(source.impactForce)
  const speed = source.stepSpeed
  if (push && impact && isNumber(speed) && speed !== 0) {
    const status = gaitForceStatus(speed, push, impact, profile)
    const mark = (metric: GaitMetric | undefined, kind: 'impact' | 'propulsion') => {
      if (!metric || !isPerFoot(metric)) return
      for (const side of ['left', 'right'] as const) {
        const entry = metric[side][0]
        if (!entry) continue
        entry.summary = status[kind][side]
        entry.advice = GAIT_FORCE_ADVICE[kind][status[kind][side]]
      }
    }
    mark(catalogue.propulsiveForceNByFoot, 'propulsion')
    mark(catalogue.impactForce, 'impact')
  }
  return catalogue
}
