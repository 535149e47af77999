/**
 * A mainland mobile number: optional "+86" / "0086", then "1", a second and third digit from the
 * ranges the carriers hand out, and eight more digits.
 */
export const MOBILE_PATTERN = /^(?:(?:\+|00)86)?1(?:3\d|4[5679]|5[0-35-9]|6[567]|7[0-8]|8\d|9[0125-9])\d{8}$/

export function isMobileNumber(phone: string | null | undefined): boolean {
  return MOBILE_PATTERN.test(phone ?? '')
}
