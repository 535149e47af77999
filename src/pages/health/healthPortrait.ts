/** The health tab's portrait record and the values it draws from it; pure, so tested without a page. */
import { t } from '@/locales/i18n'
import type { HealthPortraitView } from '@/types/health'
import { HealthRanges } from '@/utils/HealthRanges'
import { stepsToDistanceKm } from '@/utils/format'
import { verticalGradient } from '@/static/charts/gradient'
import { levelColors, sleepStageColors } from '@/styles/palette'

/**
 * A function and not a constant, so that heart rate and breathing get a record and a list each.
 * The merge writes in place, and a shared record would show one vital's figures under the other.
 */
const vital = () => ({ min: 0, avg: 0, max: 0, avgLabel: '', dataList: [] as unknown[] })

/** The portrait before (or without) a reply: every field the tab reads, at its empty value. */
export function defaultPortrait(): HealthPortraitView {
  // Built anew on each call because `mergeInto` changes it. The nested records must stay complete:
  // the functions below read `healthData` and `aiAssessment.healthScore` without checking that
  // they exist, and a reply with null there leaves these in place.
  return {
    memberInfo: { memberId: '', orgId: '', realName: '', gender: 1, age: 0, height: 0, weight: 0, historyDrugAllergy: [] },
    healthData: {
      stepCountToday: 0,
      caloriesToday: 0,
      heartRate: 0,
      bloodOxygen: 0,
      diastolicPressure: 0,
      systolicPressure: 0,
      stepCountWeek: 0,
      caloriesWeek: 0,
      respirationRate: 0,
      bodyTemperature: 0,
      strokeRiskProbability: 0,
      coronaryHeartRiskProbability: 0,
      diabetesRiskProbability: 0,
      hypertensionRiskProbability: 0,
    },
    spaceActivity: { deviceSn: '', hall: 0, washroom: 0, goOut: 0, bed: 0, other: 0, totalTime: 0 },
    aiAssessment: {
      assessmentContent: '',
      healthScore: { basicHealth: 0, behaviorHabit: 0, sleepCondition: 0, exerciseCondition: 0 },
      strokeRiskProbability: 0,
      coronaryHeartRiskProbability: 0,
      diabetesRiskProbability: 0,
      hypertensionRiskProbability: 0,
    },
    dataDate: '',
    sourceType: 0,
    createdAt: '',
    sleepReport: {
      deviceEvent: [],
      alarmEvents: [],
      statisticalData: [],
      vitalSignsData: [],
      heartRateVo: vital(),
      breathRateVo: vital(),
      sleepEfficiency: 0,
      score: 0,
      fallScore: 0,
      sleepQuality: 0,
      sleepTotalTime: 0,
      ahi: 0,
      onBedTime: 0,
      leaveBedCount: 0,
      motionCount: 0,
      deepSleepRatio: 0,
      leaveBedRatio: 0,
      fallingSleepRatio: 0,
      eyeMovementRatio: 0,
      lightSleepRatio: 0,
      awakeRatio: 0,
      deepSleepByTime: 0,
      lightSleepByTime: 0,
      awakeByTime: 0,
      leaveBedByTime: 0,
      fallingSleepByTime: 0,
      eyeMovementByTime: 0,
      dateTime: '',
      scoreLabel: '',
      getBedTime: '',
      sleepStartTime: '',
      sleepEndTime: '',
      leaveBedTime: '',
      evaluationVo: {
        sleepDeepRatioEvaluation: '',
        sleepLeaveBedEvaluation: '',
        sleepStartTimeEvaluation: '',
        sleepDurationEvaluation: '',
        unqualifiedEvaluation: '',
        ahiUnqualifiedEvaluation: '',
        ahiAnalysisEvaluation: '',
        sleepAHIEvaluation: '',
        sleepAnalysisEvaluation: '',
      },
    },
  }
}

/**
 * Null has the type 'object' too and must be ruled out. Lists are excluded so that the merge
 * replaces them whole instead of mixing old and new entries by index.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * Merges `reply` into `base` in place: null and absent values are skipped, records are merged key
 * by key, anything else (lists included) replaces the base's value whole.
 */
export function mergeInto(base: Record<string, unknown>, reply: Record<string, unknown>): Record<string, unknown> {
  for (const key of Object.keys(reply)) {
    const value = reply[key]
    // Only null and undefined count as "not given"; 0, an empty text and false do replace the
    // base's value. A null gender thus keeps the default 1.
    if (value === null || value === undefined) continue
    const current = base[key]
    // Going deeper needs a record on both sides, and it changes the base's nested record itself.
    // Otherwise the reply's value is stored as it is, not copied, so a list in the result is the
    // same list as in the reply.
    if (isRecord(value) && isRecord(current)) mergeInto(current, value)
    else base[key] = value
  }
  return base
}

