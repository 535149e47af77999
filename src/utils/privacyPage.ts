import { settings } from '@/settings'
import type { AppOptions } from '@/types/app'

/**
 * Address of the hosted privacy page with the app's branding. Values are percent-encoded so a
 * name with "&" or "#" cannot add or cut parameters; the page splits on single "&" and skips the
 * empty fields between the doubled ones.
 */
export function privacyPageUrl(options: Partial<AppOptions>): string {
  const field = (value: string | undefined) => encodeURIComponent(value ?? '')
  return (
    `${settings.privacyPageUrl}` +
    `?appName=${field(options.miniProgramName)}` +
    `&&companyName=${field(options.companyName)}` +
    `&&email=${field(options.email)}` +
    `&&logo=${field(options.logo)}`
  )
}
