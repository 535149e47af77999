/** Where the user store keeps its record, and which of its fields are secrets. */
export const USER_RECORD_KEY = 'user'

/** The sign-in token goes to the phone's key store where it has one. */
export const USER_SECRET_FIELDS: Readonly<Record<string, readonly (readonly string[])[]>> = { [USER_RECORD_KEY]: [['user', 'token']] }

/** What the launch reads of the stored user record before the stores have loaded; "" for what it lacks. */
export interface StoredUser {
  token: string
  memberId: string
  /** The user's own organisation. */
  orgId: string
  /** The relative last selected, and whose list it was chosen from. */
  currentRelativeId: string
  relativesOwner: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The stored user record as the user store reads it back. */
export function storedUser(storage: { getItem(key: string): string | null }): StoredUser {
  let record: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(storage.getItem(USER_RECORD_KEY) ?? 'null')
    if (typeof parsed === 'object' && parsed !== null) record = parsed as Record<string, unknown>
  } catch {
    // Unreadable: nothing is known.
  }
  const user = typeof record.user === 'object' && record.user !== null ? (record.user as Record<string, unknown>) : {}
  return { token: text(user.token), memberId: text(user.memberId), orgId: text(user.orgId), currentRelativeId: text(record.currentRelativeId), relativesOwner: text(record.relativesOwner) }
}