/** A fresh default portrait with the reply merged in; calories turned from thousandths into kcal. */
export function portraitFromReply(reply: unknown): HealthPortraitView {
  const portrait = defaultPortrait()
  // A reply that is not a record, such as null or a list, leaves the plain default portrait.
  if (isRecord(reply)) mergeInto(portrait as unknown as Record<string, unknown>, reply)
  const data = portrait.healthData
  // The merge checks no types, so a value that is not a number can arrive here and is left as it
  // came. Dividing belongs to this one step: a portrait passed through this function again would
  // be divided twice. 7250 becomes 7.25.
  if (typeof data.caloriesToday === 'number') data.caloriesToday = data.caloriesToday / 1000
  if (typeof data.caloriesWeek === 'number') data.caloriesWeek = data.caloriesWeek / 1000
  return portrait
}

/**
 * A `value` of 0 stands for no reading, and an empty `tag` means there is nothing to point out.
 */
export interface BodyValue {
  name: string
  unit: string
  value: number
  tag: string
}

/** The six body values in screen order: left and right of the top, middle and bottom rows. */
export function emptyBodyValues(): BodyValue[] {
  // The order is a contract with `bodyValuesOf`, which fills the items by index: 3 is diastolic, 4
  // the BMI, 5 systolic. Moving an item here means changing the indexes there.
  return [
    { name: '呼吸', unit: '次/分钟', value: 0, tag: '' },
    { name: '心率', unit: '次/分钟', value: 0, tag: '' },
    { name: '血氧', unit: '%', value: 0, tag: '' },
    { name: '舒张压', unit: 'mmHg', value: 0, tag: '' },
    { name: 'BMI', unit: '', value: 0, tag: '' },
    { name: '收缩压', unit: 'mmHg', value: 0, tag: '' },
  ]
}

/**
 * Numeric text counts as its number, so '72' gives 72, while null, undefined, NaN and 'abc' give
 * 0.
 */
const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)

/** Body values from the portrait; the BMI comes from the relative's own record (weight kg, height cm). */
export function bodyValuesOf(portrait: HealthPortraitView, relative?: { weight?: number | null; height?: number | null }): BodyValue[] {
  // A new list on each call, so writing into its items leaves no trace for the next portrait.
  const values = emptyBodyValues()
  const data = portrait.healthData
  values[0].value = numberOr0(data.respirationRate)
  values[1].value = numberOr0(data.heartRate)
  values[2].value = numberOr0(data.bloodOxygen)
  values[3].value = numberOr0(data.diastolicPressure)
  values[5].value = numberOr0(data.systolicPressure)
  // A 0 is a missing reading and gets no tag. Of the two pressures only the systolic one is
  // judged: 145 is tagged high, 139 stays without a tag.
  if (values[5].value) values[5].tag = HealthRanges.getBloodPressureCategory(values[5].value)
  const weight = numberOr0(relative?.weight)
  const height = numberOr0(relative?.height)
  // Both figures are needed, and a height of 0 would mean dividing by 0. Without them the item
  // keeps its 0 and empty tag; 60 kg and 170 cm give 20.8.
  if (weight && height) {
    values[4].value = HealthRanges.calculateBMI(weight, height)
    // The category is taken from the value that is displayed, so number and tag agree: 50 kg at
    // 170 cm shows 17.3 and is tagged as underweight.
    values[4].tag = HealthRanges.getBMICategory(values[4].value)
  }
  return values
}

/**
 * The value is a text only for the "--" placeholder.
 */
export interface ScoreItem {
  name: string
  value: number | string
}

/**
 * What the tab shows before there are scores. The names carry the order that `scoresOf` has to
 * follow.
 */
export function emptyScores(): ScoreItem[] {
  return [
    { name: '基础健康', value: '--' },
    { name: '运动情况', value: '--' },
    { name: '睡眠情况', value: '--' },
    { name: '行为习惯', value: '--' },
  ]
}

export function scoresOf(portrait: HealthPortraitView): ScoreItem[] {
  const score = portrait.aiAssessment.healthScore
  // In the order of `emptyScores`, not of the record: basic 80, habit 70, sleep 60 and exercise 50
  // come out as 80, 50, 60, 70.
  const values = [score.basicHealth, score.exerciseCondition, score.sleepCondition, score.behaviorHabit]
  // `??` keeps a score of 0, where `||` would turn it into "--". As the default portrait holds
  // zeros, a reply without scores shows 0.
  return emptyScores().map((item, index) => ({ ...item, value: values[index] ?? '--' }))
}

