/** Health records of a relative ("member") as the server sends them. Dates travel as text. */

import type { HealthCardName } from '@shared/healthCards'

export type { HealthCardName } from '@shared/healthCards'

export interface HealthMember {
  id: string
  headImage: string
  phoneNumber: string
  realName: string
  idType: number | string
  idNumber: string
  /** 1 male, 2 female, 0 not given. */
  gender: 0 | 1 | 2
  birthDate: string
  age: number | null
  /** cm */
  height: number | null
  /** kg */
  weight: number | null
  nation: string
  maritalStatus: string
  educationLevel: string
  bloodType: string
  hobby: string
  districtPaths: string[]
  address: string
  chronicDiseases: string[]
}

export interface MedicationRecord {
  id: string
  memberId: string
  drugName: string
  medicationAt: string
  dailyDosage: string
  /** A code of the code type "MEDICATION_ADHERENCE". */
  medicationAdherence: string
  description: string
}

export interface CodeEntry {
  name: string
  code: string
}

export interface HealthHistoryInfo {
  memberId: string
  pastMedicalHistory: CodeEntry[]
  familyHistory: CodeEntry[]
  historyDrugAllergy: CodeEntry[]
}

export interface PhysicalExaminationRecord {
  id: string
  recordNumber: string
  deviceTime: string
  /** 2: the report PDF can be fetched. */
  reportPdfStatus: number
}

/** A manually entered vital sign: exactly one measurement. */
export type ManualHealthRecord = { memberId: string; measuringTime: string } & (
  | { bloodGlucose: number; sugarType: 1 | 2 | 3 }
  | { sbp: number; dbp: number }
  | { bodyHeat: number }
  | { bodyWeight: number }
)

interface Reading {
  value: number
  deviceTime: string
}

/** The latest values per card; a missing key means no data for that card. */
export interface HealthOverview {
  respiration?: Reading[]
  'heart-rate'?: Reading[]
  step?: Reading[]
  'blood-oxygen'?: Reading[]
  'bathroom-frequency'?: { count: number; deviceTime: string }
  'body-temperature'?: Reading
  'body-weight'?: Reading
  'blood-pressure'?: { dbp: Reading; sbp: Reading }
  'blood-glucose'?: { bloodGlucose: number; sugarType: number; deviceTime: string }
  sleep?: { totalSleepDuration: number; sleepTime: string; sleepItems: SleepItem[] }
  'indoor-positioning'?: { positionType: number; roomId: string; deviceId: string; roomName: string }[]
  'activity-analysis'?: { inRoomSeconds: number; outRoomSeconds: number; roomId: string; roomName: string; deviceId: string }
}

export interface HealthDetailQuery {
  queryDateType: 'date' | 'week' | 'month'
  memberId: string
  cardType: HealthCardName
  /** "YYYY-MM-DD" */
  startTime: string
  endTime?: string
}

export interface SleepItem {
  /** "0" awake, "1" light, "2" deep. */
  type: string
  startAt: number
  endAt: number
  intervalSeconds: number
}

/** The server's counts for the chosen range (`hightCount` is spelled so on the wire). */
export interface HealthDetailOtherData {
  lowCount?: number
  normalCount?: number
  hightCount?: number
  /** The period's lowest and highest reading. */
  range?: [number | null, number | null]
  avg?: number
}

/** The detail of one card: a list of readings or `{ chartData, otherData }`, by card type. */
export type HealthDetailData =
  | Record<string, unknown>[]
  | { chartData: Record<string, unknown>[]; otherData?: HealthDetailOtherData }
  | { sleepItems: SleepItem[] }

interface VitalSeries {
  min: number
  avg: number
  max: number
  avgLabel: string
  dataList: unknown[]
}

/** The server's daily health portrait of a member. */
export interface HealthPortrait {
  memberInfo: { memberId: string; orgId: string; realName: string; gender: number; age: number; height: number; weight: number; historyDrugAllergy: unknown[] }
  healthData: {
    stepCountToday: number
    caloriesToday: number
    heartRate: number
    bloodOxygen: number
    diastolicPressure: number
    systolicPressure: number
    stepCountWeek: number
    caloriesWeek: number
    respirationRate: number
    bodyTemperature: number
    strokeRiskProbability: number
    coronaryHeartRiskProbability: number
    diabetesRiskProbability: number
    hypertensionRiskProbability: number
  }
  spaceActivity: { deviceSn: string; hall: number; washroom: number; goOut: number; bed: number; other: number; totalTime: number }
  aiAssessment: {
    assessmentContent: string
    healthScore: { basicHealth: number; behaviorHabit: number; sleepCondition: number; exerciseCondition: number }
    strokeRiskProbability: number
    coronaryHeartRiskProbability: number
    diabetesRiskProbability: number
    hypertensionRiskProbability: number
  }
  dataDate: string
  sourceType: number
  createdAt: string
  sleepReport: {
    deviceEvent: unknown[]
    alarmEvents: unknown[]
    statisticalData: unknown[]
    vitalSignsData: unknown[]
    heartRateVo: VitalSeries
    breathRateVo: VitalSeries
    sleepEfficiency: number
    score: number
    fallScore: number
    sleepQuality: number
    sleepTotalTime: number
    ahi: number
    onBedTime: number
    leaveBedCount: number
    motionCount: number
    deepSleepRatio: number
    leaveBedRatio: number
    fallingSleepRatio: number
    eyeMovementRatio: number
    lightSleepRatio: number
    awakeRatio: number
    deepSleepByTime: number
    lightSleepByTime: number
    awakeByTime: number
    leaveBedByTime: number
    fallingSleepByTime: number
    eyeMovementByTime: number
    dateTime: string
    scoreLabel: string
    getBedTime: string
    sleepStartTime: string
    sleepEndTime: string
    leaveBedTime: string
    evaluationVo: {
      sleepDeepRatioEvaluation: string
      sleepLeaveBedEvaluation: string
      sleepStartTimeEvaluation: string
      sleepDurationEvaluation: string
      unqualifiedEvaluation: string
      ahiUnqualifiedEvaluation: string
      ahiAnalysisEvaluation: string
      sleepAHIEvaluation: string
      sleepAnalysisEvaluation: string
    }
  }
}

/** What the overview holds under one card name. */
export type HealthOverviewValue = NonNullable<HealthOverview[keyof HealthOverview]>

/** One card of the health-card page: its name and the overview's value under it ([] when none). */
export interface HealthCardEntry {
  name: HealthCardName
  value: HealthOverviewValue | never[]
}

/** The relative as the health file hands it to the health-card page. */
export interface HealthBasicInfo {
  id: string
  realName: string
  /** years */
  age: number
  /** cm */
  height: number
  /** kg */
  weight: number
  /** 1 male, 2 female. */
  gender: number
  /** Diseases in the family. */
  familyHistory: string[]
}
