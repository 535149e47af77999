import type { Relative } from '@/types/user'

/** Whether the signed-in user created the entry (the own entry always counts), else it was shared. */
export function isCreatedByMe(entry: Pick<Relative, 'isMe' | 'originatorMemberId'>, memberId: string | undefined): boolean {
  if (entry.isMe) return true
  return Boolean(memberId) && entry.originatorMemberId === memberId
}

/** The permission word and its tone (its colour token): manage for `isAdmin`, view otherwise. */
export function permissionOf(isAdmin: boolean | undefined): { text: '管理权限' | '查看权限'; tone: 'manage' | 'view' } {
  return isAdmin ? { text: '管理权限', tone: 'manage' } : { text: '查看权限', tone: 'view' }
}

/** Whole days since `createdAt`; 0 for a time that cannot be read. */
export function daysGuarded(createdAt: string | undefined, now: number = Date.now()): number {
  const since = createdAt ? Date.parse(createdAt) : Number.NaN
  if (Number.isNaN(since)) return 0
  return Math.floor((Math.floor(now / 1000) - Math.floor(since / 1000)) / 86400)
}

interface Reply {
  succeeded?: boolean
  data?: unknown
}

/** A redeem or an edit counts when it succeeded with a count above 0. */
export function countedAboveZero(reply: Reply | null | undefined): boolean {
  return Boolean(reply?.succeeded) && Number(reply?.data) > 0
}

/** A phone share counts only with a number above 0 (a text "3" is no number). */
export function phoneShareSucceeded(reply: Reply | null | undefined): boolean {
  return Boolean(reply?.succeeded) && typeof reply?.data === 'number' && reply.data > 0
}

/** A removal counts with `data` present and not 0, false or "". */
export function removalSucceeded(reply: Reply | null | undefined): boolean {
  const data = reply?.data
  return Boolean(reply?.succeeded) && data !== undefined && data !== null && data !== 0 && data !== false && data !== ''
}

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** The share card's path: the token travels percent-encoded. */
export function shareCardPath(token: string): string {
  return `pages-relatives/home?data=${encodeURIComponent(token)}`
}

/** The option a stored relationship stands for: server values are texts, the detail holds a number. */
export function optionOf<T extends { value: string | number }>(options: readonly T[], value: string | number | null | undefined): T | undefined {
  if (value === null || value === undefined || value === '') return undefined
  return options.find((option) => String(option.value) === String(value))
}
