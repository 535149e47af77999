/** The text a failure carries (a request without reply rejects with one), else the fallback. */
export function failureText(failure: unknown, fallback: string): string {
  return typeof failure === 'string' && failure !== '' ? failure : fallback
}