/** A distance item's text: kilometres, or "--" where the portrait's gender or steps cannot give one. */
export function distanceText(steps: unknown, gender: unknown, age: unknown): string {
  // The values are passed on unchecked and the casts only satisfy the compiler; the conversion
  // throws on input it cannot use, and the catch turns that into the placeholder so that one bad
  // field does not stop the tab from drawing.
  try {
    // An age that is not a number is passed as null. 4321 steps with gender 1 at age 78 read "2.16
    // km".
    return `${stepsToDistanceKm(steps as number, gender as number, typeof age === 'number' ? age : null)} km`
  } catch {
    return '-- km'
  }
}

// ------------------------------------------------------------ sleep stages

type StageKey = 'deep' | 'light' | 'rem' | 'awake' | 'leave'

/**
 * `name` and `status` are already translated, so after a change of language the breakdown has to
 * be computed again.
 */
export interface StageRow {
  key: StageKey
  name: string
  color: string
  minutes: number
  /** Share of the total, one decimal, with "%". */
  share: string
  /**
   * Judged on another base than `share` for the three sleep stages: deep sleep can show 18.8% of
   * the total and still be normal, being 20% of the sleep time.
   */
  status: string
  statusColor: string
  /**
   * Whole hours, with the remainder in `restMinutes`: 125 minutes are 2 and 5.
   */
  hours: number
  restMinutes: number
}

/**
 * `total` covers all five stages, so time awake and out of bed is part of the hours shown, not
 * only sleep.
 */
export interface SleepBreakdown {
  total: number
  totalHours: number
  totalMinutes: number
  rows: StageRow[]
}

/**
 * Deep, light and REM must stay the first three, because `sleepBreakdown` adds up the sleep time
 * by index; rows and bar segments follow this order as well. `band` is the normal range in percent
 * of the sleep time, and a stage without one is judged against the total.
 */
const STAGES: { key: StageKey; field: keyof HealthPortraitView['sleepReport']; name: string; color: string; band?: [number, number] }[] = [
  { key: 'deep', field: 'deepSleepByTime', name: '深睡', color: sleepStageColors.deep, band: [20, 25] },
  { key: 'light', field: 'lightSleepByTime', name: '浅睡', color: sleepStageColors.light, band: [55, 65] },
  { key: 'rem', field: 'eyeMovementByTime', name: '快速眼动', color: sleepStageColors.remPortrait, band: [20, 25] },
  { key: 'awake', field: 'awakeByTime', name: '清醒', color: sleepStageColors.awake },
  { key: 'leave', field: 'leaveBedByTime', name: '离床', color: sleepStageColors.leftBedPortrait },
]

/**
 * The texts are stored untranslated and pass through `t` on each breakdown, since a constant
 * translated here would keep the language in use when the module was loaded.
 */
const FEW = { status: '偏少', color: levelColors.few }
const MANY = { status: '偏多', color: levelColors.many }
const NORMAL = { status: '正常', color: levelColors.good }

/** The stage breakdown of a night: shares of the total, and each stage judged against its band. */
export function sleepBreakdown(report: HealthPortraitView['sleepReport']): SleepBreakdown {
  const minutes = STAGES.map((stage) => numberOr0(report[stage.field]))
  const total = minutes.reduce((a, b) => a + b, 0)
  // Time awake and out of bed is left out, so a restless night does not push the sleep stages
  // below their bands.
  const asleep = minutes[0] + minutes[1] + minutes[2]
  const rows = STAGES.map((stage, index): StageRow => {
    const value = minutes[index]
    let judged = NORMAL
    if (stage.band) {
      // Without any sleep the share is set to 0 and the stage reads too few. A NaN would fail both
      // comparisons and pass as normal.
      const ofSleep = asleep ? (value / asleep) * 100 : 0
      // Both edges count as normal: for deep sleep 20% and 25% pass, 19% is too few and 26% too
      // many.
      if (ofSleep < stage.band[0]) judged = FEW
      else if (ofSleep > stage.band[1]) judged = MANY
    } else if (total && (value / total) * 100 > 5) {
      // Reached by awake and out of bed, which can be too many but never too few. Exactly 5% of
      // the total is still normal, 6% is not.
      judged = MANY
    }
    return {
      key: stage.key,
      name: t(stage.name),
      color: stage.color,
      minutes: value,
      share: `${(total ? (value / total) * 100 : 0).toFixed(1)}%`,
      status: t(judged.status),
      statusColor: judged.color,
      hours: Math.floor(value / 60),
      restMinutes: Math.round(value % 60),
    }
  })
  // 480 minutes give 8 and 0, 150 give 2 and 30.
  return { total, totalHours: Math.floor(total / 60), totalMinutes: total % 60, rows }
}

