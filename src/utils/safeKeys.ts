/** Keys that, copied from outside into a record, would reach its prototype instead of adding a field. */
export const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype'])
