import { computed } from 'vue'
import { useUserStore } from '@/stores/user'

/**
 * Whether the user may change the records of the relative `elderId`: the manage permission of its
 * entry in the relatives list; read-only when the relative is not listed.
 */
export function useElderAdmin(elderId: () => string) {
  const user = useUserStore()
  return computed(() => Boolean(user.relatives.find((entry) => entry.memberId === elderId())?.isAdmin))
}

/** A header measure: rounded, 0 kept as 0, a null (no value) as "--". */
export function measureText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--'
  const number = Number(value)
  return Number.isFinite(number) ? String(Math.round(number)) : '--'
}

/**
 * A medication's daily amount on its card: a count reads "3 次"; the field is free text, and a
 * text that already says how much ("每日一次，每次5mg") stands alone rather than end in "次".
 */
export function dailyDosageText(value: unknown, times: string): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  return /^\d+(\.\d+)?$/.test(text) ? `${text} ${times}` : text
}