/** One horizontal stacked bar, a segment per stage with minutes, each as wide as its share. */
export function sleepBarOption(breakdown: SleepBreakdown): Record<string, unknown> {
  // Rows without minutes are dropped, so an empty night yields an empty series and no division by
  // a total of 0. The width is computed afresh because the rounded texts need not add up to 100:
  // 18.8, 62.5, 12.5 and 6.3 make 100.1.
  const series = breakdown.rows
    .filter((row) => row.minutes > 0)
    .map((row) => ({
      type: 'bar',
      stack: 'sleep',
      name: row.name,
      data: [(row.minutes / breakdown.total) * 100],
      itemStyle: { color: row.color },
      barWidth: 12,
      silent: true,
    }))
  // The axis is fixed at 0 to 100 so that the stacked shares fill the whole width, and the single
  // category puts all segments on one bar.
  return {
    grid: { left: 0, right: 0, top: 0, bottom: 0 },
    xAxis: { type: 'value', min: 0, max: 100, show: false },
    yAxis: { type: 'category', data: [''], show: false },
    series,
  }
}

// ------------------------------------------------------------ movement and areas

const STEPS_GOAL = 6000

/** The steps ring: today's steps against the 6000-step goal (the rest never below 0). */
export function stepsRingOption(steps: unknown): Record<string, unknown> {
  // Missing and negative steps are drawn as 0, since a pie segment cannot be negative.
  const today = Math.max(0, numberOr0(steps))
  // The title shows the real count even above the goal: 8000 steps read 8000, with a full ring
  // because the grey rest is 0.
  return {
    title: { text: `\n\n${today}\n${t('今日步数')}`, left: 'center', top: 'center', textStyle: { fontSize: 11, lineHeight: 14, color: '#333', fontWeight: 'normal' } },
    series: [
      {
        type: 'pie',
        radius: ['80%', '100%'],
        silent: false,
        emphasis: { scale: false },
        label: { show: false },
        data: [
          { value: today, itemStyle: { color: verticalGradient('#49abff', '#0083ff') } },
          { value: Math.max(0, STEPS_GOAL - today), itemStyle: { color: '#edeff0' } },
        ],
      },
    ],
  }
}

/**
 * Sets both the order of the ring's segments and which fields are added up for its centre; the
 * record's own `totalTime` is not used.
 */
const AREAS: { field: 'goOut' | 'bed' | 'washroom' | 'hall' | 'other'; name: string }[] = [
  { field: 'goOut', name: '室外活动' },
  { field: 'bed', name: '在床' },
  { field: 'washroom', name: '卫生间' },
  { field: 'hall', name: '客厅活动' },
  { field: 'other', name: '其他区域' },
]

/** Hours spent in the five areas, two decimals; values that are not numbers count 0. */
export function areaHours(activity: HealthPortraitView['spaceActivity']): string {
  // The type check also protects the sum itself: adding a text to a number would join them as text
  // instead of counting.
  const minutes = AREAS.reduce((sum, area) => sum + (typeof activity[area.field] === 'number' && Number.isFinite(activity[area.field]) ? activity[area.field] : 0), 0)
  return (minutes / 60).toFixed(2)
}

/**
 * The centre shows the hours and the labels the percentages, which the chart works out itself for
 * `{d}`. Areas with 0 minutes keep their entry, unlike stages in the sleep bar.
 */
export function areasRingOption(activity: HealthPortraitView['spaceActivity']): Record<string, unknown> {
  return {
    title: { text: areaHours(activity), subtext: t('小时'), left: 'center', top: 'center', textStyle: { fontSize: 20, color: '#333' }, subtextStyle: { fontSize: 12, color: '#999' }, itemGap: 4 },
    tooltip: { show: false },
    series: [
      {
        type: 'pie',
        radius: ['60%', '70%'],
        label: { formatter: '{b}\n({d}%)' },
        emphasis: { label: { fontSize: 14 } },
        data: AREAS.map((area) => ({ name: t(area.name), value: numberOr0(activity[area.field]) })),
      },
    ],
  }
}
