/** Where the user store keeps its record, and which of its fields are secrets. */
export const USER_RECORD_KEY = 'user'

/** The sign-in token goes to the phone's key store where it has one. */
export const USER_SECRET_FIELDS: Readonly<Record<string, readonly (readonly string[])[]>> = { [USER_RECORD_KEY]: [['user', 'token']] }

/** The stored user record's token, as the user store reads it back; "" when there is none. */
export function storedToken(storage: { getItem(key: string): string | null }): string {
  try {
    const record: unknown = JSON.parse(storage.getItem(USER_RECORD_KEY) ?? 'null')
    const user = typeof record === 'object' && record !== null ? (record as { user?: { token?: unknown } }).user : undefined
    return typeof user?.token === 'string' ? user.token : ''
  } catch {
    return ''
  }
}
