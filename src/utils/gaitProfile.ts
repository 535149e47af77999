import type { Static } from '@sinclair/typebox'
import type { ExerciseGoals as ExerciseGoalsRecord } from '@contract/smart-shoes'
import type { GaitBodyProfile } from '@/types/gait'

type ExerciseGoals = Static<typeof ExerciseGoalsRecord>

/** What the screens take for a goal the reply lacks or holds as null. */
export const DEFAULT_EXERCISE_GOALS: Readonly<Omit<ExerciseGoals, 'memberId'>> = Object.freeze({
  targetMotion: 10000,
  targetActivityTime: 120,
  targetDistance: 6,
  targetCalorie: 500,
})

/** The goal fields in ring order: daily steps, high-intensity minutes, km, calories. */
const GOAL_FIELDS = ['targetMotion', 'targetActivityTime', 'targetDistance', 'targetCalorie'] as const

/** The goal list of the rings before the wearer's own goals arrive (and when they do not). */
export const DEFAULT_GOAL_LIST: readonly number[] = Object.freeze(GOAL_FIELDS.map((field) => DEFAULT_EXERCISE_GOALS[field]))

type Nullable<T> = { [K in keyof T]?: T[K] | null }

/** The goal list of a goals reply, in ring order; each missing or null field takes its default (0 stays 0). */
export function goalsOf(record: Nullable<ExerciseGoals> | null | undefined): number[] {
  return GOAL_FIELDS.map((field) => record?.[field] ?? DEFAULT_EXERCISE_GOALS[field])
}

/** The goals record saved for a member from a goal list (a short list takes the defaults for the rest). */
export function goalsRecord(memberId: string, goals: readonly number[]): ExerciseGoals {
  const at = (i: number) => Number(goals[i] ?? DEFAULT_EXERCISE_GOALS[GOAL_FIELDS[i]])
  return { memberId, targetMotion: at(0), targetActivityTime: at(1), targetDistance: at(2), targetCalorie: at(3) }
}

/** 175 cm, 60 kg and 35 years until the member detail gives a weight. */
export const DEFAULT_BODY_PROFILE: Readonly<GaitBodyProfile> = Object.freeze({ weight: 60, height: 175, age: 35 })

const positive = (value: unknown): number | null => {
  const number = value === null || value === '' || typeof value === 'boolean' ? NaN : Number(value)
  return Number.isFinite(number) && number > 0 ? number : null
}

/**
 * The member detail's body data, taken only when the reply succeeded with a weight other than 0;
 * otherwise all three defaults, even beside a height and an age. A height or an age that is
 * missing or no positive number takes its default.
 */
export function bodyProfileOf(reply: { succeeded: boolean; data?: unknown } | null | undefined): GaitBodyProfile {
  const data = (reply?.succeeded ? reply.data : undefined) as { weight?: unknown; height?: unknown; age?: unknown } | null | undefined
  const weight = positive(data?.weight)
  if (weight === null) return { ...DEFAULT_BODY_PROFILE }
  return { weight, height: positive(data?.height) ?? DEFAULT_BODY_PROFILE.height, age: positive(data?.age) ?? DEFAULT_BODY_PROFILE.age }
}
