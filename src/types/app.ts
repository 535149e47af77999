import type { Static } from '@sinclair/typebox'
import type { AppOptions as AppOptionsRecord, AppSettings as AppSettingsRecord } from '@contract/app-settings'

/** Server feature flags; a flag missing from the record reads as false. */
export type AppSettings = Static<typeof AppSettingsRecord>

/** The branding record. */
export type AppOptions = Static<typeof AppOptionsRecord>
