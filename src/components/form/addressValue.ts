/**
 * The address field's copy of its value: a new value replaces it unless it is empty (null,
 * absent or the empty text), which keeps what is shown; an empty list does replace it.
 */
export function nextAddressCopy<T>(current: T[], value: T[] | null | undefined | ''): T[] {
  if (value === null || value === undefined || value === '') return current
  return Array.isArray(value) ? [...value] : current
}
