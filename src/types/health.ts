/** The app's own records around a relative's health: queries, the health-card page's entries and the filled portrait. */

import type { HealthOverview, HealthPortrait } from '@contract/health'
import type { HealthCardName } from '@shared/healthCards'

export type { HealthCardName } from '@shared/healthCards'

/** A manually entered vital sign: exactly one measurement. */
export type ManualHealthRecord = { memberId: string; measuringTime: string } & (
  | { bloodGlucose: number; sugarType: 1 | 2 | 3 }
  | { sbp: number; dbp: number }
  | { bodyHeat: number }
  | { bodyWeight: number }
)

export interface HealthDetailQuery {
  queryDateType: 'date' | 'week' | 'month'
  memberId: string
  cardType: HealthCardName
  /** "YYYY-MM-DD" */
  startTime: string
  endTime?: string
}

/** A record with every field present and none null, lists as they are. */
type Filled<T> = T extends readonly unknown[] ? T : T extends object ? { [K in keyof T]-?: Filled<NonNullable<T[K]>> } : T

/** The portrait as the health tab holds it: the reply merged over the defaults, every field filled. */
export type HealthPortraitView = Filled<HealthPortrait>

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
