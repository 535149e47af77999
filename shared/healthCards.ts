/**
 * The health-card kinds, in one list for the app and the local back end: their wire names, sent
 * as `cardType`, saved as a relative's card choice and the stems of the detail routes.
 */
export const HEALTH_CARD_NAMES = [
  'respiration',
  'heart-rate',
  'bathroom-frequency',
  'step',
  'body-temperature',
  'body-weight',
  'blood-oxygen',
  'sleep',
  'blood-pressure',
  'blood-glucose',
  'indoor-positioning',
  'activity-analysis',
  'cardiac-health',
] as const

export type HealthCardName = (typeof HEALTH_CARD_NAMES)[number]

/** The kinds the health overview carries a value for: every card but "cardiac-health", which shows no reading. */
export const OVERVIEW_CARD_NAMES: readonly HealthCardName[] = HEALTH_CARD_NAMES.filter((name) => name !== 'cardiac-health')
