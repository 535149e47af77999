/** The endpoints the launch asks before anything else: the services call them, and so does the launch ahead of them. */
export const VERSION_CONFIG_PATH = '/api/v2/app/version-config/by-version'
export const BRANDING_PATH = '/api/v2/miniProgramSettings'
export const RELATIVES_LIST_PATH = '/api/v2/me/relatives/list'
/** A code list's options; the family relations' with the launch. */
export const CODE_OPTIONS_PATH = '/sapi/code/options'
export const FAMILY_RELATIONS = 'FAMILY_RELATIONS'

/** The language whose messages are built in; every other one is a file of the locale host. */
export const BUILT_IN_LOCALE = 'zh-Hans'

export function localeFileUrl(localeBaseUrl: string, code: string): string {
  return `${localeBaseUrl}/locales/${encodeURIComponent(code)}.json`
}
