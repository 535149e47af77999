import type { ExerciseGoals, GaitBodyProfile } from '@/types/gait'

/** What the screens take for a goal the reply lacks or holds as null. */
export const DEFAULT_EXERCISE_GOALS: Readonly<Omit<ExerciseGoals, 'memberId'>> = Object.freeze({
  targetMotion: 10000,
  targetActivityTime: 120,
  targetCalorie: 500,
  targetDistance: 6,
})

type Nullable<T> = { [K in keyof T]?: T[K] | null }

/** The goals with each missing or null field at its default. */
export function goalsWithDefaults(reply: Nullable<ExerciseGoals> | null | undefined): ExerciseGoals {
  const goals: ExerciseGoals = { ...DEFAULT_EXERCISE_GOALS }
  if (reply?.memberId) goals.memberId = reply.memberId
  for (const key of Object.keys(DEFAULT_EXERCISE_GOALS) as (keyof typeof DEFAULT_EXERCISE_GOALS)[]) {
    const value = reply?.[key]
    if (value !== undefined && value !== null) goals[key] = value
  }
  return goals
}

/** 175 cm, 60 kg and 35 years until the member detail gives a weight. */
export const DEFAULT_BODY_PROFILE: Readonly<GaitBodyProfile> = Object.freeze({ weight: 60, height: 175, age: 35 })

/**
 * The member detail's body data, taken whole only when the reply succeeded with a weight other
 * than 0; otherwise all three defaults, even beside a height and an age.
 */
export function bodyProfileOf(reply: { succeeded: boolean; data?: unknown } | null | undefined): GaitBodyProfile {
  const data = (reply?.succeeded ? reply.data : undefined) as { weight?: unknown; height?: unknown; age?: unknown } | null | undefined
  const weight = Number(data?.weight)
  if (!data || !data.weight || !Number.isFinite(weight)) return { ...DEFAULT_BODY_PROFILE }
  const number = (value: unknown, fallback: number) => (value === undefined || value === null || !Number.isFinite(Number(value)) ? fallback : Number(value))
  return { weight, height: number(data.height, DEFAULT_BODY_PROFILE.height), age: number(data.age, DEFAULT_BODY_PROFILE.age) }
}
