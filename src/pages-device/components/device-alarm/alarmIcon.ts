/** The icon shown when an alarm's type has none of its own. */
export const DEFAULT_ALARM_ICON = 'i-carbon-notification-filled'

export interface AlertOption {
  value?: unknown
  icon?: unknown
  [field: string]: unknown
}

/**
 * The icon of an alarm: that of the first alert option whose `value` is its `alertTypeId`, same
 * type and same value (3 is not "3"), unless that icon is empty.
 */
export function alarmIcon(alertTypeId: unknown, options: readonly AlertOption[]): string {
  const option = options.find((entry) => entry.value === alertTypeId)
  return typeof option?.icon === 'string' && option.icon ? option.icon : DEFAULT_ALARM_ICON
}
