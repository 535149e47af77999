import { randomBytes } from 'node:crypto'

/** Bearer tokens issued by sign-in, mapped to the signed-in user's id. */
const tokens = new Map<string, string>()

export function issueToken(userId: string): string {
  const token = randomBytes(24).toString('base64url')
  tokens.set(token, userId)
  return token
}

export function userIdForToken(token: string | undefined | null): string | null {
  if (!token) return null
  return tokens.get(token) ?? null
}

export function revokeToken(token: string): void {
  tokens.delete(token)
}

export function revokeAllTokens(): void {
  tokens.clear()
}
