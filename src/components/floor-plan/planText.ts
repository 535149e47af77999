import { toRaw } from 'vue'

/** The plan's JSON text, read from the raw record (a reactive proxy would make it many times slower). */
export const planText = (value: unknown): string => JSON.stringify(toRaw(value)) ?? ''

/**
 * Decides whether a plan handed to the canvas replaces the one it draws: a new record whose JSON
 * text differs from the previous one's. The same record changed in place never does (it is
 * already the canvas's own), it only refreshes the kept text, so each change costs one
 * serialisation.
 */
export function createPlanTextCheck() {
  let last: unknown
  let text: string | undefined
  return {
    /** Whether `value` should be taken (and converted) as the new plan. */
    changed(value: unknown): boolean {
      const next = value === undefined || value === null ? undefined : planText(value)
      const same = value === last
      const differs = next !== text
      last = value
      text = next
      return !same && differs && next !== undefined
    },
    /** The taken record was converted in place: keep its text as it now stands. */
    settle(value: unknown): void {
      last = value
      text = value === undefined || value === null ? undefined : planText(value)
    },
  }
}
